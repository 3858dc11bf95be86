import { Directive, ElementRef, inject, output, signal, viewChild } from '@angular/core';
import { swallowEvent } from '../../core/dom-event';
import { FeedbackService } from '../../core/feedback.service';
import { richTextToPlain } from '../../core/text';
import { currentTimestamp } from '../../core/time';
import { REFUSED_WORDS_TEXT, containsProfanity } from '../../core/word-filter';

/** What a comment box hands to its page. */
export interface CommentMessage {
  /** When it was sent, in milliseconds since the epoch. */
  date: number;
  /** The plain text, at most COMMENT_MAX_LENGTH UTF-16 units. */
  content: string;
  type: 'comment';
}

/** The longest comment sent, in UTF-16 units. */
export const COMMENT_MAX_LENGTH = 512;

/** The first `max` UTF-16 units of a text, one less where the cut would leave half of a surrogate pair. */
export function firstUnits(text: string, max = COMMENT_MAX_LENGTH): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? max - 1 : max);
}

/**
 * A comment box: a rich-text area and a send button. Turns what was typed into plain text,
 * refuses an empty text and one the word filter rejects (saying why), and hands the rest to its
 * page. The text stays in the area until the page calls `clear()` for an accepted comment.
 */
@Directive()
export abstract class CommentBox {
  // The pages bind these names; they are the box's documented events.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSended = output<CommentMessage>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onChanged = output<string>();

  /** The placeholder shows while the area holds nothing. */
  readonly isEmpty = signal(true);

  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly feedback = inject(FeedbackService);

  /** Whether every key-down event stops at the box. */
  protected abstract readonly keepsKeys: boolean;

  send(): void {
    const text = this.plainText();
    // The filter sees the whole text, not only what would be sent.
    if (!text) return;
    if (containsProfanity(text)) {
      void this.feedback.warn(REFUSED_WORDS_TEXT);
      return;
    }
    this.onSended.emit({ date: currentTimestamp(), content: firstUnits(text), type: 'comment' });
  }

  /** Empties the area once the page's comment was accepted. */
  clear(): void {
    this.setValue('');
  }

  onKeydown(event: KeyboardEvent): void {
    if (this.keepsKeys) event.stopPropagation();
    if ((event.key === 'Enter' || event.keyCode === 13) && !event.shiftKey) {
      this.send();
      swallowEvent(event);
    }
  }

  onKeyup(): void {
    this.updatePlaceholder();
    this.onChanged.emit(this.plainText());
  }

  /** Also after a paste, a cut or a drop, which bring no key release. */
  updatePlaceholder(): void {
    this.isEmpty.set(!this.area().nativeElement.textContent);
  }

  /** Replaces what the area holds; counts as a key release. */
  setValue(value: string): void {
    const area = this.area().nativeElement;
    area.replaceChildren();
    if (value) area.textContent = value;
    this.onKeyup();
  }

  private plainText(): string {
    return richTextToPlain(this.area().nativeElement);
  }
}
