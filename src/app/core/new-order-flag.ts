import { Injectable, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * The new-order flag: raised when a placed order's lines left the cart, cleared when an orders
 * page opens. The side menu's Orders entry shows its dot while it is raised.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderFlag {
  private readonly value = signal(false);
  /** Yes while a placed order has not been looked at. */
  readonly raised = this.value.asReadonly();

  private readonly changedSource = new Subject<boolean>();
  /** Each change as it happens, before `raised` follows it; no replay. */
  readonly changed$: Observable<boolean> = this.changedSource.asObservable();

  raise(): void {
    this.set(true);
  }

  clear(): void {
    this.set(false);
  }

  private set(value: boolean): void {
    this.changedSource.next(value);
    this.value.set(value);
  }
}
