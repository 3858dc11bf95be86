/*
 * Drives the card button component through doClick() and checks what reaches the chat service, the
 * in-app browser, the spinner and the sign-in window. A shared make() builds the component over
 * platform fakes and collects the service's two event streams in arrays. The tests then set up the
 * fake channel or browser, click, and read the fakes' records.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../../core/app-config';
import { BotChannelService } from '../../../core/platform/bot-channel.service';
import { InAppBrowserService, SpinnerDialogService } from '../../../core/platform/in-app-browser.service';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeBotChannel, FakeInAppBrowser, FakeSpinnerDialog, chatTestingProviders } from '../../../../testing/platform-fakes';
import { ChatbotService } from '../chatbot.service';
import { CARD_BROWSER_OPTIONS, CardButtonComponent } from './card-button.component';

/**
 * The secret is set before the component is created, because the component reads its bot
 * connection once, while it is being constructed. Both streams are subscribed before any click, so
 * the arrays hold the emissions in click order.
 */
function make(secret = 's') {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), ...chatTestingProviders()] });
  TestBed.inject(AppConfig).directLineSecret = secret;
  // Besides keeping the output quiet, the spy records the log calls that the sign-in test
  // searches.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(ChatbotService);
  const button = TestBed.createComponent(CardButtonComponent).componentInstance;
  const iamBack: string[] = [];
  const postBack: unknown[] = [];
  service.chatSendIamBackChanged$.subscribe((t) => iamBack.push(t));
  service.chatSendPostBackChanged$.subscribe((p) => postBack.push(p));
  return {
    button,
    iamBack,
    postBack,
    browser: TestBed.inject(InAppBrowserService) as unknown as FakeInAppBrowser,
    spinner: TestBed.inject(SpinnerDialogService) as unknown as FakeSpinnerDialog,
    channel: TestBed.inject(BotChannelService) as unknown as FakeBotChannel,
  };
}

// Puts the real console.log back, so that each make() starts with a fresh spy.
afterEach(() => vi.restoreAllMocks());

describe('CardButtonComponent', () => {
  it('imBack passes on only a non-empty text; postBack passes a text as text and a record as value', () => {
    const { button, iamBack, postBack, channel } = make();
    button.doClick({ type: 'imBack', value: 'menu' });
    button.doClick({ type: 'imBack', value: '' });
    button.doClick({ type: 'imBack', value: { a: 1 } });
    // The empty text and the record were dropped without an event, so only the first of three
    // clicks is seen.
    expect(iamBack).toEqual(['menu']);
    button.doClick({ type: 'postBack', value: 'pick' });
    button.doClick({ type: 'postBack', value: { choice: 'A' } });
    expect(postBack).toEqual([
      { botConnection: channel.last, text: 'pick', value: undefined },
      { botConnection: channel.last, text: undefined, value: { choice: 'A' } },
    ]);
  });

  it('sign-in opens an empty window within the tap, before the session id has come', () => {
    const { button, browser, channel } = make();
    // With no session id to hand out, the test can look at the window as it is between the tap and
    // the answer.
    channel.last.sessionId = undefined; // the session id is still on its way
    button.doClick({ type: 'signin', value: 'https://login.example/a?x=1' });
    expect(browser.windows).toHaveLength(1);
    expect(browser.windows[0].url).toBeUndefined();
  });

  // The first row expects the suffix in escaped form: the address ends in
  // x=1%26code_challenge%3Dsid-9. The second hands the fake an error, after which no address is
  // set.
  it.each([
    ['with a session id', 'sid-9', 'https://login.example/a?x=1' + encodeURIComponent('&code_challenge=sid-9')],
    ['when the session id fails: the window stays empty', new Error('nope'), undefined],
  ])('sign-in %s', (_case, sessionId, url) => {
    const { button, browser, channel } = make();
    channel.last.sessionId = sessionId;
    button.doClick({ type: 'signin', value: 'https://login.example/a?x=1' });
    expect(browser.windows[0].url).toBe(url);
    // The session id must not show up in the log; the component logs a fixed text when it arrives.
    expect((console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.flat().join(' ')).not.toContain('sid-9');
  });

  it('sign-in without a connection goes straight to the value; a value that is no web address closes the window', () => {
    const { button, browser } = make('');
    button.doClick({ type: 'signin', value: 'https://login.example/a' });
    expect(browser.windows[0].url).toBe('https://login.example/a');
    // The second tap opens a window of its own, hence index 1. It is opened before the address is
    // checked, so the refusal has to close it again.
    button.doClick({ type: 'signin', value: 'javascript:alert(1)' });
    expect(browser.windows[1].closed).toBe(true);
    expect(browser.windows[1].url).toBeUndefined();
  });

  // Runs once per closing event. The loadstart fired first proves that the spinner survives the
  // beginning of a load and goes only on the event under test.
  it.each(['loadstop', 'loaderror', 'exit'] as const)('openUrl opens the in-app browser with the sixteen settings; the spinner goes on %s', (event) => {
    const { button, browser, spinner } = make();
    button.doClick({ type: 'openUrl', value: 'https://club.example/menu' });
    expect(browser.browsers[0]).toMatchObject({ url: 'https://club.example/menu', target: '_blank', options: CARD_BROWSER_OPTIONS });
    expect(Object.keys(CARD_BROWSER_OPTIONS)).toHaveLength(16);
    expect(spinner.shown).toBe(true);
    browser.browsers[0].fire('loadstart');
    expect(spinner.shown).toBe(true);
    browser.browsers[0].fire(event);
    expect(spinner.shown).toBe(false);
  });

  // The first three clicks fail the address check: a script scheme, a telephone link on an action
  // other than "call", and a record instead of a text. Zero spinner shows proves that the check
  // comes before the spinner.
  it('opens web addresses for the browser actions, and a phone number only for "call"', () => {
    const { button, browser, spinner } = make();
    button.doClick({ type: 'openUrl', value: 'javascript:alert(1)' });
    button.doClick({ type: 'showImage', value: 'tel:123' });
    button.doClick({ type: 'downloadFile', value: { url: 'https://x' } });
    expect(browser.browsers).toHaveLength(0);
    expect(spinner.shows).toBe(0);
    button.doClick({ type: 'call', value: 'tel:+6561234567' });
    button.doClick({ type: 'playVideo', value: 'http://club.example/v.mp4' });
    // The address itself would pass, so it is the unlisted action type that keeps this click out
    // of the expected list.
    button.doClick({ type: 'unknownKind', value: 'https://x.example' });
    expect(browser.browsers.map((b) => b.url)).toEqual(['tel:+6561234567', 'http://club.example/v.mp4']);
  });
});
