/*
 * Draws the comment rows it is given and keeps no state of its own: the parent passes an array in,
 * and the template chooses between picture and placeholder by whether `author.cover` is filled.
 * Rows are tracked by position, so they need no id, and a changed array reuses the existing
 * elements in order. Name and text go in through interpolation, so markup typed into a comment
 * shows as characters, while `pre-wrap` keeps its line breaks. A `divided` class on the host adds
 * a line under the rows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TimeAgoPipe } from '../../../shared/time-ago.pipe';
import { CommentRow } from '../feed-item';

/** The comments under an article or a moment: picture (or the camera placeholder), name, time ago and text. */
@Component({
  selector: 'comment-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TimeAgoPipe],
  template: `
    <ul class="comments">
      @for (row of comments(); track $index) {
        <li class="comment-row">
          @if (row.author.cover) {
            <img class="avatar" [src]="row.author.cover" alt="" />
          } @else {
            <span class="avatar no-photo"><ion-icon aria-hidden="true" name="camera-outline"></ion-icon></span>
          }
          <div class="comment-main">
            <div class="comment-head">
              <span class="comment-name">{{ row.author.name }}</span>
              <span class="comment-date">{{ row.createdDate | timeAgo }}</span>
            </div>
            <p class="comment-content">{{ row.content }}</p>
          </div>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .comments {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .comment-row {
      display: flex;
      gap: 10px;
      padding: 10px 0;
    }
    :host(.divided) .comment-row {
      border-bottom: 1px solid #eee;
    }
    .avatar {
      width: 36px;
      height: 36px;
      flex: none;
      border-radius: 50%;
      object-fit: cover;
    }
    .no-photo {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      background: #333;
      color: #fff;
    }
    .comment-main {
      flex: 1;
      min-width: 0;
    }
    .comment-head {
      display: flex;
      justify-content: space-between;
      gap: 8px;
    }
    .comment-name {
      font-weight: 600;
    }
    .comment-date {
      color: #767676;
      font-size: 12px;
    }
    .comment-content {
      margin: 4px 0 0;
      white-space: pre-wrap;
      word-break: break-word;
    }
  `,
})
export class CommentListComponent {
  /**
   * With OnPush, a row pushed into the same array does not refresh this view; pass a new array
   * instead.
   */
  readonly comments = input.required<readonly CommentRow[]>();
}
