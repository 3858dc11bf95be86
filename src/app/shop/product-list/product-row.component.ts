import { CurrencyPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PlainTextPipe } from '../../shared/plain-text.pipe';
import { HtmlPipe } from '../../shared/html.pipe';
import { ProductCard } from '../catalogue';

/** One row of the product grid: one or two cards. Checked only when its row or the zoom changes. */
@Component({
  selector: 'product-row',
  templateUrl: 'product-row.component.html',
  styleUrl: 'product-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CurrencyPipe, HtmlPipe, PlainTextPipe],
  host: { class: 'product-row', '[class.pair]': 'row().length === 2', '[attr.data-row-index]': 'index()' },
})
export class ProductRowComponent {
  readonly row = input.required<ProductCard[]>();
  readonly index = input.required<number>();
  /** The zoom level: price and title show at 0 and 1. */
  readonly small = input(0);
  readonly cardTapped = output<{ event: Event; card: ProductCard }>();
}
