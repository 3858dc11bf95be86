/*
 * Runs a product search and holds its matches as tiles. A submitted text goes to getProducts,
 * which resets the state, and on to searchProducts, which asks ProductService, picks the Products
 * list out of the rule reply and maps its rows through toSearchCard. Tiles, text and the no-match
 * mark are signals that the template can follow. A failed call closes the loading notice, goes to
 * the ErrorHandler and leaves the tiles as they were.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, ErrorHandler, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { FeedbackService } from '../../core/feedback.service';
import { getRuleData } from '../../core/rule';
import { TrackerService } from '../../core/tracker.service';
import { BasePage } from '../../shared/base-page';
import { HtmlPipe } from '../../shared/html.pipe';
import { placeholderCover } from '../cart-item';
import { ProductCard, ProductRow } from '../catalogue';
import { ProductService } from '../product.service';
import { isWideTile, readableDate } from './search-tile';

/** A search row as a tile. */
export function toSearchCard(row: ProductRow, address: (image: string) => string): ProductCard {
  // An absent or empty Image gets the placeholder and never reaches address; covers takes Images
  // as they come, without that conversion.
  return {
    id: row.ProductId,
    title: row.Name,
    date: row.Date,
    cover: row.Image ? address(row.Image) : placeholderCover(),
    covers: row.Images,
    price: row.SalesPrice,
    size: 'One Size',
    details: '',
    quantity: row.Inventory,
    isLimited: row.IsLowInventory,
    isOutOfStock: row.IsOutOfStock,
  };
}

/** The product search: one rule call per submitted text, the matches as a grid of tiles. */
@Component({
  selector: 'page-fuzzy-search',
  templateUrl: 'fuzzy-search.page.html',
  styleUrl: 'fuzzy-search.page.scss',
  imports: [CurrencyPipe, DatePipe, HtmlPipe, IonButton, IonButtons, IonContent, IonHeader, IonSearchbar, IonToolbar],
})
export class FuzzySearchPage extends BasePage {
  override pageName = 'Fuzzy Search Page';

  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly tracker = inject(TrackerService);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);

  readonly products = signal<ProductCard[]>([]);
  /** The last submitted text; absent before the first search. */
  readonly value = signal<string | undefined>(undefined);
  readonly noMoreData = signal(false);
  page = 0;
  protected readonly isWideTile = isWideTile;
  protected readonly readableDate = readableDate;
  /** Shown as it stands, with its closing blank. */
  protected readonly notFoundText = 'Cannot find the item ';

  /** The search field was submitted. */
  getProducts(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    const text = target?.value ?? '';
    // Cleared before the empty check, so submitting a blank field removes the old tiles and stops
    // there without a call.
    this.products.set([]);
    this.value.set(text);
    if (text === '') return;
    this.page = 0;
    this.noMoreData.set(false);
    this.searchProducts(text, this.page);
  }

  searchProducts(text: string, _page: number): void {
    const loading = this.feedback.loading('Please wait...');
    this.productService.searchByRule(text).subscribe({
      next: (reply) => {
        loading.dismiss();
        // A reply without a Products list ends quietly at the check below: no tiles, no tracking,
        // and noMoreData stays false. An empty list is a real answer, so it sets noMoreData and is
        // tracked with 0 matches.
        const list = (getRuleData(reply, 'Products') as { Data?: ProductRow[] } | undefined)?.Data;
        if (!Array.isArray(list)) return;
        if (list.length === 0) {
          this.noMoreData.set(true);
          this.tracker.trackSiteSearch(text, 'Search_Shop', 0);
          return;
        }
        this.tracker.trackSiteSearch(text, 'Search_Shop', list.length);
        // The arrow keeps getImageUrl bound to config; passed bare, the method would lose its
        // this.
        const address = (image: string) => this.config.getImageUrl(image);
        // Appends to the tiles already there, so a caller that wants a fresh result must empty
        // products first, as getProducts does.
        this.products.update((cards) => [...cards, ...list.map((row) => toSearchCard(row, address))]);
      },
      error: (error: unknown) => {
        loading.dismiss();
        this.errorHandler.handleError(error);
      },
    });
  }

  eventTapped(_event: Event, card: ProductCard): void {
    void this.navCtrl.navigateForward('/product-detail/' + card.id);
  }

  goBack(): void {
    void this.navCtrl.navigateBack('/app/tabs/product');
  }
}
