/*
 * Draws one grid row purely from its inputs and hands a tap up with the card and its event,
 * leaving navigation to the parent. Under OnPush the parent must pass a new row array to get a
 * redraw, and the host's data-row-index is what MenuListPage looks for when it measures rows.
 */
import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PlainTextPipe } from '../../../shared/plain-text.pipe';
import { HtmlPipe } from '../../../shared/html.pipe';
import { FoodCard, savingText, showsPromotion } from '../food/food-card';

/** One row of the food grid: one or two cards with their offer marks. */
@Component({
  selector: 'food-row',
  templateUrl: 'food-row.component.html',
  styleUrls: ['../../../shop/product-list/product-row.component.scss', 'food-row.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyPipe, HtmlPipe, PlainTextPipe],
  host: { class: 'product-row', '[class.pair]': 'row().length === 2', '[attr.data-row-index]': 'index()' },
})
export class FoodRowComponent {
  readonly row = input.required<FoodCard[]>();
  readonly index = input.required<number>();
  readonly small = input(0);
  readonly cardTapped = output<{ event: Event; card: FoodCard }>();
  /**
   * A template reaches only class members, so the imported functions are republished here.
   */
  protected readonly savingText = savingText;
  protected readonly showsPromotion = showsPromotion;
}
