import { ApplicationRef, EnvironmentInjector, Injectable, createEnvironmentInjector, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { MatomoTracker } from 'ngx-matomo-client';
import { joinUrl } from './address';
import { afterFirstScreen } from './first-screen';

type TrackerCall = (tracker: MatomoTracker) => void;

/**
 * The app's analytics tracker: page views, events, the user id and custom variables.
 *
 * The analytics client (its code and the server's script) loads after the first screen, so it
 * costs the start nothing. Calls made before then wait in a queue and reach the client in the
 * order they were made.
 */
@Injectable({ providedIn: 'root' })
export class TrackerService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly router = inject(Router);
  private tracker: MatomoTracker | null = null;
  private queue: TrackerCall[] | null = [];
  private started = false;

  /** Starts tracking against the analytics server with the site id, once the first screen is shown. */
  start(serverUrl: string, siteId: string | number): void {
    if (this.started) return;
    this.started = true;
    if (!serverUrl) {
      this.queue = null; // no analytics server: nothing is kept
      return;
    }
    void afterFirstScreen(this.router, this.appRef).then(() => this.load(serverUrl, String(siteId)));
  }

  private async load(serverUrl: string, siteId: string): Promise<void> {
    try {
      const { MatomoInitializerService, MatomoTracker, provideMatomo } = await import('ngx-matomo-client');
      // Page views are tracked by the pages themselves, not on load.
      const client = createEnvironmentInjector([provideMatomo({ mode: 'deferred', trackAppInitialLoad: false })], this.injector);
      client.get(MatomoInitializerService).initializeTracker({ trackerUrl: serverUrl, siteId, scriptUrl: joinUrl(serverUrl, 'matomo.js') });
      const tracker = client.get(MatomoTracker);
      for (const call of this.queue ?? []) call(tracker);
      this.tracker = tracker;
    } catch {
      // Without its client the app runs on untracked.
    }
    this.queue = null;
  }

  private call(call: TrackerCall): void {
    if (this.tracker) call(this.tracker);
    else this.queue?.push(call);
  }

  setUserId(userId: string): void {
    this.call((t) => t.setUserId(userId));
  }

  resetUserId(): void {
    this.call((t) => t.resetUserId());
  }

  setCustomVariable(index: number, name: string, value: string, scope: 'page' | 'visit' | 'event' = 'visit'): void {
    this.call((t) => t.setCustomVariable(index, name, value, scope));
  }

  trackPageView(title?: string): void {
    this.call((t) => t.trackPageView(title));
  }

  trackEvent(category: string, action: string, name?: string, value?: number): void {
    this.call((t) => t.trackEvent(category, action, name, value));
  }

  setDocumentTitle(title: string): void {
    this.call((t) => t.setDocumentTitle(title));
  }

  /** A product view: followed by a page view, which carries it. */
  setEcommerceView(sku: string, name?: string, category?: string, price?: number): void {
    this.call((t) => t.setEcommerceView(sku, name, category, price));
  }

  addEcommerceItem(sku: string, name?: string, category?: string, price?: number, quantity?: number): void {
    this.call((t) => t.addEcommerceItem(sku, name, category, price, quantity));
  }

  trackEcommerceCartUpdate(total: number): void {
    this.call((t) => t.trackEcommerceCartUpdate(total));
  }

  /** A placed and paid order with its grand total. */
  trackEcommerceOrder(orderId: string, grandTotal: number): void {
    this.call((t) => t.trackEcommerceOrder(orderId, grandTotal));
  }

  /** A search with its keyword, category and how many results it gave. */
  trackSiteSearch(keyword: string, category?: string, resultsCount?: number): void {
    this.call((t) => t.trackSiteSearch(keyword, category, resultsCount));
  }
}
