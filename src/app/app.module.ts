import { ErrorHandler, NgModule, inject, provideAppInitializer, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, HAMMER_GESTURE_CONFIG } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideMatomo } from 'ngx-matomo-client';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AppGestureConfig, AuthConfig, ConfigModule } from './core/app-config';
import { AppErrorHandler } from './core/app-error-handler';
import { AUTH_SERVICE, AuthService } from './core/auth.service';
import { RequestAuthoriser } from './core/request-authoriser';
import { RouterExtService } from './core/router-ext.service';
import { AppApiSettings, AppAuthSettings, AuthSettings } from './core/settings';
import { registerAppIcons } from './shared/icons';

registerAppIcons();

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonSplitPane,
    IonMenu,
    IonMenuToggle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonFooter,
    IonRouterOutlet,
    ConfigModule.forRoot(AppApiSettings),
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The web build listens to the hardware back button too, as the phone does.
    provideIonicAngular({ rippleEffect: false, hardwareBackButton: true }),
    // The router history sees every navigation from the first one on.
    provideAppInitializer(() => void inject(RouterExtService)),
    // The client's own cross-site-request hook comes first, then the authoriser.
    provideHttpClient(withXsrfConfiguration({}), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestAuthoriser, multi: true },
    { provide: AuthSettings, useClass: AppAuthSettings },
    AuthConfig,
    { provide: AUTH_SERVICE, useExisting: AuthService },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
    // Page views are tracked by the pages themselves, not on load.
    provideMatomo({ mode: 'deferred', trackAppInitialLoad: false }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
