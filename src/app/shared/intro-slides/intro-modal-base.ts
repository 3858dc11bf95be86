import { Directive, inject, viewChild } from '@angular/core';
import { ViewDidEnter } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { IntroService } from '../../core/intro.service';
import { IntroSlidesComponent } from './intro-slides.component';

/** A tutorial modal: reports the slide shown on its step stream, and 0 before it closes. */
@Directive()
export abstract class IntroModalBase implements ViewDidEnter {
  protected readonly modalCtrl = inject(ModalController);
  protected readonly introService = inject(IntroService);
  readonly slides = viewChild.required(IntroSlidesComponent);

  /** Publishes a step: 1-based slide number, 0 = closed. */
  protected abstract report(step: number): void;

  ionViewDidEnter(): void {
    void this.slides().start();
  }

  onStep(step: number): void {
    this.report(step);
  }

  skipAll(): void {
    this.report(0);
    // Nothing to close when the modal is already gone.
    void this.modalCtrl.dismiss().catch(() => false);
  }
}
