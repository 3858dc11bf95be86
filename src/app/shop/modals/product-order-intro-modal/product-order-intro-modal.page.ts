import { Component, Input } from '@angular/core';
import { IntroModalBase } from '../../../shared/intro-slides/intro-modal-base';
import { IntroPageFrom, SHOP_ORDER_INTRO_SLIDES } from '../../../shared/intro-slides/intro-slide';
import { IntroSlidesComponent } from '../../../shared/intro-slides/intro-slides.component';

/** The ordering tutorial of the shop's list and detail pages. */
@Component({
  selector: 'page-product-order-intro-modal',
  templateUrl: 'product-order-intro-modal.page.html',
  imports: [IntroSlidesComponent],
  host: { class: 'intro-order' },
})
export class ProductOrderIntroModalPage extends IntroModalBase {
  /** Which set to show: the list page's or the detail page's. A plain field: the modal controller sets it as a property. */
  @Input() pageFrom: IntroPageFrom = 'menuList';
  readonly intro = SHOP_ORDER_INTRO_SLIDES;

  get intros() {
    return this.intro[this.pageFrom] ?? this.intro.menuList;
  }

  protected override report(step: number): void {
    this.introService.introOrderStatusObservable(step);
  }
}
