import { Component, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { CategoryHomePage } from './category-home-page';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TrackerService } from '../../core/tracker.service';
import { HtmlPipe } from '../../shared/html.pipe';
import { HomeTutorial } from '../../shared/intro-slides/home-tutorial';
import { ScrollHideDirective } from '../../shared/scroll-hide.directive';
import { ShellCardComponent } from '../../shared/shell-card/shell-card.component';
import { placeholderCover } from '../cart-item';
import { Catalog, toCatalog } from '../catalogue';

/** The shop home, home tab of the shop edition: the categories as covers. */
@Component({
  selector: 'page-products',
  templateUrl: 'products.page.html',
  styleUrl: 'products.page.scss',
  imports: [
    HtmlPipe,
    IonBadge,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonToolbar,
    ScrollHideDirective,
    ShellCardComponent,
  ],
})
export class ProductsPage extends CategoryHomePage implements OnInit {
  protected readonly searchPath = '/search-page';
  protected readonly cartPath = '/shopping-cart';
  private readonly tracker = inject(TrackerService);
  private readonly tutorial = new HomeTutorial(
    () => import('../modals/intro-product-modal/intro-product-modal.page').then((m) => m.IntroProductModalPage),
    (intro) => intro.introInitProductChanged$,
  );

  /** App tutorial step 6 lights the cart button, step 7 the side-menu button. */
  protected readonly isCartIntro = this.tutorial.isCartIntro;
  protected readonly isSideMenuIntro = this.tutorial.isMenuIntro;

  ngOnInit(): void {
    this.tracker.trackPageView('Menu Home Page');
    this.initCategory();
  }

  /** Loads the categories; a failure leaves the skeleton cards (the error handler reports it). */
  initCategory(): void {
    this.shellFlag.set(false);
    this.productService
      .catalogs()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((rows) => {
        this.shellFlag.set(true);
        if (Array.isArray(rows)) this.catalogs.set(rows.map((row) => toCatalog(row, (image) => this.config.getFileUrl(image))));
      });
  }

  catalogTapped(event: Event, catalog: Catalog): void {
    event.stopPropagation();
    void this.navCtrl.navigateForward('/product-list', { queryParams: { item: JSON.stringify(catalog), count: this.cartCount() } });
  }

  onImgError(catalog: Catalog): void {
    const list = this.catalogs();
    if (!list) return;
    this.catalogs.set(list.map((c) => (c === catalog ? { ...c, cover: placeholderCover() } : c)));
  }
}
