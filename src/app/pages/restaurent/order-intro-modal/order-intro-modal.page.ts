import { Component, computed, input } from '@angular/core';
import { IntroModalBase } from '../../../shared/intro-slides/intro-modal-base';
import { IntroPageFrom, FOOD_ORDER_INTRO_SLIDES } from '../../../shared/intro-slides/intro-slide';
import { IntroSlidesComponent } from '../../../shared/intro-slides/intro-slides.component';

/** The ordering tutorial of the food menu's list and detail pages. */
@Component({
  selector: 'page-order-intro-modal',
  templateUrl: 'order-intro-modal.page.html',
  imports: [IntroSlidesComponent],
  host: { class: 'intro-order' },
})
export class OrderIntroModalPage extends IntroModalBase {
  /** Which set to show: the list page's or the detail page's. */
  readonly pageFrom = input<IntroPageFrom>('menuList');
  readonly intro = FOOD_ORDER_INTRO_SLIDES;
  readonly intros = computed(() => this.intro[this.pageFrom()] ?? this.intro.menuList);

  protected override report(step: number): void {
    this.introService.introOrderStatusObservable(step);
  }
}
