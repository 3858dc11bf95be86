import { Component } from '@angular/core';

/** The first page: "Loading..." until the app root navigates away. */
@Component({
  selector: 'page-initial',
  standalone: false,
  template: `<ion-content class="initial-content"><div class="initial-loading">Loading...</div></ion-content>`,
  styles: [`.initial-loading { display: flex; height: 100%; align-items: center; justify-content: center; color: var(--ion-color-medium); }`],
})
export class InitialPage {}
