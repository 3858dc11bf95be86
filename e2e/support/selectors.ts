import type { Locator, Page } from '@playwright/test';

/** CSS selectors of the app's screens that more than one test reads. */
export const SEL = {
  loginPage: 'page-login',
  signInButton: 'page-login ion-button.sign-in',
  menuButton: 'ion-menu-button',
  menu: 'ion-menu',
  menuLabels: 'ion-menu .menu-list ion-label',
  menuName: 'ion-menu .menu-name',
  menuLock: 'ion-menu .menu-lock',
  tabBar: 'app-tabs-page ion-tab-bar',
  loading: 'ion-loading',
  toast: 'ion-toast',
  tutorial: 'ion-modal.my-intro-modal-css',
  // Ionic keeps pages it left in the DOM, hidden: the visible one is the page the user is on.
  signupPage: 'page-signup:not(.ion-page-hidden)',
  resetPage: 'page-reset-password:not(.ion-page-hidden)',
  submit: 'ion-button.submit',
} as const;

/** The native input inside the form field bound to `name` (Ionic renders its own <input> in the field). */
export function field(scope: Page | Locator, name: string): Locator {
  return scope.locator(`ion-input[formcontrolname="${name}"] input`);
}

/** The toasts on screen that show `text`. */
export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator(SEL.toast).filter({ hasText: text });
}

/** Loading overlays on screen (none once a flow has ended). */
export function loading(page: Page): Locator {
  return page.locator(SEL.loading);
}
