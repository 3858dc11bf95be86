import { ErrorHandler, NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule, HAMMER_GESTURE_CONFIG } from '@angular/platform-browser';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi, withXsrfConfiguration } from '@angular/common/http';
import { IonApp, IonContent, IonRouterOutlet, provideIonicAngular } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { provideMatomo } from 'ngx-matomo-client';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { AppGestureConfig, AuthConfig, ConfigModule } from './core/app-config';
import { AppErrorHandler } from './core/app-error-handler';
import { AUTH_SERVICE, AuthService } from './core/auth.service';
import { RequestAuthoriser } from './core/request-authoriser';
import { AppApiSettings, AppAuthSettings, AuthSettings } from './core/settings';
import { registerAppIcons } from './shared/icons';
import { InitialPage } from './pages/initial/initial.page';

registerAppIcons();

@NgModule({
  declarations: [AppComponent, InitialPage],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonRouterOutlet,
    IonContent,
    ConfigModule.forRoot(AppApiSettings),
    IonicStorageModule.forRoot({
      name: 'dovovezez',
      storeName: 'items',
      // The web build has the indexed database and the older SQL database; SQLite exists only on the phone.
      driverOrder: [Drivers.IndexedDB, 'webSQLStorage'],
    }),
  ],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ rippleEffect: false }),
    // The client's own cross-site-request hook comes first, then the authoriser.
    provideHttpClient(withXsrfConfiguration({}), withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: RequestAuthoriser, multi: true },
    { provide: AuthSettings, useClass: AppAuthSettings },
    AuthConfig,
    { provide: AUTH_SERVICE, useExisting: AuthService },
    { provide: ErrorHandler, useClass: AppErrorHandler },
    { provide: HAMMER_GESTURE_CONFIG, useClass: AppGestureConfig },
    provideMatomo({ mode: 'deferred' }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
