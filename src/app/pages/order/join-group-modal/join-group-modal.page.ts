import { Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ActiveGroup, ProductDetail } from '../../../shop/product-detail/product-detail';
import { CountdownComponent } from '../countdown/countdown.component';
import { withoutFinished } from '../group-buy/group-order';

/** Every open group of a product, each with its countdown and "Join Group". */
@Component({
  selector: 'page-join-group-modal',
  templateUrl: 'join-group-modal.page.html',
  styleUrl: 'join-group-modal.page.scss',
  imports: [CountdownComponent, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar],
})
export class JoinGroupModalPage implements OnInit {
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);

  /** The detail page's product. A plain input: the modal service assigns its parameters. */
  @Input() product: ProductDetail = {};

  /** The sheet's own copy of the product's groups: rows leave it, the product's list stays. */
  readonly groups = signal<ActiveGroup[]>([]);

  ngOnInit(): void {
    this.groups.set([...(this.product?.activeGroups ?? [])]);
  }

  /** Closes the sheet, then opens the group-buy page to join this group. */
  async goToGroupBuy(group: ActiveGroup): Promise<void> {
    if (!group.canJoin) return;
    await this.modalCtrl.dismiss().catch(() => false);
    await this.navCtrl.navigateForward('/group-buy', { queryParams: { item: JSON.stringify(this.product), type: 2, grpToJoin: JSON.stringify(group) } });
  }

  /** A row's countdown ended: that group leaves the sheet (the row's own group when known, else the one at `index`). */
  finish(index: number, group?: ActiveGroup): void {
    this.groups.update((list) => withoutFinished(list, index, group));
  }

  closeModal(): void {
    void this.modalCtrl.dismiss('Wrapped Up!').catch(() => false);
  }
}
