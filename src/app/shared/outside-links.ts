import { DOCUMENT, Injectable, inject } from '@angular/core';
import { InAppBrowserService } from '../core/platform/in-app-browser.service';

/** The mark of a link in outside markup; the sanitiser keeps `rel` and `target`. */
const OUTSIDE_REL = 'external noopener noreferrer';

/** Links handed to the device (a call, a mail) rather than opened as a document. */
const DEVICE_LINK = /^\s*(?:tel|mailto):/i;

/**
 * Outside markup (a member's text, a back-end page, a bot's message) with every link marked to
 * open outside the app: in a new browsing context without opener, even where no click handler
 * catches it. Call and mail links stay as written: they open no document.
 */
export function outsideLinks(markup: string): string {
  if (!/<(a|area)\b/i.test(markup)) return markup;
  const template = document.createElement('template');
  template.innerHTML = markup;
  for (const link of Array.from(template.content.querySelectorAll('a, area'))) {
    if (DEVICE_LINK.test(link.getAttribute('href') ?? '')) continue;
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', OUTSIDE_REL);
  }
  return template.innerHTML;
}

/**
 * Catches taps on links of outside markup and opens them through the in-app browser service, so
 * that the app's own window never navigates to another document (on a phone: the system's
 * in-app browser). Watching starts with the first pipe that renders outside markup.
 */
@Injectable({ providedIn: 'root' })
export class OutsideLinks {
  private readonly document = inject(DOCUMENT);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private watching = false;

  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.document.addEventListener('click', (event) => this.tapped(event), true);
  }

  private tapped(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest(`a[rel="${OUTSIDE_REL}"], area[rel="${OUTSIDE_REL}"]`);
    if (!link) return;
    event.preventDefault();
    this.inAppBrowser.openOutside(link.getAttribute('href'));
  }
}
