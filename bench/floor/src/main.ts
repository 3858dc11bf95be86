// The empty app of the bench: an Ionic app whose first page holds the components of the app's
// first screens (header, title, an input, a button with an icon); the button opens a second bare
// page, the step the roads are set beside. Built by the bench only, never shipped.
import { Component, inject, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';

addIcons({ 'arrow-forward': arrowForward });

@Component({
  selector: 'floor-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonInput, IonButton, IonIcon],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Floor</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-input label="Email" labelPlacement="floating"></ion-input>
      <ion-button class="floor-button" expand="block" (click)="next()">SIGN IN<ion-icon slot="end" name="arrow-forward"></ion-icon></ion-button>
    </ion-content>
  `,
})
class FloorPage {
  private readonly nav = inject(NavController);

  next(): void {
    void this.nav.navigateForward('/next');
  }
}

@Component({
  selector: 'floor-next',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title class="floor-next-title">Next</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding"><p>Second page</p></ion-content>
  `,
})
class FloorNext {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class FloorApp {}

bootstrapApplication(FloorApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({ rippleEffect: false }),
    provideRouter([
      { path: '', component: FloorPage },
      { path: 'next', component: FloorNext },
    ]),
  ],
}).catch((err) => console.error(err));
