import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable, combineLatest, map, take } from 'rxjs';
import { AuthService } from './auth.service';

/**
 * Lets only signed-in users who are not automatically registered guests through; everyone
 * else is sent to the sign-up page instead.
 */
@Injectable({ providedIn: 'root' })
export class AuthGuard {
  private readonly router = inject(Router);
  private readonly authService = inject(AuthService);

  canActivate(): Observable<boolean | UrlTree> {
    return combineLatest([this.authService.isAuthorized(), this.authService.isAutoRegisterUser()]).pipe(
      take(1),
      // The sign-up page replaces the refused navigation.
      map(([signedIn, guest]) => (signedIn && !guest ? true : this.router.parseUrl('/signup'))),
    );
  }
}
