import { Component, ErrorHandler, OnDestroy, inject } from '@angular/core';
import { ViewWillLeave } from '@ionic/angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BasePage } from '../../../shared/base-page';

/**
 * The start page of "/initial": a "Loading..." overlay covers the screen until the app root
 * opens the next page. The overlay is gone as soon as this page is no longer the one shown,
 * whether the page is destroyed or only left behind in the navigation stack.
 */
@Component({
  selector: 'page-initial',
  templateUrl: 'initial.page.html',
  styleUrls: ['initial.page.scss'],
  imports: [IonContent],
})
export class InitialPage extends BasePage implements OnDestroy, ViewWillLeave {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly errorHandler = inject(ErrorHandler);

  override pageName = 'App Init Page';
  private loading?: HTMLIonLoadingElement;
  private shown = true;

  constructor() {
    super();
    this.presentLoading().catch((error: unknown) => this.errorHandler.handleError(error));
  }

  ionViewWillLeave(): void {
    this.dismissLoading();
  }

  ngOnDestroy(): void {
    this.dismissLoading();
  }

  private async presentLoading(): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Loading...' });
    this.loading = loading;
    await loading.present();
    // Left while the overlay was still on its way: take it down again at once.
    if (!this.shown) await loading.dismiss();
  }

  private dismissLoading(): void {
    this.shown = false;
    // Waits for a presentation under way; answers false when the overlay is already gone.
    this.loading?.dismiss().catch((error: unknown) => this.errorHandler.handleError(error));
  }
}
