/*
 * Feeds the menu detail slides to the shared intro modal and passes the steps reported there on to
 * the order intro's status.
 */
import { Component } from '@angular/core';
import { IntroModalBase } from '../../../shared/intro-slides/intro-modal-base';
import { FOOD_ORDER_INTRO_SLIDES } from '../../../shared/intro-slides/intro-slide';
import { IntroSlidesComponent } from '../../../shared/intro-slides/intro-slides.component';

/** The ordering tutorial of a food item: the six detail slides. */
@Component({
  selector: 'page-detail-intro-modal',
  templateUrl: 'detail-intro-modal.page.html',
  imports: [IntroSlidesComponent],
  host: { class: 'intro-order' },
})
export class DetailIntroModalPage extends IntroModalBase {
  readonly intros = FOOD_ORDER_INTRO_SLIDES.menuDetail;

  /**
   * Overrides the base class's hook, so a step goes to introOrderStatusObservable on the inherited
   * introService.
   */
  protected override report(step: number): void {
    this.introService.introOrderStatusObservable(step);
  }
}
