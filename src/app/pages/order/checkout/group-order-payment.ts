import { Injectable, inject } from '@angular/core';
import { CardDetails } from '../../../core/platform/card-tokeniser.service';
import { failureText } from '../../../core/request-failure';
import { getRuleData } from '../../../core/rule';
import { CardPayment } from '../card-payment';
import { NewOrder, OrderService, isUnanswered } from '../order.service';

export const GROUP_ORDER_FAILED = 'Something went wrong,Please try again later';

/** How a group-buy payment ended: the new order and the back end's message, or the warning to show. */
export type GroupPayOutcome = { ok: true; orderId: unknown; message: string } | { ok: false; message: string };

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);
/** A "true or non-zero" status: true, a number other than 0, or such a number as text. */
const accepted = (status: unknown): boolean =>
  status === true ||
  status === 'true' ||
  (typeof status === 'number' && status !== 0) ||
  (typeof status === 'string' && Number(status) !== 0 && status.trim() !== '' && !Number.isNaN(Number(status)));

/**
 * Places and pays a group-buy order in one rule call: the publishable key, the card's token, then
 * `Sales_SaveGroupOrder` with the order and its pay token. Every failure becomes the warning the
 * checkout shows; nothing is thrown.
 */
@Injectable({ providedIn: 'root' })
export class GroupOrderPayment {
  private readonly orderService = inject(OrderService);
  private readonly cardPayment = inject(CardPayment);

  async pay(order: NewOrder, card: CardDetails): Promise<GroupPayOutcome> {
    const started = new Date();
    const charged = await this.cardPayment.charge(card, (sn) => this.orderService.placeGrpBuyOrderRule(order, { PaymentType: 1, SN: sn }));
    if (!charged.ok) {
      if (charged.step === 'key') return { ok: false, message: failureText(charged.error, { fallback: GROUP_ORDER_FAILED }) };
      if (charged.step === 'card') return { ok: false, message: failureText(charged.error, { prefer: ['error'], fallback: 'The card could not be read.' }) };
      if (isUnanswered(charged.error)) {
        // The reply was lost: the order may have been placed and paid all the same.
        const orderId = await this.orderService.paidGroupOrderSince(order.items[0]?.product.productId, started);
        if (orderId !== undefined && orderId !== null) return { ok: true, orderId, message: '' };
      }
      return { ok: false, message: GROUP_ORDER_FAILED };
    }
    const reply = charged.reply;
    if (reply?.IsSuccess === false) return { ok: false, message: text(reply.Content) ?? GROUP_ORDER_FAILED };
    const result = getRuleData(reply, 'SaveGroupOrderResult') as { Status?: unknown; SalesOrderId?: unknown; Message?: unknown; ErrorMessage?: unknown } | null;
    if (!result || !accepted(result.Status)) return { ok: false, message: text(result?.ErrorMessage) ?? GROUP_ORDER_FAILED };
    return { ok: true, orderId: result.SalesOrderId, message: text(result.Message) ?? '' };
  }
}
