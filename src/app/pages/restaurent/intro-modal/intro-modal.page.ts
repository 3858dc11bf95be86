/*
 * Feeds the shared intro slides with APP_INTRO_SLIDES and overrides the report hook, so that a
 * step number reported by the base class is passed on to the inherited introService.
 */
import { Component } from '@angular/core';
import { IntroModalBase } from '../../../shared/intro-slides/intro-modal-base';
import { APP_INTRO_SLIDES } from '../../../shared/intro-slides/intro-slide';
import { IntroSlidesComponent } from '../../../shared/intro-slides/intro-slides.component';

/** The app tutorial of the food menu home. */
@Component({
  selector: 'page-intro-modal',
  templateUrl: 'intro-modal.page.html',
  imports: [IntroSlidesComponent],
})
export class IntroModalPage extends IntroModalBase {
  readonly intros = APP_INTRO_SLIDES;

  protected override report(step: number): void {
    this.introService.introStatusObservable(step);
  }
}
