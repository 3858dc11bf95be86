import { DestroyRef, Directive, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../core/app-config';
import { OrderService } from '../../pages/order/order.service';
import { iconName } from '../../shared/icons';
import { ScrollHideConfig } from '../../shared/scroll-hide.directive';
import { Catalog } from '../catalogue';
import { ProductService } from '../product.service';
import { ShoppingCartService } from '../shopping-cart.service';

/**
 * The shop's and the food menu's home tabs: category tiles, the cart badge and new-order dot that
 * follow the services from creation, the search and cart buttons and the scroll-to-top button.
 */
@Directive()
export abstract class CategoryHomePage {
  protected readonly navCtrl = inject(NavController);
  protected readonly config = inject(AppConfig);
  protected readonly productService = inject(ProductService);
  protected readonly shoppingCartService = inject(ShoppingCartService);
  protected readonly orderService = inject(OrderService);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly content = viewChild(IonContent);

  /** The category tiles; absent until the first reply with a list. */
  readonly catalogs = signal<Catalog[] | undefined>(undefined);
  readonly shellFlag = signal(false);
  /** The count of the last cart notice; absent before the first. */
  readonly cartCount = signal<number | undefined>(undefined);
  readonly hasNewOrder = signal(false);
  /** Scrolled down by more than 100 px: the scroll-to-top button shows. */
  readonly top = signal(false);
  readonly headerScrollConfig: ScrollHideConfig = { cssProperty: 'margin-top', maxValue: 100 };
  protected readonly iconName = iconName;

  /** Where the search and the cart buttons lead. */
  protected abstract readonly searchPath: string;
  protected abstract readonly cartPath: string;

  constructor() {
    this.shoppingCartService.cartChanged$.pipe(takeUntilDestroyed()).subscribe((count) => this.cartCount.set(count));
    this.orderService.orderChanged$.pipe(takeUntilDestroyed()).subscribe((flag) => this.hasNewOrder.set(flag));
  }

  search(): void {
    void this.navCtrl.navigateForward(this.searchPath, { queryParams: { count: this.cartCount() } });
  }

  carts(): void {
    void this.navCtrl.navigateForward(this.cartPath, { queryParams: { count: this.cartCount() } });
  }

  check(event: CustomEvent<{ scrollTop: number }>): void {
    this.top.set((event.detail?.scrollTop ?? 0) > 100);
  }

  scrollToTop(): void {
    void this.content()?.scrollToTop(400);
  }
}
