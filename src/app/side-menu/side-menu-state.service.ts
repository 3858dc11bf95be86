import { Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter } from 'rxjs';
import { NewOrderFlag } from '../core/new-order-flag';
import { ProfileService, UserProfile } from '../core/profile.service';

/**
 * What the side menu shows beside its own entries: the member's name and photo from the profile
 * stream, whether the member is a guest (set by the app root on login events), the new-order dot
 * and the page shown. The root creates it at start, so that it follows these from the first
 * event, before the menu's code is loaded.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuState {
  readonly name = signal('');
  readonly avatar = signal('');
  bio = '';
  readonly isAnonymousUser = signal(false);
  readonly hasNewOrder = inject(NewOrderFlag).raised;
  readonly currentUrl = signal('');

  constructor() {
    inject(ProfileService).profileChanged$.subscribe((profile: UserProfile) => {
      this.name.set(profile.name ?? '');
      this.bio = profile.bio ?? '';
      this.avatar.set(profile.avatar ?? '');
    });
    inject(Router)
      .events.pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.currentUrl.set(e.urlAfterRedirects));
  }
}
