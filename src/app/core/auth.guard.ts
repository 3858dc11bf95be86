import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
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

  canActivate(): Observable<boolean> {
    return combineLatest([this.authService.isAuthorized(), this.authService.isAutoRegisterUser()]).pipe(
      take(1),
      map(([signedIn, guest]) => {
        if (signedIn && !guest) return true;
        // The new navigation replaces the refused one.
        void this.router.navigateByUrl('/signup');
        return false;
      }),
    );
  }
}
