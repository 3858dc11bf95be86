import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CoverImageDirective } from '../../../shared/cover-image.directive';
import { RichTextPipe } from '../../../shared/rich-text.pipe';
import { FeedItem, mediumDate } from '../feed-item';

/**
 * One card of the feed. A tap anywhere opens the post; the author row, the heart, the bin and
 * the menu button do their own thing and do not open it. The comment count has no action of
 * its own, so a tap on it opens the post too.
 */
@Component({
  selector: 'feed-card',
  templateUrl: 'feed-card.component.html',
  styleUrl: 'feed-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CoverImageDirective, RichTextPipe],
  host: { '(click)': 'opened.emit()' },
})
export class FeedCardComponent {
  readonly card = input.required<FeedItem>();
  /** The signed-in user wrote it: the delete button shows. */
  readonly own = input(false);

  readonly opened = output<void>();
  readonly authorTapped = output<void>();
  readonly liked = output<void>();
  readonly deleted = output<void>();
  readonly menu = output<void>();

  protected readonly date = computed(() => mediumDate(this.card().createdDate));
}
