import { Injectable, inject } from '@angular/core';
import { MatomoInitializerService, MatomoTracker } from 'ngx-matomo-client';
import { joinUrl } from './address';

/** The app's analytics tracker: page views, events, the user id and custom variables. */
@Injectable({ providedIn: 'root' })
export class TrackerService {
  private readonly tracker = inject(MatomoTracker);
  private readonly initializer = inject(MatomoInitializerService);
  private started = false;

  /** Starts tracking against the analytics server with the site id. */
  start(serverUrl: string, siteId: string | number): void {
    if (this.started || !serverUrl) return;
    this.started = true;
    this.initializer.initializeTracker({
      trackerUrl: serverUrl,
      siteId: String(siteId),
      scriptUrl: joinUrl(serverUrl, 'matomo.js'),
    });
  }

  setUserId(userId: string): void {
    this.tracker.setUserId(userId);
  }

  resetUserId(): void {
    this.tracker.resetUserId();
  }

  setCustomVariable(index: number, name: string, value: string, scope: 'page' | 'visit' | 'event' = 'visit'): void {
    this.tracker.setCustomVariable(index, name, value, scope);
  }

  trackPageView(title?: string): void {
    this.tracker.trackPageView(title);
  }

  trackEvent(category: string, action: string, name?: string, value?: number): void {
    this.tracker.trackEvent(category, action, name, value);
  }

  setDocumentTitle(title: string): void {
    this.tracker.setDocumentTitle(title);
  }

  /** A product view: followed by a page view, which carries it. */
  setEcommerceView(sku: string, name?: string, category?: string, price?: number): void {
    this.tracker.setEcommerceView(sku, name, category, price);
  }

  addEcommerceItem(sku: string, name?: string, category?: string, price?: number, quantity?: number): void {
    this.tracker.addEcommerceItem(sku, name, category, price, quantity);
  }

  trackEcommerceCartUpdate(total: number): void {
    this.tracker.trackEcommerceCartUpdate(total);
  }

  /** A search with its keyword, category and how many results it gave. */
  trackSiteSearch(keyword: string, category?: string, resultsCount?: number): void {
    this.tracker.trackSiteSearch(keyword, category, resultsCount);
  }
}
