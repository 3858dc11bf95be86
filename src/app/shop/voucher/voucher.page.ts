/*
 * Loads the user's coupons once when the page is created, turns them into display cards and splits
 * the cards by status into two signals. The cards are replaced rather than changed in place, so a
 * toggled description reaches the template through the signal. Using a coupon changes nothing on
 * it: the page only moves to the tab that fits the edition.
 */
import { Component, ErrorHandler, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Edition } from '../../core/edition';
import { BasePage } from '../../shared/base-page';
import { ReceivedCoupon, VouchersService } from '../vouchers.service';
import { VoucherCard, shortDate, toVoucherCard } from './voucher-card';

/** The coupons the signed-in user holds: usable first, expired after. Read only. */
@Component({
  selector: 'page-voucher',
  templateUrl: 'voucher.page.html',
  styleUrl: 'voucher.page.scss',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonSkeletonText, IonTitle, IonToolbar],
})
export class VoucherPage extends BasePage implements OnInit {
  override pageName = 'Voucher Page';

  private readonly vouchersService = inject(VouchersService);
  private readonly edition = inject(Edition);
  private readonly navCtrl = inject(NavController);
  private readonly errorHandler = inject(ErrorHandler);

  /** The received list as it came; absent until the reply. */
  readonly vouchers = signal<ReceivedCoupon[] | undefined>(undefined);
  /**
   * Holds every card whose status is not -1, including one with no status at all.
   */
  readonly availableVouchers = signal<VoucherCard[]>([]);
  readonly expiredVouchers = signal<VoucherCard[]>([]);
  readonly shellFlag = signal(false);
  protected readonly skeletons = [0, 1, 2, 3, 4];
  protected readonly shortDate = shortDate;

  ngOnInit(): void {
    this.shellFlag.set(false);
    this.vouchersService.getVouchersList().subscribe({
      next: (reply) => {
        this.shellFlag.set(true);
        // A reply without a Data array counts as an empty list, so vouchers becomes [] and no
        // longer reads as unanswered.
        const list = Array.isArray(reply?.Data) ? reply.Data : [];
        this.vouchers.set(list);
        // Null or non-object entries are dropped first, since toVoucherCard reads fields straight
        // from the coupon.
        const cards = list.filter((coupon) => coupon && typeof coupon === 'object').map(toVoucherCard);
        this.availableVouchers.set(cards.filter((card) => card.status !== -1));
        this.expiredVouchers.set(cards.filter((card) => card.status === -1));
      },
      error: (error: unknown) => this.errorHandler.handleError(error),
    });
  }

  /**
   * Toggles the card by identity, so pass the object currently in availableVouchers. The toggled
   * card is a new object; an earlier reference, or an expired card, matches nothing.
   */
  openDescription(_event: Event, card: VoucherCard): void {
    this.availableVouchers.update((cards) => cards.map((c) => (c === card ? { ...c, showDescription: !c.showDescription } : c)));
  }

  /** The description as lines, each shown on its own. */
  getDesc(card: VoucherCard): string[] {
    // Splits at Windows and Unix line ends alike: "a\r\nb" gives "a" and "b". A missing
    // description gives one empty line, not an empty array.
    return (card.desc ?? '').split(/\r?\n/);
  }

  /**
   * The food or membership check comes first and wins if both hold; if neither holds, the page
   * stays where it is.
   */
  useCoupon(): void {
    if (this.edition.isFoodOrMembership) void this.navCtrl.navigateRoot('/app/tabs/restaurent');
    else if (this.edition.isShop) void this.navCtrl.navigateRoot('/app/tabs/product');
  }
}
