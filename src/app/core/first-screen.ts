import { ApplicationRef } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, first, firstValueFrom, race, timer } from 'rxjs';

const FIRST_SCREEN_WAIT_MS = 10_000;

/** The first navigation past the start page ("/initial"), or ten seconds at the latest. */
export function firstScreen(router: Router): Promise<unknown> {
  const shown = router.events.pipe(filter((e) => e instanceof NavigationEnd && !e.urlAfterRedirects.startsWith('/initial')));
  return firstValueFrom(race(shown, timer(FIRST_SCREEN_WAIT_MS)).pipe(first()));
}

/** Resolves once the browser has a moment to spare (at the latest after a second). */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/**
 * After the first screen is shown: its navigation is done, the app is stable and the browser
 * idle. Code the first screen does not need loads from here on, so that it takes nothing from it.
 */
export function afterFirstScreen(router: Router, appRef: ApplicationRef): Promise<void> {
  return firstScreen(router)
    .then(() => appRef.whenStable())
    .then(whenIdle);
}
