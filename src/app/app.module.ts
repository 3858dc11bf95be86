import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideCore } from './core/provide-core';
import { loadAppIcons } from './core/icon-loader';

// The icon set loads beside the start (a chunk of its own, preloaded): the first page's route then
// finds it registered. A failed load is tried again by the routes.
loadAppIcons().catch(() => undefined);

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  providers: [provideCore()],
  bootstrap: [AppComponent],
})
export class AppModule {}
