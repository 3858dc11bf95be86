import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { Edition } from './edition';

const START_ADDRESSES = new Set(['', '/', '/initial', '/base/initial']);

/**
 * The previous and the current address of the app. An address is recorded as it was asked
 * for (before any redirect) with its query parameters, so going back to it reopens the page
 * with the same records. Must exist before the first navigation to see it.
 */
@Injectable({ providedIn: 'root' })
export class RouterExtService {
  private readonly router = inject(Router);
  private readonly edition = inject(Edition);

  private previous: string | undefined = undefined;
  private current: string = this.router.url;

  constructor() {
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe((event) => {
        this.previous = this.current;
        this.current = event.url;
      });
  }

  /** The address of the last completed navigation. */
  get currentUrl(): string {
    return this.current;
  }

  /** The address that was current before it; none before the first completed navigation. */
  get previousUrl(): string | undefined {
    return this.previous;
  }

  /**
   * Where finished pages go back to. Right after start the previous address is none, "/" or
   * the start page, which only ever shows "Loading..."; the edition's home tab stands in then.
   */
  getPreviousUrl(): string {
    const previous = this.previous;
    if (!previous || START_ADDRESSES.has(previous.split(/[?#]/)[0])) return this.edition.homeAddress;
    return previous;
  }

  /** Whether a screen of the app was shown before the current one (a start address does not count). */
  hasPreviousScreen(): boolean {
    const previous = this.previous;
    return !!previous && !START_ADDRESSES.has(previous.split(/[?#]/)[0]);
  }
}
