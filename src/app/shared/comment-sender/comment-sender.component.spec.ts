/*
 * Runs one set of checks against both comment boxes, each placed in a small host page that records
 * what the box emits and which key-downs get past it. Tests mount a host, write markup straight
 * into the area, trigger a send or a key, and then read the host's arrays. What sets the boxes
 * apart, whether key-downs reach the page, is compared in a separate test. The cut to the maximum
 * length is also tested directly, without a component.
 */
import { Component, Type, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController, coreTestingProviders } from '../../../testing/core-testing';
import { REFUSED_WORDS_TEXT } from '../../core/word-filter';
import { TOAST_GAP } from '../../core/toast';
import { CommentBox, CommentMessage, firstUnits } from './comment-box';
import { CommentSenderComponent } from './comment-sender.component';
import { MomentCommentSenderComponent } from './moment-comment-sender.component';

/**
 * The wrapping div stands in for the page: its listener hears a key-down only if the box let the
 * event bubble.
 */
@Component({
  selector: 'test-host',
  template: `<div role="group" tabindex="-1" (keydown)="pageKeys.push($event.key)">
    <comment-sender (onSended)="sent.push($event)" (onChanged)="changed.push($event)"></comment-sender>
  </div>`,
  imports: [CommentSenderComponent],
})
class ArticleHost {
  readonly sent: CommentMessage[] = [];
  readonly changed: string[] = [];
  readonly pageKeys: string[] = [];
  readonly box = viewChild.required(CommentSenderComponent);
}

/**
 * Has the same fields as ArticleHost, so that mount and the shared tests can use either host.
 */
@Component({
  selector: 'test-host',
  template: `<div role="group" tabindex="-1" (keydown)="pageKeys.push($event.key)">
    <moment-comment-sender (onSended)="sent.push($event)" (onChanged)="changed.push($event)"></moment-comment-sender>
  </div>`,
  imports: [MomentCommentSenderComponent],
})
class MomentHost {
  readonly sent: CommentMessage[] = [];
  readonly changed: string[] = [];
  readonly pageKeys: string[] = [];
  readonly box = viewChild.required(MomentCommentSenderComponent);
}

type Host = ArticleHost | MomentHost;

/**
 * Configures the TestBed, so a test that mounts twice has to reset the testing module in between.
 */
function mount(host: Type<Host> = ArticleHost) {
  TestBed.configureTestingModule({ providers: coreTestingProviders() });
  const fixture = TestBed.createComponent(host);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const area = el.querySelector<HTMLElement>('.comment-area')!;
  const page = fixture.componentInstance;
  const box: CommentBox = page.box();
  // The event bubbles so that it can reach the host's listener, and is cancelable so that
  // defaultPrevented shows whether the box swallowed it.
  const key = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    area.dispatchEvent(event);
    return event;
  };
  // Renders first, because the placeholder follows a signal; null means that it is not shown.
  const placeholder = () => {
    fixture.detectChanges();
    return el.querySelector('.placeholder')?.textContent ?? null;
  };
  return { fixture, page, box, area, key, placeholder, sendButton: el.querySelector<HTMLElement>('ion-button.send')! };
}

describe.each([
  ['comment-sender', ArticleHost],
  ['moment-comment-sender', MomentHost],
])('%s', (_name, host) => {
  // Each of these areas holds markup but gives an empty plain text, so send() returns early.
  it.each([
    ['blanks', '   '],
    ['no-break spaces', '&nbsp;&nbsp; &nbsp;'],
    ['empty lines', '<div><br></div><div> </div><p></p><br>'],
  ])('an area of only %s sends nothing on the button or on Enter, and Enter inserts nothing', (_case, html) => {
    const { page, area, key, sendButton } = mount(host);
    area.innerHTML = html;
    sendButton.click();
    const enter = key({ key: 'Enter', keyCode: 13 });
    expect(page.sent).toEqual([]);
    // Enter is swallowed even when nothing was sent. A dispatched event types nothing by itself,
    // so this flag is the real evidence that no line break would go in.
    expect(enter.defaultPrevented).toBe(true);
    expect(area.innerHTML).toBe(html);
  });

  // In the first row the repeated part is 60 times 11, or 660 characters, so the listed word lies
  // wholly beyond the 512 that would be sent. It is caught only because the filter runs before the
  // cut.
  it.each([
    ['after the 512th character', 'fine words '.repeat(60) + 'shit'],
    ['in capitals', 'What a SHIT day'],
    ['broken by dots and dashes', 'f.u-c k this'],
    ['broken by line breaks', '<div>sh</div><div>it happens</div>'],
  ])('a listed word %s is refused with the warning that says why, and the text stays in the area', async (_case, html) => {
    const { page, box, area } = mount(host);
    area.innerHTML = html;
    box.send();
    expect(page.sent).toEqual([]);
    expect(area.innerHTML).toBe(html);
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    // send() does not wait for the warning, so the toast is polled for.
    await vi.waitFor(() => expect(toasts.shown.map((t) => [t.message, t.icon])).toEqual([[TOAST_GAP + REFUSED_WORDS_TEXT, 'warning-outline']]));
  });

  it('sends the first 512 of 600 characters as a comment and keeps them; clear() then empties the area, shows "Write comment" and reports the empty text', () => {
    // Fixes the clock so that the message's date can be compared exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { page, box, area, placeholder } = mount(host);
    area.textContent = 'x'.repeat(600);
    // Text set by code brings no key release, so the placeholder has to be updated by hand.
    box.updatePlaceholder();
    expect(placeholder()).toBeNull();
    box.send();
    expect(page.sent).toEqual([{ date: 1_700_000_000_000, content: 'x'.repeat(512), type: 'comment' }]);
    expect(area.textContent).toBe('x'.repeat(600));
    box.clear();
    expect(area.textContent).toBe('');
    expect(placeholder()).toBe('Write comment');
    // clear() ends in the same step as a key release, which is why the page hears of the empty
    // text.
    expect(page.changed.at(-1)).toBe('');
    vi.restoreAllMocks();
  });

  it('lines made with Shift+Enter go as one text joined by "\\n", without leading and trailing blank lines; Shift+Enter is left to the area', () => {
    const { page, area, key } = mount(host);
    const shiftEnter = key({ key: 'Enter', keyCode: 13, shiftKey: true });
    expect(shiftEnter.defaultPrevented).toBe(false);
    // The blank first and last blocks are dropped, the two middle ones are joined by a line break,
    // and the no-break space becomes a plain one.
    area.innerHTML = '<div><br></div><div>first</div><div>second&nbsp;line</div><div><br></div>';
    // Only Shift keeps Enter from sending; with Ctrl it still sends.
    key({ key: 'Enter', keyCode: 13, ctrlKey: true });
    expect(page.sent.map((m) => m.content)).toEqual(['first\nsecond line']);
  });

  it('a key release reports the plain text', () => {
    const { page, area } = mount(host);
    area.innerHTML = '<div>a</div><div>b</div>';
    area.dispatchEvent(new KeyboardEvent('keyup', { key: 'b' }));
    expect(page.changed).toEqual(['a\nb']);
  });
});

it('on the article page other key-downs reach the page and a sending Enter does not; on the moment page none does', () => {
  const article = mount(ArticleHost);
  article.key({ key: 'a' });
  article.key({ key: 'Enter', keyCode: 13, shiftKey: true });
  article.key({ key: 'Enter', keyCode: 13 });
  // Three key-downs went in and two arrived: the "Enter" listed is the one with Shift.
  expect(article.page.pageKeys).toEqual(['a', 'Enter']);
  expect(article.key({ key: 'a' }).defaultPrevented).toBe(false);

  // The first mount has already instantiated the testing module, which can't be configured again
  // without a reset.
  TestBed.resetTestingModule();
  const moment = mount(MomentHost);
  moment.key({ key: 'a' });
  moment.key({ key: 'Enter', keyCode: 13, shiftKey: true });
  moment.key({ key: 'Enter', keyCode: 13 });
  expect(moment.page.pageKeys).toEqual([]);
  // Stopping the event at the box must not cancel it, or the user could not type.
  expect(moment.key({ key: 'a' }).defaultPrevented).toBe(false);
});

// The emoji takes two units. After 511 letters its first half would be unit 512, so the cut drops
// to 511; after 510 letters both halves fit and exactly 512 units remain.
it('a cut at 512 never ends on the first half of a surrogate pair', () => {
  expect(firstUnits('a'.repeat(511) + '😀b')).toBe('a'.repeat(511));
  expect(firstUnits('a'.repeat(510) + '😀b')).toBe('a'.repeat(510) + '😀');
  expect(firstUnits('short')).toBe('short');
});
