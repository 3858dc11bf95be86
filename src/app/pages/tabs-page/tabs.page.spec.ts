/*
 * Drives the tab shell inside a test router and checks its bar, its answer to tutorial steps and
 * the chat button. Each test calls openTabs once, which configures the TestBed, navigates to the
 * edition's home tab and hands back helpers bound to that page. Steps go in through IntroService;
 * the page turns them into a lit button and a tab selection, which the helpers read from the
 * rendered buttons and from a spy on the container's select. The tab pages are empty stubs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IntroService } from '../../core/intro.service';
import { registerAppIcons } from '../../core/app-icons';
import { provideTestEdition } from '../../../testing/core-testing';
import { TabsPage } from './tabs.page';
import { TabContainer } from './tab-container';

@Component({ template: '' })
class StubPage {}

/**
 * Compared as exact text, so the order of the keys counts too: JSON.stringify writes them in the
 * order the bot record defines them.
 */
const CHAT_VALUE = '{"sender":{"id":423807256,"name":"Corvane","robot":true},"createdDate":"2017-07-25T08:39:20.457Z","body":"Can i help you?"}';

describe('TabsPage', () => {
  // The bar names tm-* icons, which are the app's own files and must be registered before an icon
  // can be found by name.
  beforeAll(() => registerAppIcons());

  async function openTabs(type: string) {
    // Both possible home tabs get a route, so one list serves each edition.
    const tabs = ['product', 'restaurent', 'event', 'feed', 'moments'].map((path) => ({ path, component: StubPage }));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ rippleEffect: false }),
        provideTestEdition({ type }),
        provideRouter([
          { path: 'app/tabs', component: TabsPage, children: tabs },
          { path: 'chat-bot', component: StubPage },
        ]),
      ],
    });
    const harness = await RouterTestingHarness.create();
    // Naming TabsPage makes the harness fail at once if the address activates another component.
    const page = await harness.navigateByUrl(type === 'Vendora' ? '/app/tabs/product' : '/app/tabs/restaurent', TabsPage);
    const container = harness.fixture.debugElement.query(By.directive(TabContainer)).componentInstance as TabContainer;
    // The spy replaces the real method, so a step's tab request is recorded but moves nothing.
    // Calls made during the first navigation came before the spy and are not counted.
    const select = vi.spyOn(container, 'select').mockReturnValue(undefined);
    const el = harness.routeNativeElement as HTMLElement;
    /** The tab names of the bar's buttons, left to right ("chat" for the chat button), and the lit ones. */
    const buttons = () =>
      [...el.querySelectorAll('ion-tab-button')].map((b) => ({
        name: b.getAttribute('tab') ?? 'chat',
        lit: b.classList.contains('intro-light'),
        iconLit: !!b.querySelector('.intro-icon-light, .intro-icon-light-chatbot'),
      }));
    // A button counts as lit only when both it and its icon carry their classes, so a half-applied
    // highlight fails the test.
    const lit = () =>
      buttons()
        .filter((b) => b.lit && b.iconLit)
        .map((b) => b.name);
    const intro = TestBed.inject(IntroService);
    // The wait lets the changed signal reach the DOM, where the helpers look for the classes.
    const step = async (n: number) => {
      intro.introStatusObservable(n);
      await harness.fixture.whenStable();
    };
    return { harness, page, select, buttons, lit, step, el };
  }

  it.each([
    { type: 'MemberShip', home: 'restaurent' },
    { type: 'Mensaro', home: 'restaurent' },
    { type: 'Vendora', home: 'product' },
  ])('$type: the bar is $home, event, chat, feed, moments', async ({ type, home }) => {
    const { page, buttons } = await openTabs(type);
    expect(page.homeTab).toBe(home);
    expect(buttons().map((b) => b.name)).toEqual([home, 'event', 'chat', 'feed', 'moments']);
  });

  // Each row starts on a fresh bar: the button lit (icon blinking too) and the tab selected.
  it.each([
    { step: 1, lit: ['restaurent'], tab: undefined },
    { step: 2, lit: ['chat'], tab: undefined },
    { step: 3, lit: ['moments'], tab: 'moments' },
    { step: 4, lit: ['feed'], tab: 'feed' },
    { step: 5, lit: ['event'], tab: 'event' },
    { step: 6, lit: [], tab: 'restaurent' },
    { step: 7, lit: [], tab: 'restaurent' },
    { step: 0, lit: [], tab: 'restaurent' },
    { step: 8, lit: [], tab: undefined },
  ])('tutorial step $step lights $lit and selects $tab', async ({ step: n, lit: expected, tab }) => {
    const { lit, select, step } = await openTabs('MemberShip');
    await step(n);
    expect(lit()).toEqual(expected);
    // Comparing the whole call list also proves that select ran no more than once. Step 0 has an
    // entry of its own and goes home; step 8 has none, so nothing is lit or selected.
    expect(select.mock.calls).toEqual(tab ? [[tab]] : []);
  });

  it('moves the light from button to button, keeps it on step 8 and clears it when the tutorial closes', async () => {
    const { lit, select, step, page } = await openTabs('Vendora');
    await step(1);
    expect(lit()).toEqual(['product']);
    await step(3);
    // Step 3 sets the flag named profile, and that flag lights the moments button; flag names and
    // tab names do not match one to one.
    expect(lit()).toEqual(['moments']);
    // A step without an entry returns before the signal is touched, so the light from step 3
    // stays.
    await step(8);
    expect(lit()).toEqual(['moments']);
    await step(2);
    expect(lit()).toEqual(['chat']);
    expect(page.isChatIntro()).toBe(true);
    expect(page.isProfileIntro()).toBe(false);
    await step(0);
    expect(lit()).toEqual([]);
    // Of the steps 1, 3, 8, 2 and 0, only 3 and 0 name a tab, and 0 resolves "home" to this
    // edition's product tab.
    expect(select.mock.calls).toEqual([['moments'], ['product']]);
  });

  it('opens the chat with the bot: "/chat-bot" with the bot record as JSON text in "value"', async () => {
    const { el, harness } = await openTabs('MemberShip');
    (el.querySelector('ion-tab-button.chat-button') as HTMLElement).click();
    await harness.fixture.whenStable();
    // Parsing the address decodes the query, so the JSON can be compared without its percent
    // escapes.
    const url = TestBed.inject(Router).parseUrl(TestBed.inject(Router).url);
    expect(url.root.children['primary'].segments.map((s) => s.path)).toEqual(['chat-bot']);
    expect(url.queryParams['value']).toBe(CHAT_VALUE);
  });

  it('stops following the tutorial once the bar is gone', async () => {
    const { harness, page, select } = await openTabs('MemberShip');
    // Leaving the route destroys the page and ends its subscription. Its signals can still be
    // read, so a step 3 that got through would show in the profile flag.
    await harness.navigateByUrl('/chat-bot');
    TestBed.inject(IntroService).introStatusObservable(3);
    expect(page.isProfileIntro()).toBe(false);
    expect(select).not.toHaveBeenCalled();
  });
});
