/*
 * Drives a real Router through a small route table and checks which addresses RouterExtService
 * remembers. The service listens from its creation, so it is injected before any test navigates;
 * each test then navigates and compares the previous and current address, or the address to go
 * back to.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterExtService } from './router-ext.service';
import { provideTestEdition } from '../../testing/core-testing';

/**
 * One empty component serves all the page routes, since the tests look at addresses and never
 * render a page.
 */
@Component({ template: '' })
class BlankPage {}

/**
 * A guard that returns false cancels the navigation, so no NavigationEnd follows.
 */
const refuse = () => false;

describe('RouterExtService', () => {
  let router: Router;
  let history: RouterExtService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTestEdition({ type: 'Vendora' }),
        provideRouter([
          { path: '', redirectTo: '/initial', pathMatch: 'full' },
          { path: 'initial', component: BlankPage },
          { path: 'app/tabs/restaurent', component: BlankPage },
          { path: 'signup', component: BlankPage },
          { path: 'pay', component: BlankPage },
          { path: 'closed', component: BlankPage, canActivate: [refuse] },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    // Created before the first navigation, as the app does.
    history = TestBed.inject(RouterExtService);
  });

  // Without a NavigationEnd the current address is still the router's initial "/", and the missing
  // previous one makes getPreviousUrl fall back to the home address.
  it('has no previous address before the first completed navigation; going back then leads to the edition home tab', () => {
    expect(history.previousUrl).toBeUndefined();
    expect(history.currentUrl).toBe('/');
    expect(history.getPreviousUrl()).toBe('/app/tabs/product');
  });

  it('gives the start address as asked, before its redirect, once the home tab opened', async () => {
    await router.navigateByUrl('/');
    expect(router.url).toBe('/initial');

    await router.navigateByUrl('/app/tabs/restaurent');

    // The first navigation ended at /initial but was recorded as "/", the address asked for; the
    // second moved that "/" to previous.
    expect(history.previousUrl).toBe('/');
    expect(history.currentUrl).toBe('/app/tabs/restaurent');
    // "/" only leads to the start page: going back lands on the home tab instead.
    expect(history.getPreviousUrl()).toBe('/app/tabs/product');
  });

  it('gives the home tab after moving on to the sign-up page', async () => {
    await router.navigateByUrl('/app/tabs/restaurent');
    await router.navigateByUrl('/signup');

    expect(history.getPreviousUrl()).toBe('/app/tabs/restaurent');
  });

  it('keeps the query parameters of the previous address', async () => {
    const orders = JSON.stringify([{ id: 1, name: 'A & B' }]);
    await router.navigate(['/pay'], { queryParams: { orders, total: '12.5' } });
    const payUrl = router.url;
    await router.navigateByUrl('/signup');

    // The orders text contains quotes and an "&", which must stay encoded in the remembered
    // address. Comparing with the router's own address and then parsing it back shows that the "&"
    // did not split the parameter.
    expect(history.getPreviousUrl()).toBe(payUrl);
    expect(router.parseUrl(history.getPreviousUrl()!).queryParams).toEqual({ orders, total: '12.5' });
  });

  it('is not changed by refused or unmatched navigations', async () => {
    await router.navigateByUrl('/app/tabs/restaurent');
    await router.navigateByUrl('/signup');

    // A refused navigation resolves to false while an unmatched one rejects, so the two need
    // different checks. Neither may shift the remembered pair.
    expect(await router.navigateByUrl('/closed')).toBe(false);
    await expect(router.navigateByUrl('/nowhere')).rejects.toThrow();

    expect(history.getPreviousUrl()).toBe('/app/tabs/restaurent');
    expect(history.currentUrl).toBe('/signup');
  });
});
