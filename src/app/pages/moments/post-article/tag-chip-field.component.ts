import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ArticleTag } from './new-article';

/** A name ended in the tag input: the input (to empty it) and its text. */
export interface TagEndEvent {
  input: HTMLInputElement;
  value: string;
}

/** Key codes that end a tag: Enter and ",". */
export const TAG_SEPARATOR_KEYS: readonly number[] = [13, 188];
const SEPARATOR_KEY_NAMES: Record<number, string> = { 13: 'Enter', 188: ',' };

/**
 * Tags as chips on their colours, each with a remove icon, followed by an input. A name ends on a
 * separator key, on a "," typed by a phone keyboard (which sends no key code) and on leaving the input.
 */
@Component({
  selector: 'tag-chip-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `
    <div class="chips">
      @for (tag of tags(); track $index) {
        <span class="chip" [style.background-color]="tag.color">
          <span class="chip-name">{{ tag.name }}</span>
          <ion-icon class="chip-remove" name="close-circle" role="button" [attr.aria-label]="'Remove ' + tag.name" (click)="removed.emit($index)"></ion-icon>
        </span>
      }
      <input #field class="tag-input" type="text" [placeholder]="placeholder()" aria-label="Tag" (keydown)="keyDown($event)" (input)="typed()" (blur)="end()" />
    </div>
  `,
  styles: `
    .chips {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 6px;
      padding: 6px 0;
    }
    .chip {
      display: inline-flex;
      align-items: center;
      gap: 4px;
      padding: 4px 6px 4px 10px;
      border-radius: 16px;
      color: #fff;
      font-size: 14px;
      /* A dark halo keeps the white name legible on any tag colour (4.5:1). */
      text-shadow:
        0 0 1px #000,
        0 0 2px #000;
    }
    .chip-remove {
      font-size: 18px;
      cursor: pointer;
    }
    .tag-input {
      flex: 1 1 120px;
      min-width: 120px;
      border: none;
      outline: none;
      background: transparent;
      font-size: 15px;
      padding: 6px 0;
      color: inherit;
    }
  `,
})
export class TagChipFieldComponent {
  readonly tags = input<readonly ArticleTag[]>([]);
  readonly separatorKeysCodes = input<readonly number[]>(TAG_SEPARATOR_KEYS);
  readonly placeholder = input('');
  readonly tagEnd = output<TagEndEvent>();
  readonly removed = output<number>();

  private readonly field = viewChild.required<ElementRef<HTMLInputElement>>('field');

  protected keyDown(event: KeyboardEvent): void {
    const separator = this.separatorKeysCodes().some((code) => event.keyCode === code || event.key === SEPARATOR_KEY_NAMES[code]);
    if (!separator || event.isComposing) return;
    event.preventDefault();
    this.end();
  }

  protected typed(): void {
    const input = this.field().nativeElement;
    if (!this.separatorKeysCodes().includes(188)) return;
    const at = input.value.indexOf(',');
    if (at < 0) return;
    const rest = input.value.slice(at + 1);
    this.tagEnd.emit({ input, value: input.value.slice(0, at) });
    input.value = rest;
  }

  protected end(): void {
    const input = this.field().nativeElement;
    this.tagEnd.emit({ input, value: input.value });
  }
}
