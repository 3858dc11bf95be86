import { Injectable, inject } from '@angular/core';
import { Observable, Subject, take } from 'rxjs';
import { AuthService } from '../../core/auth.service';

/** Orders and payments; for now the access token of its rules and the new-order flag. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly authService = inject(AuthService);

  /** Access token sent in the order rules' AccessToken field. */
  token = '';
  /** The last value of the new-order flag. */
  hasNewOrder = false;

  private readonly orderChangedSource = new Subject<boolean>();
  readonly orderChanged$: Observable<boolean> = this.orderChangedSource.asObservable();

  init(): void {
    this.getTokenForRule();
  }

  getTokenForRule(): void {
    this.authService
      .getAccessToken()
      .pipe(take(1))
      .subscribe((token) => (this.token = token ?? ''));
  }

  /** A placed order's lines left the cart: show the new-order dot. */
  onNewOrder(): void {
    this.hasNewOrder = true;
    this.orderChangedSource.next(true);
  }

  /** An orders page was opened: the dot goes. */
  onOrderSeen(): void {
    this.hasNewOrder = false;
    this.orderChangedSource.next(false);
  }
}
