import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { AuthService } from './auth.service';

/**
 * Lets only signed-in users who are not automatically registered guests through; everyone
 * else is sent to the sign-up page instead (the answer replaces the refused navigation).
 */
export const memberOnly: CanActivateFn = () => inject(AuthService).isMember() || inject(Router).parseUrl('/signup');
