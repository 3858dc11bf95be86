/*
 * Drives the recovery from failed page code through a real router and a fake clock, with a
 * '/profile' loader that can be switched between failing and loading and a reload that is only
 * recorded. Failures reach the service as router events, and its retries go back through the same
 * router. Session storage carries the page across a reload, so a test plays the reloaded document
 * by filling it before setUp.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { CODE_LOAD_RESUME_KEY, CODE_LOAD_RETRY_MS, CodeLoadRecovery, RELOAD_DOCUMENT } from './code-load';
import { NetworkStatusService } from './platform/network-status.service';
import { FakeLoadingController, FakeNetworkStatus } from '../../testing/platform-fakes';
import { settle as settleWith } from '../../testing/settle';

@Component({ template: '' })
class BlankPage {}

/** A page code load that the browser keeps failing for the life of the document, as Chromium does. */
const keptFailure = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://localhost/chunk-PAGE.js'));

describe('CodeLoadRecovery', () => {
  let router: Router;
  let status: Subject<boolean>;
  let loading: FakeLoadingController;
  let reload: ReturnType<typeof vi.fn>;
  /** The profile page's code: failing until `profileLoads` is set. */
  let profileLoads: boolean;

  function setUp(): void {
    reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'app/tabs/restaurent', component: BlankPage },
          { path: 'profile', loadComponent: () => (profileLoads ? Promise.resolve(BlankPage) : keptFailure()) },
        ]),
        { provide: NetworkStatusService, useClass: FakeNetworkStatus },
        { provide: LoadingController, useClass: FakeLoadingController },
        { provide: RELOAD_DOCUMENT, useValue: reload },
        // The screen framework's navigation, made by the router itself.
        {
          provide: NavController,
          // Both methods go through navigateByUrl, so a retry that fails raises a NavigationError
          // just as the first navigation did, and the service can tell a repeated failure by its
          // address.
          useFactory: (r: Router) => ({ navigateRoot: (url: string) => r.navigateByUrl(url), navigateForward: (url: string) => r.navigateByUrl(url) }),
          deps: [Router],
        },
      ],
    });
    router = TestBed.inject(Router);
    status = (TestBed.inject(NetworkStatusService) as unknown as FakeNetworkStatus).status;
    loading = TestBed.inject(LoadingController) as unknown as FakeLoadingController;
    // Has to run before the first navigation and after the session key is written: start reads the
    // key once and then listens to the router.
    TestBed.inject(CodeLoadRecovery).start();
  }

  const settle = () => settleWith({ advanceFakeTimers: 20 });

  beforeEach(() => {
    vi.useFakeTimers();
    // A '/profile' mark left by an earlier test would count as a reload already made, and the
    // tests that expect a reload would see none.
    sessionStorage.clear();
    profileLoads = false;
  });

  afterEach(() => vi.useRealTimers());

  it('a page load cut off while online: the overlay, then at the next try a kept failure reloads the document once, marked with the page', async () => {
    setUp();
    await router.navigateByUrl('/app/tabs/restaurent');
    await router.navigateByUrl('/profile').catch(() => undefined);
    await settle();
    expect(loading.left()).toHaveLength(1);
    expect(reload).not.toHaveBeenCalled();
    // The first failure set a 3000 ms timer; the retry it starts fails for the same address while
    // online, which leads to the reload.
    await vi.advanceTimersByTimeAsync(CODE_LOAD_RETRY_MS);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(sessionStorage.getItem(CODE_LOAD_RESUME_KEY)).toBe('/profile');
  });

  it('a page load failed offline: no reload while offline, the reload once the network is back and the load fails again', async () => {
    setUp();
    await router.navigateByUrl('/app/tabs/restaurent');
    status.next(false);
    await router.navigateByUrl('/profile').catch(() => undefined);
    // Twice 3000 ms lets the timer retry at least once; a failure while offline only sets the
    // timer again.
    await vi.advanceTimersByTimeAsync(CODE_LOAD_RETRY_MS * 2);
    expect(reload).not.toHaveBeenCalled();
    expect(loading.left()).toHaveLength(1);
    status.next(true);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a retry whose code loads opens the page in place and ends the overlay, without a reload', async () => {
    setUp();
    await router.navigateByUrl('/app/tabs/restaurent');
    await router.navigateByUrl('/profile').catch(() => undefined);
    await settle();
    profileLoads = true;
    // Coming online retries at once, so the 3000 ms timer need not run out.
    status.next(true);
    await settle();
    expect(router.url).toBe('/profile');
    expect(loading.left()).toHaveLength(0);
    expect(reload).not.toHaveBeenCalled();
  });

  it('after the reload the page is opened once the start has navigated, and the mark is removed', async () => {
    sessionStorage.setItem(CODE_LOAD_RESUME_KEY, '/profile');
    profileLoads = true;
    setUp();
    await router.navigateByUrl('/app/tabs/restaurent');
    // The resume waits in a setTimeout after the home navigation ends, so the clock must move
    // before '/profile' is asked for.
    await settle();
    expect(router.url).toBe('/profile');
    expect(sessionStorage.getItem(CODE_LOAD_RESUME_KEY)).toBeNull();
  });

  it('a page that still fails after the reload made for it does not reload the document again', async () => {
    sessionStorage.setItem(CODE_LOAD_RESUME_KEY, '/profile');
    setUp();
    await router.navigateByUrl('/app/tabs/restaurent');
    // The resumed navigation fails and is retried every 3000 ms; its address equals the one
    // already reloaded for, so each failure keeps the overlay and sets another timer.
    await vi.advanceTimersByTimeAsync(CODE_LOAD_RETRY_MS * 3);
    expect(reload).not.toHaveBeenCalled();
    expect(loading.left()).toHaveLength(1);
  });
});
