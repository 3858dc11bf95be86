/*
 * Shows the user's favourites and keeps the list in step with likes taken back elsewhere. Loading
 * maps the reply's rows into the wishList signal; after that, the cart service's change stream and
 * the page's own deletion both take items out of that same signal. Opening an item reloads the
 * cart and then navigates according to the edition.
 */
import { CurrencyPipe } from '@angular/common';
import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { Edition } from '../../core/edition';
import { BasePage } from '../../shared/base-page';
import { HtmlPipe } from '../../shared/html.pipe';
import { WishListRow, placeholderCover, sameId } from '../cart-item';
import { ProductService } from '../product.service';
import { ShoppingCartService } from '../shopping-cart.service';

/** A favourite as the list shows it: `id` is the liked product, `productId` the favourite row. */
export interface WishListItem {
  /**
   * Typed unknown because the same id can arrive as a number or as text; compare it with sameId,
   * not with ===.
   */
  id: unknown;
  productId: unknown;
  cover: string;
  title?: string;
  price?: number;
}

/**
 * The two ids change places here: a row with Id 1 and ProductTemplateId 15 becomes id 15 and
 * productId 1. A row without an image gets the placeholder cover and does not go through
 * `address`.
 */
export function toWishListItem(row: WishListRow, address: (image: string) => string): WishListItem {
  return {
    id: row.ProductTemplateId,
    productId: row.Id,
    cover: row.ProductImage ? address(row.ProductImage) : placeholderCover(),
    title: row.ProductName,
    price: row.ProductPrice,
  };
}

/** The signed-up user's favourites. */
@Component({
  selector: 'page-wish-list',
  templateUrl: 'wish-list.page.html',
  styleUrl: 'wish-list.page.scss',
  imports: [
    CurrencyPipe,
    HtmlPipe,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
    IonMenuButton,
    IonSkeletonText,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class WishListPage extends BasePage implements OnInit {
  override pageName = 'Menu Favourites Page';

  private readonly cartService = inject(ShoppingCartService);
  private readonly productService = inject(ProductService);
  private readonly config = inject(AppConfig);
  private readonly edition = inject(Edition);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  readonly wishList = signal<WishListItem[]>([]);
  /** False while the list loads. */
  readonly shellFlag = signal(false);
  protected readonly skeletons = [0, 1, 2, 3, 4];

  /**
   * The subscription belongs in the constructor because takeUntilDestroyed without an argument
   * needs an injection context; in ngOnInit it would throw.
   */
  constructor() {
    super();
    // A product unliked on its detail screen leaves the list.
    this.cartService.wishlistChanged$
      .pipe(takeUntilDestroyed())
      .subscribe((id) => this.wishList.update((items) => items.filter((item) => !sameId(item.id, id))));
  }

  ngOnInit(): void {
    this.shellFlag.set(false);
    this.cartService.wishlist().subscribe({
      next: (reply) => {
        this.shellFlag.set(true);
        // A null reply, or one whose Data is not an array, counts as no favourites.
        const rows = Array.isArray(reply?.Data) ? reply.Data : [];
        const address = (image: string) => this.config.getImageUrl(image);
        // Rows are added behind the items already in the signal, in reply order; nothing is
        // replaced.
        this.wishList.update((items) => [...items, ...rows.map((row) => toWishListItem(row, address))]);
      },
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  /** Removes the favourite (the row goes when the deletion has answered) and the like. */
  del(_event: Event, item: WishListItem): void {
    // Deletion goes by the favourite row's id, whereas the unlike below goes by the product's id.
    // Swapping them would address the wrong records.
    this.cartService.wishdelete(item.productId).subscribe({
      // The item is matched by object identity, so pass the very object held in the signal, not a
      // copy. If the change stream has already taken it out, the filter leaves the rest as it is.
      next: () => this.wishList.update((items) => items.filter((entry) => entry !== item)),
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
    // Sent without waiting for the deletion's answer. The empty error handler is needed because
    // RxJS would otherwise report a failure as an unhandled error.
    this.productService.unlike(item.id as number | string).subscribe({ error: () => undefined });
  }

  /** Loads the cart again, then opens the edition's detail screen. */
  tabProduct(_event: Event, item: WishListItem): void {
    this.cartService.init();
    if (this.edition.isFoodOrMembership) {
      // This detail screen receives the whole item as JSON in the query, where fields that are
      // undefined drop out; the shop's screen below receives just the product id in its path. In
      // an edition that is neither, the cart is reloaded and the page stays.
      void this.navCtrl.navigateForward('/menu-detail', { queryParams: { item: JSON.stringify(item) } });
    } else if (this.edition.isShop) {
      void this.navCtrl.navigateForward('/product-detail/' + item.id);
    }
  }
}
