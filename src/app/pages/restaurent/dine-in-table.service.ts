import { Injectable, inject } from '@angular/core';
import { filter, merge } from 'rxjs';
import { AuthEvent, AuthService } from '../../core/auth.service';
import { IdentityStorage } from '../../core/identity-storage';
import { ShoppingCartService } from '../../shop/shopping-cart.service';

/** Events after which the phone may be in another member's hands. */
const NEW_IDENTITY: ReadonlySet<AuthEvent> = new Set<AuthEvent>(['auth:login', 'auth:logout', 'auth:signup', 'auth:demoAppRegister']);

/**
 * The table number the member confirmed for dine-in orders. It is kept where checkout reads it
 * (the cart service's `table`) and forgotten on sign-out and on any new identity, so that the
 * next member on the phone never orders to the previous member's table.
 */
@Injectable({ providedIn: 'root' })
export class DineInTableService {
  private readonly shoppingCartService = inject(ShoppingCartService);

  constructor() {
    const signedOut = inject(IdentityStorage).identityStatusChanged$.pipe(filter((signedIn) => !signedIn));
    const newIdentity = inject(AuthService).authChanged$.pipe(filter((event) => NEW_IDENTITY.has(event)));
    merge(signedOut, newIdentity).subscribe(() => this.forget());
  }

  /** The confirmed number, or "" when none is held. */
  get number(): string {
    return this.shoppingCartService.table ?? '';
  }

  hold(table: string): void {
    this.shoppingCartService.table = table;
  }

  forget(): void {
    this.shoppingCartService.table = '';
  }
}
