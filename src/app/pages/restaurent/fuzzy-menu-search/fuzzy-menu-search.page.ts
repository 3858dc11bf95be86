/*
 * Runs a food search by name and keeps the growing result list in signals for the template. A
 * submit clears the list, starts a new search round and asks for page 0; later scroll events raise
 * the page counter and ask for the next page. Both go through one request method, which turns rows
 * into cards and appends them. The round number taken when a request starts decides whether its
 * reply may still change the list, and a scroll that comes before page 0 is answered waits for
 * that outcome.
 */
import { CurrencyPipe, DatePipe } from '@angular/common';
import { Component, DestroyRef, ErrorHandler, inject, signal } from '@angular/core';
import { FeedbackService } from '../../../core/feedback.service';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../../core/app-config';
import { LatestRound } from '../../../core/latest-round';
import { TrackerService } from '../../../core/tracker.service';
import { BasePage } from '../../../shared/base-page';
import { ControlEvent, controlOf, FirstPageHold } from '../../../shared/list-control';
import { LoadingOverlay } from '../../../shared/loading-overlay';
import { placeholderCover } from '../../../shop/cart-item';
import { ProductCard, ProductRow } from '../../../shop/catalogue';
import { isWideTile, readableDate } from '../../../shop/fuzzy-search/search-tile';
import { ProductService } from '../../../shop/product.service';

export const MORE_TEXT = 'Loading more data...';
export const NO_MORE_TEXT = 'There is no more data....';

/** A search row as a food card: the sales price, a stock picture where there is none. */
export function toMenuCard(row: ProductRow, address: (image: string) => string, random: () => number = Math.random): ProductCard {
  // An empty Image counts as missing, so address is not called for it; random matters just for
  // such rows.
  return {
    id: row.Id,
    date: row.Date,
    cover: row.Image ? address(row.Image) : placeholderCover(random),
    covers: row.Images,
    price: row.SalesPrice,
    title: row.Name,
    size: 'One Size',
    details: '',
  };
}

/** Finds saleable food items by name, ten a page, further pages as the list's end comes near. */
@Component({
  selector: 'page-fuzzy-menu-search',
  templateUrl: 'fuzzy-menu-search.page.html',
  styleUrl: '../../../shop/fuzzy-search/fuzzy-search.page.scss',
  imports: [CurrencyPipe, DatePipe, IonButton, IonButtons, IonContent, IonHeader, IonInfiniteScroll, IonInfiniteScrollContent, IonSearchbar, IonToolbar],
})
export class FuzzyMenuSearchPage extends BasePage {
  override pageName = 'Fuzzy Search Page';

  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly tracker = inject(TrackerService);
  private readonly navCtrl = inject(NavController);
  private readonly feedback = inject(FeedbackService);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly destroyRef = inject(DestroyRef);

  readonly products = signal<ProductCard[]>([]);
  /** The last submitted text. */
  readonly value = signal('');
  readonly noMoreData = signal(false);
  readonly textInfo = signal(MORE_TEXT);
  readonly infiniteDisabled = signal(false);
  /** Whether a non-empty text was ever submitted. */
  readonly searched = signal(false);
  page = 0;
  /**
   * Read once from the snapshot when the page is built; null when the route has no count.
   */
  readonly cartCount = inject(ActivatedRoute).snapshot.queryParamMap.get('count');
  /** The submitted searches: a reply to an older one is dropped, so two searches never mix. */
  private readonly rounds = new LatestRound();
  /** The first page of the latest search has not come yet: an endless-scroll load meanwhile is held until it came. */
  private readonly firstPage = new FirstPageHold();
  protected readonly isWideTile = isWideTile;
  protected readonly readableDate = readableDate;

  /** The search field was submitted. */
  getProducts(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    const text = target?.value ?? '';
    // Comes before the empty check, so an empty submit also outdates replies still on their way
    // and they cannot refill the cleared list.
    this.rounds.next();
    this.products.set([]);
    this.value.set(text);
    // Follows the latest submit: an empty text turns it back to false.
    this.searched.set(text !== '');
    if (text === '') return;
    this.page = 0;
    this.noMoreData.set(false);
    this.infiniteDisabled.set(false);
    this.firstPage.start();
    this.firstPage.drop();
    this.searchProducts(text, 0, this.feedback.loading('Please wait...'));
  }

  doInfinite(event?: ControlEvent): void {
    // A held load returns before the counter moves, so page is still 0 when the load is asked
    // later and it becomes page 1.
    if (this.firstPage.hold(event)) return;
    if (!this.value()) {
      // Nothing is asked without a text, but the scroll control must still be completed or its
      // spinner would stay.
      void controlOf(event)?.complete();
      return;
    }
    this.page += 1;
    this.searchProducts(this.value(), this.page, undefined, event);
  }

  searchProducts(text: string, page: number, overlay?: LoadingOverlay, event?: ControlEvent): void {
    const round = this.rounds.current();
    this.productService
      .search(text, '1', undefined, page)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          // The overlay and the spinner end ahead of the round check, so a late reply to an older
          // search still frees them while leaving the list alone.
          overlay?.dismiss();
          if (page !== 0) void controlOf(event)?.complete();
          if (!this.rounds.isCurrent(round)) return;
          // A reply without a Data array counts as an empty page, and an empty page ends the list.
          const rows = Array.isArray(reply?.Data) ? reply.Data : [];
          if (!rows.length) {
            this.textInfo.set(NO_MORE_TEXT);
            this.infiniteDisabled.set(true);
            this.noMoreData.set(true);
            this.tracker.trackSiteSearch(text, 'Search_Fnb', 0);
            return;
          }
          // Reports the rows of this page, not of the list so far: pages of 10 and 4 rows are
          // tracked as 10 and 4.
          this.tracker.trackSiteSearch(text, 'Search_Fnb', rows.length);
          const address = (image: string) => this.config.getImageUrl(image);
          this.products.update((cards) => [...cards, ...rows.map((row) => toMenuCard(row, address))]);
          this.textInfo.set(MORE_TEXT);
        },
        complete: () => {
          // Waits for completion, so the reply handler has already added the rows and settled
          // infiniteDisabled before the held scroll is decided.
          if (page === 0 && this.rounds.isCurrent(round)) this.releaseHeldInfinite(false);
        },
        error: (e) => {
          // No overlay or spinner stays up; the page is asked for again by the next scroll.
          overlay?.dismiss();
          void controlOf(event)?.complete();
          if (this.rounds.isCurrent(round) && page === 0) this.releaseHeldInfinite(true);
          // If page 3 fails, the counter returns to 2 and the next scroll asks for 3 again. The
          // comparison leaves a counter that has moved on since untouched.
          if (this.rounds.isCurrent(round) && page > 0 && this.page === page) this.page = page - 1;
          this.errorHandler.handleError(e);
        },
      });
  }

  /** The endless-scroll load that came while the first page was on its way: asked now, or let go. */
  private releaseHeldInfinite(dropped: boolean): void {
    // An empty first page has set infiniteDisabled, so the held load is let go then, just as after
    // a failure.
    this.firstPage.release(dropped || this.infiniteDisabled(), (held) => this.doInfinite(held));
  }

  eventTapped(_event: Event, card: ProductCard): void {
    void this.navCtrl.navigateForward('/menu-detail', { queryParams: { item: JSON.stringify(card), count: this.cartCount } });
  }

  goBack(): void {
    void this.navCtrl.navigateBack('/app/tabs/restaurent');
  }
}
