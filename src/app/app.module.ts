import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { provideCore } from './core/provide-core';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonSplitPane, IonMenu, IonRouterOutlet],
  providers: [provideCore()],
  bootstrap: [AppComponent],
})
export class AppModule {}
