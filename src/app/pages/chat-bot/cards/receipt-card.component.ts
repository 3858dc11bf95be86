/*
 * Lays out a receipt from one content object as lines with a label at the left and an amount at
 * the right. Facts and items keep the order of their lists, and a missing list gives no lines. The
 * tax and total lines are there in any case, with a blank amount when the content has none. An
 * item without a picture address shows the thumb directive's default picture.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { ThumbDirective } from '../bubble/thumb.directive';
import { CardContent } from '../chat.model';
import { CardButtonComponent } from './card-button.component';
import { CARD_STYLES } from './card-styles';

/** A receipt: title, facts, items with pictures and prices, tax and total, then buttons. */
@Component({
  selector: 'receipt-card',
  template: `
    <div class="card-body">
      <div class="receipt-line card-title">{{ media()?.title }}</div>
      @for (fact of media()?.facts ?? []; track $index) {
        <div class="receipt-line fact">
          <span>{{ fact?.key }}</span><span>{{ fact?.value }}</span>
        </div>
      }
      @for (item of media()?.items ?? []; track $index) {
        <div class="receipt-line item">
          <img class="item-image" alt="" [thumb]="item?.image?.url" />
          <h3 class="item-title">{{ item?.title }}</h3>
          <span class="item-price">{{ item?.price }}</span>
        </div>
      }
      <div class="receipt-line tax">
        <span>tax</span><span>{{ media()?.tax }}</span>
      </div>
      <div class="receipt-line total">
        <span>total</span><span>{{ media()?.total }}</span>
      </div>
      <card-button [buttons]="media()?.buttons"></card-button>
    </div>
  `,
  styles: [
    CARD_STYLES,
    '.receipt-line { display: flex; align-items: center; justify-content: space-between; gap: 8px; padding: 4px 0; border-bottom: 1px solid #eee; font-size: 13px; } .item-image { width: 30px; height: 30px; object-fit: cover; } .item-title { flex: 1; margin: 0; font-size: 14px; } .total { font-weight: bold; }',
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ThumbDirective, CardButtonComponent],
})
export class ReceiptCardComponent {
  /**
   * Amounts are printed as they come, with no sum or currency formatting here, so the total is the
   * sender's figure and is not checked against the items.
   */
  readonly media = input<CardContent | undefined>(undefined);
}
