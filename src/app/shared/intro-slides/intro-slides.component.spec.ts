/*
 * Drives the tutorial modal pages with a fake slider element and a fake modal controller, and
 * checks the order of what they report. `open` builds a page, lets it appear and returns helpers
 * to press buttons and read the first card. Both step streams and the modal's dismissal write to
 * one shared log, so a test can assert their order across sources. A press on Next or Back moves
 * the fake slider, whose change event makes the slides component report the new step.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { IntroService } from '../../core/intro.service';
import { IntroModalPage } from '../../pages/restaurent/intro-modal/intro-modal.page';
import { ProductOrderIntroModalPage } from '../../shop/modals/product-order-intro-modal/product-order-intro-modal.page';
import { registerAppIcons } from '../../core/app-icons';
import { INTRO_SLIDER_LOADER } from './intro-slides.component';
import { FakeModalController } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';

/** The slider element as the tutorial uses it: options, length, position, next, previous and the change event. */
class FakeSwiperContainer extends HTMLElement {
  /**
   * Static because the component creates the elements from its template, out of the tests' reach;
   * emptied before each test.
   */
  static options: Record<string, unknown>[] = [];
  swiper?: { slides: ArrayLike<unknown>; activeIndex: number; slideNext(): void; slidePrev(): void };
  /**
   * The component assigns its options as plain properties on the element before this call, so they
   * are read from `this`.
   */
  initialize(): void {
    const { effect, allowTouchMove, initialSlide } = this as unknown as Record<string, unknown>;
    FakeSwiperContainer.options.push({ effect, allowTouchMove, initialSlide });
    const move = (by: number) => {
      const swiper = this.swiper!;
      // Keeps the position within the slides: with 8 slides, Next at index 7 gives min(7, 8) = 7,
      // so nothing moves and no event is sent.
      const next = Math.max(0, Math.min(swiper.slides.length - 1, swiper.activeIndex + by));
      if (next === swiper.activeIndex) return;
      swiper.activeIndex = next;
      // Sent after the index is set, because the listener reads `activeIndex` synchronously: index
      // 1 is reported as step 2.
      this.dispatchEvent(new CustomEvent('swiperslidechangetransitionend'));
    };
    // The slides are counted here once, so they must already be rendered; the component waits for
    // its first render before it initializes.
    this.swiper = {
      slides: this.querySelectorAll('swiper-slide'),
      activeIndex: Number(initialSlide ?? 0),
      slideNext: () => move(1),
      slidePrev: () => move(-1),
    };
  }
}

/**
 * `start` awaits the slider promise, so the first step arrives some microtasks after the page has
 * appeared.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * Resolves once the page has appeared and its first step is in the log, so each test begins on
 * slide 1.
 */
async function open<T>(page: new () => T, inputs: Record<string, unknown> = {}) {
  const log: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ rippleEffect: false }),
      {
        provide: INTRO_SLIDER_LOADER,
        // The element registry outlives a test and throws when a name is defined twice, so later
        // tests reuse the first definition.
        useValue: async () => void (customElements.get('swiper-container') || customElements.define('swiper-container', FakeSwiperContainer)),
      },
      { provide: ModalController, useClass: FakeModalController },
    ],
  });
  // Must return a promise, since `skipAll` chains a `catch` on the result.
  (TestBed.inject(ModalController) as unknown as FakeModalController).dismiss.mockImplementation(async () => (log.push('dismiss'), true));
  const intro = TestBed.inject(IntroService);
  // Subscribed before the page exists, so that the first step is not missed; the prefix tells
  // which stream a step came from.
  intro.introChanged$.subscribe((s) => log.push(`app ${s}`));
  intro.introOrderChanged$.subscribe((s) => log.push(`order ${s}`));
  const fixture = TestBed.createComponent(page);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  await fixture.whenStable();
  await flush();
  // No real modal presents the page here, so the lifecycle hook that starts the slides is called
  // by hand.
  (fixture.componentInstance as { ionViewDidEnter(): void }).ionViewDidEnter();
  await flush();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const view = () => {
    fixture.detectChanges();
    // The first card is enough on any slide: its counter follows the slider's position, not the
    // card's own number.
    const card = el.querySelectorAll('.intro-card')[0];
    return {
      count: card?.querySelector('.intro-count')?.textContent?.trim(),
      buttons: [...el.querySelectorAll('.intro-buttons ion-button')].map((b) => b.textContent?.trim()),
    };
  };
  // Renders first, because Back, Next and Finish come and go with the current slide.
  const press = async (selector: string) => {
    fixture.detectChanges();
    (el.querySelector(selector) as HTMLElement).click();
    await flush();
  };
  return { fixture, el, log, view, press };
}

describe('tutorial modals', () => {
  beforeAll(() => registerAppIcons());
  beforeEach(() => (FakeSwiperContainer.options = []));

  it('the app tutorial walks eight slides, reporting each, and 0 before it closes on Finish', async () => {
    const t = await open(IntroModalPage);
    expect(FakeSwiperContainer.options).toEqual([{ effect: 'flip', allowTouchMove: false, initialSlide: 0 }]);
    expect(t.log).toEqual(['app 1']);
    expect(t.view()).toEqual({ count: '1 of 8', buttons: ['Next'] });

    for (let i = 0; i < 7; i++) await t.press('.intro-next');
    expect(t.log).toEqual(['app 1', 'app 2', 'app 3', 'app 4', 'app 5', 'app 6', 'app 7', 'app 8']);
    expect(t.view()).toEqual({ count: '8 of 8', buttons: ['Back', 'Finish'] });

    await t.press('.intro-back');
    expect(t.log.at(-1)).toBe('app 7');
    expect(t.view()).toEqual({ count: '7 of 8', buttons: ['Back', 'Next'] });

    await t.press('.intro-next');
    await t.press('.intro-finish');
    // The 0 must come before the dismissal, so that listeners end their step state while the modal
    // is still closing.
    expect(t.log.slice(-3)).toEqual(['app 8', 'app 0', 'dismiss']);
  });

  it('shows each slide’s title, picture and text; the last app slide has no title', async () => {
    const t = await open(IntroModalPage);
    const cards = [...t.el.querySelectorAll('.intro-card')];
    expect(cards).toHaveLength(8);
    expect(cards[1].querySelector('.intro-title')?.textContent).toBe('The Chatbot');
    expect(cards[1].querySelector('img')?.getAttribute('src')).toBe('assets/gif/2.gif');
    // An empty title leaves out the title element altogether rather than rendering it blank.
    expect(cards[7].querySelector('.intro-title')).toBeNull();
    expect(cards[7].querySelector('.intro-text')?.textContent).toBe('Time to place your first order!');
  });

  it('the close button reports 0 and closes from any slide', async () => {
    const t = await open(IntroModalPage);
    await t.press('.intro-next');
    await t.press('.intro-close');
    expect(t.log).toEqual(['app 1', 'app 2', 'app 0', 'dismiss']);
  });

  it.each([
    ['menuList', '1 of 3', 'Product menu'],
    ['menuDetail', '1 of 6', 'Product selection'],
  ])('the shop ordering tutorial from %s shows %s and reports on the ordering stream', async (pageFrom, count, title) => {
    const t = await open(ProductOrderIntroModalPage, { pageFrom });
    expect(t.view().count).toBe(count);
    expect(t.el.querySelector('.intro-title')?.textContent).toBe(title);
    await t.press('.intro-close');
    // No `app` entry may appear: a step on that stream would light the home tab's buttons.
    expect(t.log).toEqual(['order 1', 'order 0', 'dismiss']);
  });
});
