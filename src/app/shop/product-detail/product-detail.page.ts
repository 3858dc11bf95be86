import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BasePage } from '../../shared/base-page';

/** A product id of the address: digits only, else none. */
export function parseProductId(text: string | null): number | null {
  if (text === null || !/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** The product detail screen; its address carries the product id. */
@Component({
  selector: 'page-product-detail',
  templateUrl: 'product-detail.page.html',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ProductDetailPage extends BasePage {
  private readonly route = inject(ActivatedRoute);

  override pageName = 'Product Detail Page';
  /** Read once when the page opens. */
  readonly productId: number | null = parseProductId(this.route.snapshot.paramMap.get('id'));

  override getAnalyse(): string {
    return `${this.pageName} - ${this.productId}`;
  }
}
