/*
 * Mounts the composer in a small host page and drives it through DOM events, direct method calls
 * and two subjects that stand for the keyboard. Sent messages and text changes collect in the
 * host's arrays, while layout is read from the inline styles of the footer around the composer.
 * Heights follow from a faked `window.innerHeight`: the composer measures the window once after
 * its view is ready and takes the keyboard height as the difference when the keyboard shows. Tests
 * therefore change the height before they fire a keyboard event.
 */
import { Component, signal, viewChild } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController } from '../../../../testing/core-testing';
import { REFUSED_WORDS_TEXT } from '../../../core/word-filter';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { KeyboardService } from '../../../core/platform/keyboard.service';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { ChatMessage } from '../chat.model';
import { ChatSenderComponent, cutText } from './chat-sender.component';

/**
 * The composer looks up its surroundings by the ids `content` and `chatSender`, so the template
 * has to hold both: the first receives the touch listener, the second is the element that is
 * lifted and dropped.
 */
@Component({
  selector: 'page-chat',
  template: `<div id="content"></div>
    <div id="chatSender"><chat-sender [ready]="ready()" (onSended)="sent.push($event)" (onChanged)="changed.push($event)"></chat-sender></div>`,
  imports: [ChatSenderComponent],
})
class Host {
  readonly sent: ChatMessage[] = [];
  readonly changed: string[] = [];
  readonly ready = signal(true);
  readonly sender = viewChild.required(ChatSenderComponent);
}

/**
 * `configurable` lets the property be defined again, which tests do several times to imitate the
 * keyboard taking and returning space.
 */
const setHeight = (value: number) => Object.defineProperty(window, 'innerHeight', { configurable: true, value });

/**
 * Order matters: the stored height and the 800 px window must be set before the first change
 * detection, since the composer reads both once in `ngAfterViewInit`.
 */
function mount(stored?: string) {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('keyboardHeight', stored);
  const shown = new Subject<void>();
  const willHide = new Subject<void>();
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), { provide: KeyboardService, useValue: { shown$: shown, willHide$: willHide } }] });
  setHeight(800);
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const host = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  const box = el.querySelector<HTMLElement>('#message')!;
  // Writes straight into the box without a key event, so typing this way emits no `onChanged`.
  const type = (html: string) => (box.innerHTML = html);
  return { fixture, host, sender: host.sender(), el, box, type, shown, willHide, footer: el.querySelector<HTMLElement>('#chatSender')! };
}

// The height is defined on the shared `window` and would otherwise carry over into later tests.
afterEach(() => setHeight(768));

describe('ChatSenderComponent', () => {
  it.each([
    ['only blanks and line breaks', '&nbsp; <div><br></div> ', 0],
    ['a listed word after the 4096th character', 'ok '.repeat(2000) + 'sh1t shit', 0],
  ])('sends nothing for %s and keeps the text in the box', (_case, html, count) => {
    const { host, sender, type, box } = mount();
    type(html);
    // Read back rather than compared with `html`, because the DOM may serialize the markup
    // differently from how it was written.
    const before = box.innerHTML;
    sender.send();
    expect(host.sent).toHaveLength(count);
    expect(box.innerHTML).toBe(before);
  });

  it('a listed word is refused with the warning that says why', async () => {
    const { host, sender, type } = mount();
    type('What a SHIT day');
    sender.send();
    expect(host.sent).toEqual([]);
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    // `send()` does not wait for the warning, so the toast may turn up after it has returned.
    await vi.waitFor(() =>
      expect(toasts.shown.map((t) => [t.message, t.icon])).toEqual([['\u00a0\u00a0\u00a0\u00a0' + REFUSED_WORDS_TEXT, 'warning-outline']]),
    );
  });

  it('until the page is ready (the profile is known) Send and Enter send nothing and the text stays; once ready, Send sends it', () => {
    const { fixture, host, sender, type, box } = mount();
    host.ready.set(false);
    // The signal reaches the composer's `ready` input through the host's template, so a change
    // detection has to run first.
    fixture.detectChanges();
    type('hello');
    sender.send();
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true, cancelable: true }));
    expect([host.sent, box.textContent]).toEqual([[], 'hello']);
    host.ready.set(true);
    fixture.detectChanges();
    sender.send();
    expect(host.sent.map((m) => m.content)).toEqual(['hello']);
  });

  it('sends the first 4096 units of a long text as a message to the bot, then clears the box and reports the empty text', () => {
    const { host, sender, type, box } = mount();
    type('a'.repeat(5000));
    sender.send();
    expect(host.sent).toHaveLength(1);
    expect(host.sent[0]).toMatchObject({ id: 1000, from_id: 0, to_id: { user_id: 423807256 }, pFlags: { out: true, unread: false }, type: 'message' });
    expect(host.sent[0].content).toHaveLength(4096);
    // The box is left with one empty block, not with nothing. Clearing counts as a key release,
    // which is why the last reported text is empty.
    expect(box.innerHTML).toBe('<div></div>');
    expect(host.changed.at(-1)).toBe('');
  });

  it('never ends a cut on half of a surrogate pair', () => {
    // The emoji takes two units. After 4095 letters its first half would be unit 4096, so the cut
    // moves back to 4095; after 4094 letters both halves fit and exactly 4096 units remain.
    expect(cutText('a'.repeat(4095) + '😀b')).toBe('a'.repeat(4095));
    expect(cutText('a'.repeat(4094) + '😀b')).toBe('a'.repeat(4094) + '😀');
    expect(cutText('short')).toBe('short');
  });

  it('Enter sends and inserts nothing, also on an empty box; Shift+Enter is left to the box', () => {
    const { host, box, type } = mount();
    // `cancelable` is required, since `preventDefault()` has no effect on an event without it and
    // `defaultPrevented` would stay false.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    box.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(true);
    expect(host.sent).toHaveLength(0);
    type('hi');
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    expect(host.sent.map((m) => m.content)).toEqual(['hi']);
    const shiftEnter = new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true, cancelable: true });
    box.dispatchEvent(shiftEnter);
    expect(shiftEnter.defaultPrevented).toBe(false);
  });

  it('a sticker tap sends its code as "gif" and leaves the typed text alone', () => {
    const { host, sender, type, box } = mount();
    type('draft');
    sender.sendGif(sender.gifList[1]);
    expect(host.sent[0]).toMatchObject({ content: '[em_2]', type: 'gif', to_id: { user_id: 423807256 } });
    expect(box.textContent).toBe('draft');
    expect(sender.isShow()).toBe(false);
  });

  it.each([
    ['nothing stored', undefined, 250],
    ['a stored JSON number', '310', 310],
    ['a stored text that is no number', '"abc', 250],
  ])('with %s the panel is %s px high', (_case, stored, height) => {
    const { sender, fixture, el } = mount(stored);
    sender.openGifs();
    fixture.detectChanges();
    expect(sender.keyboardHeight()).toBe(height);
    expect(el.querySelector<HTMLElement>('#gifs')!.style.height).toBe(`${height}px`);
  });

  it('keyboard down: two smiley taps open and close the panel, lifting the row by the keyboard height and dropping it again', () => {
    const { sender, footer } = mount('300');
    sender.openGifs();
    expect(sender.isShow()).toBe(true);
    expect(footer.style.position).toBe('absolute');
    // Window height less a 3 px gap, the keyboard height and the row's own height, which measures
    // 0 here: 800 - 3 - 300 - 0 = 497.
    expect(footer.style.top).toBe(`${800 - 3 - 300 - 0}px`);
    sender.openGifs();
    expect(sender.isShow()).toBe(false);
    expect(footer.style.position).toBe('');
    expect(footer.style.top).toBe('');
  });

  it('the keyboard measures and stores its height; with the panel opened over it, the row stays lifted when it hides', () => {
    const { sender, shown, willHide, footer } = mount();
    setHeight(520);
    shown.next();
    // The window was 800 px at start and is 520 px now, so the keyboard takes 280; the row's top
    // becomes 800 - 3 - 280 = 517.
    expect(sender.keyboardHeight()).toBe(280);
    expect(localStorage.getItem('keyboardHeight')).toBe('280');
    expect(footer.style.top).toBe(`${800 - 3 - 280}px`);
    // While the keyboard is up, `openGifs` opens the panel instead of toggling it. That open state
    // is what makes the hide handler leave the footer lifted.
    sender.openGifs();
    expect(sender.isShow()).toBe(true);
    setHeight(800);
    willHide.next();
    expect(sender.isKeyboardShow()).toBe(false);
    expect(footer.style.position).toBe('absolute');
  });

  it('the keyboard hiding with the panel closed drops the row; a touch in the messages closes the panel', () => {
    const { sender, shown, willHide, footer, el } = mount();
    setHeight(500);
    shown.next();
    willHide.next();
    expect(footer.style.position).toBe('');
    // The keyboard is gone by now, so this call takes the toggling path and opens the panel,
    // giving the touch something to close.
    sender.openGifs();
    el.querySelector('#content')!.dispatchEvent(new Event('touchstart'));
    expect(sender.isShow()).toBe(false);
    expect(footer.style.position).toBe('');
  });
});
