/*
 * Mounts MenuPage with a mocked HTTP backend and checks what its template shows for good, empty
 * and failed category replies, per edition, and how the cart badge follows the service. The create
 * helper enters the view and renders once but leaves the tree request pending, so that each test
 * picks the reply. After flushing, a test must run detectChanges again before it reads the DOM.
 */
import { ErrorHandler } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { environment } from '../../../../environments/environment';
import { provideTestEdition } from '../../../../testing/core-testing';
import { FakeDeviceStorage, FakeTracker, RecordingErrorHandler, controllerTestingProviders } from '../../../../testing/platform-fakes';
import { AppConfig } from '../../../core/app-config';
import { AuthService } from '../../../core/auth.service';
import { DeviceStorage } from '../../../core/device-storage.service';
import { AppApiSettings, AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { registerAppIcons } from '../../../core/app-icons';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { MenuPage } from './menu.page';

const TREE = `${environment.apiUri}/api/prd/category/tree`;

describe('MenuPage', () => {
  let http: HttpTestingController;
  beforeAll(() => registerAppIcons());

  // The edition type has to be chosen up front, because the page injects Edition when it is
  // constructed.
  function create(type: 'Mensaro' | 'MemberShip' = 'Mensaro') {
    TestBed.configureTestingModule({
      providers: [
        ...controllerTestingProviders(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: TrackerService, useClass: FakeTracker },
        provideTestEdition({ type }),
        { provide: AuthService, useValue: { isAuthorized: () => of(true), getAccessToken: () => of('t') } },
        { provide: DeviceStorage, useClass: FakeDeviceStorage },
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MenuPage);
    // No Ionic outlet is present to fire this hook, so it is called by hand; it is what sends the
    // category request.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { page: fixture.componentInstance, fixture, el: fixture.nativeElement as HTMLElement };
  }

  // Reports a category request that a test did not claim, such as an unexpected second load.
  afterEach(() => http.verify());

  // Capitals sort before small letters, so "appetisers" comes after "Mains" but still ahead of
  // "Buffet", as Type outranks Name. "Staff" is dropped because its Type is the text "1", not the
  // number.
  it.each([
    [
      'Type 1 by name (case-sensitive), then Type 2; Type 3 and the text "1" dropped',
      [
        { Id: 1, Name: 'appetisers', Type: 1 },
        { Id: 2, Name: 'Buffet', Type: 2 },
        { Id: 3, Name: 'Mains', Type: 1 },
        { Id: 4, Name: 'Set', Type: 3 },
        { Id: 5, Name: 'Staff', Type: '1' },
        { Id: 6, Name: 'Drinks', Type: 1 },
      ],
      ['Drinks', 'Mains', 'appetisers', 'Buffet'],
    ],
    ['an empty list', [], []],
    ['a null reply', null, []],
  ])('%s', (_, reply, titles) => {
    const { page, fixture, el } = create();
    http.expectOne(TREE).flush(reply);
    fixture.detectChanges();
    expect(page.catalogs()!.map((c) => c.title)).toEqual(titles);
    // A null reply is treated like an empty list: the empty message appears in both cases, and
    // only there.
    expect(el.querySelector('.empty-text')?.textContent ?? null).toBe(titles.length ? null : 'Your product catalog is empty.');
    expect(el.querySelectorAll('shell-card').length).toBe(0);
  });

  it('a failed load keeps the skeleton and reaches the error handler', () => {
    const { fixture, el } = create();
    // A 500 status sends the reply down the error path, so shellFlag stays false and catalogs
    // undefined.
    http.expectOne(TREE).flush('no', { status: 500, statusText: 'Server Error' });
    fixture.detectChanges();
    expect(el.querySelectorAll('shell-card').length).toBe(3);
    // Having no categories and not knowing them are different states; the empty message belongs
    // only to the first.
    expect(el.querySelector('.empty-text')).toBeNull();
    expect((TestBed.inject(ErrorHandler) as RecordingErrorHandler).errors.length).toBe(1);
  });

  it('the membership edition has no search, no basket and no "Shop Now"', () => {
    const { fixture, el } = create('MemberShip');
    http.expectOne(TREE).flush([{ Id: 1, Name: 'Mains', Type: 1 }]);
    fixture.detectChanges();
    expect([el.querySelectorAll('.search-button').length, el.querySelectorAll('.basket-button').length, el.querySelectorAll('.shop-now').length]).toEqual([
      0, 0, 0,
    ]);
    // Proves that the tile was rendered, so the zeros above come from the edition and not from a
    // blank page.
    expect(el.querySelectorAll('.catalog-cover').length).toBe(1);
  });

  it('the badge follows the cart count from creation on', () => {
    const { page } = create();
    http.expectOne(TREE).flush([]);
    // The cast reaches the subject behind cartChanged$, so a count can be emitted without filling
    // a cart.
    (TestBed.inject(ShoppingCartService) as unknown as { cartChangedSource: { next(n: number): void } }).cartChangedSource.next(4);
    expect(page.cartCount()).toBe(4);
  });
});
