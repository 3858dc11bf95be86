// The login screen built bare, the floor of the sign-in editions' start-up: a root with the split
// pane and an empty menu, and one page with a reactive form of two floating-label inputs, the
// sign-in button with its icon and the icon button that switches to the phone form. No app
// service, no analytics, no start page. Built by the bench only, never shipped.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { provideIonicAngular } from '@ionic/angular/provide';
import { addIcons } from 'ionicons';
import { arrowForward, callOutline } from 'ionicons/icons';

addIcons({ 'arrow-forward': arrowForward, 'call-outline': callOutline });

@Component({
  selector: 'floor-login',
  imports: [ReactiveFormsModule, IonContent, IonInput, IonButton, IonIcon],
  template: `
    <ion-content [fullscreen]="true">
      <form [formGroup]="form">
        <ion-input formControlName="email" type="email" label="Email" labelPlacement="floating"></ion-input>
        <ion-button fill="clear" aria-label="Sign in with a phone number"><ion-icon slot="icon-only" name="call-outline"></ion-icon></ion-button>
        <ion-input formControlName="password" type="password" label="Password" labelPlacement="floating"></ion-input>
        <ion-button class="sign-in" expand="block" type="button" [disabled]="form.invalid">
          SIGN IN<ion-icon slot="end" name="arrow-forward"></ion-icon>
        </ion-button>
      </form>
    </ion-content>
  `,
})
class FloorLogin {
  readonly form = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: Validators.required }),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-split-pane contentId="main-content" when="xl">
        <ion-menu contentId="main-content" type="overlay"></ion-menu>
        <ion-router-outlet id="main-content"></ion-router-outlet>
      </ion-split-pane>
    </ion-app>
  `,
})
class FloorApp {}

bootstrapApplication(FloorApp, {
  providers: [provideZonelessChangeDetection(), provideIonicAngular({ rippleEffect: false }), provideRouter([{ path: '', component: FloorLogin }])],
}).catch((err) => console.error(err));
