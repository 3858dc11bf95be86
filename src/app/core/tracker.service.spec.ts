/*
 * Checks when the analytics client is loaded and in what order calls reach it. The client's
 * methods are replaced by recorders that write each call as text into one shared list, so a single
 * comparison covers names, arguments and order. Navigation through stub routes stands for the user
 * moving from the start page to a later screen.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { MatomoTracker } from 'ngx-matomo-client';
import { TrackerService } from './tracker.service';

@Component({ template: '' })
class ScreenStub {}

describe('TrackerService', () => {
  // The client puts the server's script before the page's first one, as in the app's page.
  beforeEach(() => {
    document.head.appendChild(document.createElement('script'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'initial', component: ScreenStub },
          { path: 'login', component: ScreenStub },
        ]),
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function recordClient(): string[] {
    const calls: string[] = [];
    for (const method of ['setUserId', 'resetUserId', 'setCustomVariable', 'trackPageView', 'trackEvent'] as const) {
      // Spied on the prototype because the service creates its client instance later, in an
      // injector of its own.
      vi.spyOn(MatomoTracker.prototype, method).mockImplementation(((...args: unknown[]) => {
        // Undefined arguments are dropped, so an event without name and value reads
        // trackEvent(Shop,Add) with no trailing commas.
        calls.push(`${method}(${args.filter((a) => a !== undefined).join(',')})`);
      }) as never);
    }
    return calls;
  }

  it('loads the client once a screen past the start page is shown, hands it the calls made before in their order, and later calls straight on', async () => {
    const calls = recordClient();
    const tracker = TestBed.inject(TrackerService);
    const router = TestBed.inject(Router);
    // Made before start: the queue exists from construction, so this call must still come out
    // first.
    tracker.setUserId('42');
    tracker.start('http://analytics.test/', 1);
    tracker.setCustomVariable(1, 'Client', 'App', 'page');
    tracker.trackPageView('App Init Page');
    await router.navigateByUrl('/initial');
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);

    await router.navigateByUrl('/login');
    // Loading is a dynamic import, so the three queued calls arrive some time after the navigation
    // has ended.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    tracker.trackEvent('Shop', 'Add');
    tracker.resetUserId();
    expect(calls).toEqual(['setUserId(42)', 'setCustomVariable(1,Client,App,page)', 'trackPageView(App Init Page)', 'trackEvent(Shop,Add)', 'resetUserId()']);
  });

  it('loads no client without an analytics server address', async () => {
    const calls = recordClient();
    const tracker = TestBed.inject(TrackerService);
    tracker.start('', 1);
    tracker.trackPageView('App Init Page');
    await TestBed.inject(Router).navigateByUrl('/login');
    await new Promise((r) => setTimeout(r, 50));
    expect(calls).toEqual([]);
  });
});
