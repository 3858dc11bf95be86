import { AfterViewInit, Component, DestroyRef, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { FeedbackService } from '../../../core/feedback.service';
import { richTextToPlain } from '../../../core/text';
import { REFUSED_WORDS_TEXT, containsProfanity } from '../../../core/word-filter';
import { LocalStoreService } from '../../../core/local-store.service';
import { KEYBOARD_HEIGHT_KEY, KeyboardService } from '../../../core/platform/keyboard.service';
import { BOT_ID, ChatMessage, GIF_LIST, GifEntry } from '../chat.model';

export const DEFAULT_KEYBOARD_HEIGHT = 250;
/** The longest text sent, in UTF-16 units. */
export const MAX_MESSAGE_LENGTH = 4096;

/** The first `max` UTF-16 units of a text, one less where the cut would split a surrogate pair. */
export function cutText(text: string, max = MAX_MESSAGE_LENGTH): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** The stored keyboard height, when it is a usable number. */
function storedHeight(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text);
    return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The chat's composer: a rich-text box between a sticker button and a send button, and a
 * sticker panel that takes the keyboard's place. Keeps its row above the keyboard or the panel.
 */
@Component({
  selector: 'chat-sender',
  templateUrl: 'chat-sender.component.html',
  styleUrl: 'chat-sender.component.scss',
  imports: [IonButton, IonIcon],
})
export class ChatSenderComponent implements AfterViewInit {
  private readonly store = inject(LocalStoreService);
  private readonly feedback = inject(FeedbackService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);

  /** Off until the page knows who is writing. */
  readonly ready = input(true);
  // The page binds these names; they are the composer's documented events.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSended = output<ChatMessage>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onFocus = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onChanged = output<string>();

  readonly gifList: readonly GifEntry[] = GIF_LIST;
  readonly keyboardHeight = signal(DEFAULT_KEYBOARD_HEIGHT);
  readonly isShow = signal(false);
  readonly isKeyboardShow = signal(false);
  readonly isEmpty = signal(true);
  windowHeight = 0;

  private readonly box = viewChild.required<ElementRef<HTMLElement>>('message');
  private readonly row = viewChild.required<ElementRef<HTMLElement>>('inputContent');

  constructor() {
    const keyboard = inject(KeyboardService);
    const subs = [keyboard.shown$.subscribe(() => this.keyboardShown()), keyboard.willHide$.subscribe(() => this.keyboardWillHide())];
    this.destroyRef.onDestroy(() => subs.forEach((s) => s.unsubscribe()));
  }

  ngAfterViewInit(): void {
    this.start();
    const area = this.contentArea();
    const onTouch = () => this.closeForTouch();
    area?.addEventListener('touchstart', onTouch, { passive: true });
    this.destroyRef.onDestroy(() => area?.removeEventListener('touchstart', onTouch));
  }

  /** Measures the window and takes the stored keyboard height. */
  start(): void {
    this.windowHeight = window.innerHeight;
    const stored = storedHeight(this.store.get(KEYBOARD_HEIGHT_KEY));
    this.keyboardHeight.set(stored ?? DEFAULT_KEYBOARD_HEIGHT);
  }

  send(): void {
    this.dropFooter();
    this.isShow.set(false);
    if (!this.ready()) return;
    const text = richTextToPlain(this.box().nativeElement);
    if (!text) return;
    if (containsProfanity(text)) {
      void this.feedback.warn(REFUSED_WORDS_TEXT);
      return;
    }
    this.onSended.emit({
      id: 1000,
      date: Date.now(),
      content: cutText(text),
      from_id: 0,
      to_id: { user_id: BOT_ID },
      pFlags: { out: true, unread: false },
      type: 'message',
    });
    this.box().nativeElement.focus();
    this.setValue('');
  }

  sendGif(entry: GifEntry): void {
    this.dropFooter();
    if (this.ready()) {
      this.onSended.emit({
        id: 1000,
        date: Date.now(),
        content: entry.em,
        from_id: 0,
        to_id: { user_id: BOT_ID },
        pFlags: { out: true, unread: false },
        type: 'gif',
      });
    }
    this.isShow.set(false);
  }

  openGifs(): void {
    if (this.isKeyboardShow()) {
      if (!this.isShow()) {
        this.isShow.set(true);
        this.liftFooter();
      }
      this.spaceContent();
      return;
    }
    this.isShow.update((shown) => !shown);
    if (this.isShow()) {
      this.liftFooter();
      this.spaceContent();
    } else {
      this.dropFooter();
    }
  }

  onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      this.send();
    }
  }

  onKeyup(): void {
    this.updatePlaceholder();
    this.onChanged.emit(richTextToPlain(this.box().nativeElement));
  }

  /** The placeholder shows while the box holds nothing, also after a paste or a drop. */
  updatePlaceholder(): void {
    this.isEmpty.set(!this.box().nativeElement.textContent);
  }

  focusSend(): void {
    this.onFocus.emit();
  }

  /** Replaces the box's content with one empty block; counts as a key release. */
  setValue(value: string): void {
    const box = this.box().nativeElement;
    box.replaceChildren(document.createElement('div'));
    if (value) box.firstChild!.textContent = value;
    this.onKeyup();
  }

  keyboardShown(): void {
    this.isKeyboardShow.set(true);
    const height = this.windowHeight - window.innerHeight;
    if (height > 0) {
      this.keyboardHeight.set(height);
      this.store.set(KEYBOARD_HEIGHT_KEY, JSON.stringify(height));
    }
    this.clearContentSpace();
    this.liftFooter();
  }

  keyboardWillHide(): void {
    if (!this.isShow()) this.dropFooter();
    this.isKeyboardShow.set(false);
  }

  /** The row's top when it sits above the keyboard or the panel. */
  liftedTop(): number {
    return this.windowHeight - 3 - this.keyboardHeight() - this.row().nativeElement.offsetHeight;
  }

  private liftFooter(): void {
    const footer = this.footer();
    if (!footer) return;
    footer.style.position = 'absolute';
    footer.style.top = `${this.liftedTop()}px`;
  }

  private dropFooter(): void {
    const footer = this.footer();
    if (footer) {
      footer.style.removeProperty('top');
      footer.style.removeProperty('position');
    }
    this.clearContentSpace();
  }

  /** Room below the messages for what the lifted row and the panel cover. */
  private spaceContent(): void {
    const area = this.contentArea();
    if (area) area.style.setProperty('--padding-bottom', `${Math.max(0, this.windowHeight - this.liftedTop())}px`);
  }

  private clearContentSpace(): void {
    this.contentArea()?.style.removeProperty('--padding-bottom');
  }

  private closeForTouch(): void {
    this.isShow.set(false);
    this.dropFooter();
  }

  /** The page's own element by id; the page holds exactly one of each. */
  private pageElement(id: string): HTMLElement | null {
    const page = this.host.closest('page-chat');
    return (page?.querySelector<HTMLElement>(`#${id}`) ?? document.getElementById(id)) || null;
  }
  private footer(): HTMLElement | null {
    return this.pageElement('chatSender');
  }
  private contentArea(): HTMLElement | null {
    return this.pageElement('content');
  }
}
