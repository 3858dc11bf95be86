import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CardDetails, CardTokeniser } from '../../core/platform/card-tokeniser.service';
import { RuleResponse } from '../../core/rule';
import { OrderService, isUnanswered } from './order.service';

/** Where a card payment stopped: reading the publishable key, turning the card into a token, or the charging call. */
export type CardPaymentStep = 'key' | 'card' | 'charge';

/** The charging call's reply, or the step that failed and its failure; each page words the failure its own way. */
export type CardPaymentResult = { ok: true; reply: RuleResponse } | { ok: false; step: CardPaymentStep; error: unknown };

/**
 * The card payment sequence of checkout and the pay page: the publishable key, the card's
 * single-use token, then the rule call `charge` makes with the token's id. Nothing is thrown.
 */
@Injectable({ providedIn: 'root' })
export class CardPayment {
  private readonly orderService = inject(OrderService);
  private readonly tokeniser = inject(CardTokeniser);

  /**
   * Pays placed orders by the card-payment rule. When the charge's reply is lost (no reply, a dropped
   * connection) the orders' state is asked before anything is said: paid orders stand as a success.
   */
  async payOrders(card: CardDetails, orderIds: (number | string)[]): Promise<CardPaymentResult> {
    const charged = await this.charge(card, (sn) => this.orderService.stripeRule(orderIds, sn));
    if (charged.ok || charged.step !== 'charge' || !isUnanswered(charged.error)) return charged;
    const state = await this.orderService.paymentState(orderIds);
    return state === 'paid' ? { ok: true, reply: { IsSuccess: true, Content: [] } } : charged;
  }

  async charge(card: CardDetails, charge: (sn: string) => Observable<RuleResponse>): Promise<CardPaymentResult> {
    let key: string;
    try {
      key = await this.orderService.stripePK();
    } catch (error) {
      return { ok: false, step: 'key', error };
    }
    let sn: string;
    try {
      sn = (await this.tokeniser.createToken(card, key)).id;
    } catch (error) {
      return { ok: false, step: 'card', error };
    }
    try {
      return { ok: true, reply: await firstValueFrom(charge(sn)) };
    } catch (error) {
      return { ok: false, step: 'charge', error };
    }
  }
}
