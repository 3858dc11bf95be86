import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, Subject, defer, firstValueFrom, take } from 'rxjs';
import { AuthService } from '../../core/auth.service';
import { AppConfig } from '../../core/app-config';
import { Edition } from '../../core/edition';
import { NewOrderFlag } from '../../core/new-order-flag';
import { FilterNode, FilterOperator, QueryModel } from '../../core/query-model';
import { requestFailure } from '../../core/request-failure';
import { RuleDataField, RuleResponse, getRuleData, ruleRequest } from '../../core/rule';

/** One line handed to the placing operations. */
export interface NewOrderLine {
  product: { productId: unknown; description?: string };
  quantity: number;
}

/** The order a caller places. */
export interface NewOrder {
  /** Non-empty: a dine-in order at this table. */
  tablenumber?: string;
  items: NewOrderLine[];
  description: string;
  /** The chosen vouchers: `add` sends them for a dine-in order, `addRule` for a shop order. */
  couponIdList?: unknown[];
  shipping?: unknown;
  delivery?: number | string;
  groupOrderModel?: unknown;
}

export interface SalesOrderItem {
  ProductId: number | string;
  ProductDiscount: number;
  ProductQty: number;
  ProductAttributeValues: string;
  Description: string;
}

export interface DeliveryMethod {
  Id: number;
  Name: string;
  StandardFee: number;
}

export interface PaymentMethodOption {
  PaymentMethodTypeName: string;
  GenerateQRCode?: string;
}

/** An order as the back end lists it. */
export interface SalesOrderRecord {
  Id: number;
  SalesOrderSN?: string;
  OrderDate?: string;
  Total?: number;
  CurrencyId?: string;
  Status?: number;
  Description?: string;
  TableNumber?: string;
  OrderItems?: Record<string, unknown>[];
  [field: string]: unknown;
}

/** What the back end says of a charge whose reply was lost: paid, still waiting, or not known (it could not be asked). */
export type PaymentState = 'paid' | 'unpaid' | 'unknown';

/** The arguments of the generic payment call. */
export interface OrderPayment {
  orderId: unknown;
  sn: unknown;
  amount: unknown;
  paymentMethod: unknown;
}

/** Codes from 4 on (paid, transporting, refunded, done) belong to an order that was paid. */
export const isPaidStatus = (status: unknown): boolean => typeof status === 'number' && status >= 4;

/** Whether a call failed without any reply (no connection, a dropped connection, a time-out): its outcome is not known. */
export const isUnanswered = (error: unknown): boolean => requestFailure(error).status === 0;

export interface OrderList {
  Data?: SalesOrderRecord[] | null;
}

/** The fixed parent id the card-payment rule fields carry. */
const PAY_PARENT_ID = '2225a15b-0197-4b55-8c42-ac15cfda3b07';
const PAGE_SIZE = 10;

type LineDescription = 'line' | 'empty';

/** Orders and payments: lists, placing, card payment, the key cache and the order notices. */
@Injectable({ providedIn: 'root' })
export class OrderService {
  private readonly authService = inject(AuthService);
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly edition = inject(Edition);

  /** Access token sent in the order rules' AccessToken field. */
  token = '';
  stripePublishableKey?: string;
  braintreeTOKEN?: string;

  private readonly orderChangedSource = new Subject<boolean>();
  readonly orderChanged$: Observable<boolean> = this.orderChangedSource.asObservable();
  private readonly paymentChangedSource = new Subject<boolean>();
  readonly paymentChanged$: Observable<boolean> = this.paymentChangedSource.asObservable();
  private readonly newOrderFlag = inject(NewOrderFlag);

  constructor() {
    // The flag is raised by the cart and kept in core; its changes are published here as well.
    this.newOrderFlag.changed$.subscribe((value) => this.orderChangedSource.next(value));
  }

  /** The last value of the new-order flag. */
  get hasNewOrder(): boolean {
    return this.newOrderFlag.raised();
  }

  init(): void {
    this.getTokenForRule();
  }

  getTokenForRule(): void {
    this.authService
      .getAccessToken()
      .pipe(take(1))
      .subscribe((token) => (this.token = token ?? ''));
  }

  // --- lists ---------------------------------------------------------------

  /** The order-list query: ten a page, newest first, filtered by status. */
  orderQuery(page?: number, status?: unknown): QueryModel {
    const byStatus = (value: unknown): FilterNode => QueryModel.binFilter('Status', FilterOperator.Equal, value as number);
    let filter: FilterNode | undefined;
    if (status === 'OrFilter') filter = QueryModel.or(byStatus(1), QueryModel.or(byStatus(2), byStatus(3)));
    else if (status !== undefined && status !== null && status !== '') filter = byStatus(status);
    return QueryModel.buildQuery({
      Paging: QueryModel.paging(page || 1, PAGE_SIZE),
      OrderBy: QueryModel.orderBy('OrderDate', false),
      ...(filter ? { Filter: filter } : {}),
    });
  }

  myOrder(page?: number, status?: unknown): Observable<OrderList> {
    return defer(() => this.http.post<OrderList>(this.config.getUrl('/api/sales/salesorder/my'), this.orderQuery(page, status)));
  }

  myOrderRule(page?: number, status?: unknown): Observable<RuleResponse> {
    return this.rule('Sales_GetMyOrders', () => [this.tokenField(), { Name: 'QueryDesc', Type: 0, Value: JSON.stringify(this.orderQuery(page, status)) }]);
  }

  getUnPaidOrders(page?: number): Observable<OrderList> {
    return this.myOrder(page, 'OrFilter');
  }

  // --- placing -------------------------------------------------------------

  /** The order record in the key order the back end expects. */
  salesOrder(order: NewOrder, lineDescription: LineDescription): Record<string, unknown> {
    const items: SalesOrderItem[] = order.items.map((line) => ({
      ProductId: line.product.productId as number | string,
      ProductDiscount: 0,
      ProductQty: line.quantity,
      ProductAttributeValues: '',
      Description: lineDescription === 'line' ? (line.product.description ?? '') : '',
    }));
    if (order.tablenumber) {
      return { CurrencyId: 'SGD', TableNumber: order.tablenumber, OrderItems: items, Description: order.description };
    }
    return {
      CurrencyId: 'SGD',
      ShippingAddress: JSON.stringify(order.shipping ?? null),
      DeliveryMethodId: order.delivery,
      OrderItems: items,
      Description: order.description,
    };
  }

  /** Places by REST; dine-in orders carry their coupons. */
  add(order: NewOrder): Observable<unknown> {
    return defer(() => {
      const body = this.salesOrder(order, 'line');
      if (order.tablenumber) body['couponIdList'] = order.couponIdList ?? [];
      return this.http.post(this.config.getUrl('/api/sales/salesorder/add'), body);
    });
  }

  /** Places by rule with the chosen vouchers; the reply's AddOrderAndPickResult holds the new SalesOrderId and the priced Total. */
  addRule(order: NewOrder): Observable<RuleResponse> {
    return this.rule('Sales_AddOrderAndPick', () => {
      const record = this.salesOrder(order, 'empty');
      record['couponIdList'] = order.couponIdList ?? [];
      return [this.tokenField(), { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(record) }];
    });
  }

  /** Places and pays a group-buy order in one call. */
  placeGrpBuyOrderRule(order: NewOrder, payToken: unknown): Observable<RuleResponse> {
    return this.rule('Sales_SaveGroupOrder', () => {
      const record = this.salesOrder(order, 'empty');
      if (!order.tablenumber) record['couponIdList'] = [];
      return [
        this.tokenField(),
        { Name: 'SalesOrder', Type: 0, Value: JSON.stringify(record) },
        { Name: 'GroupOrderModel', Type: 1, Value: JSON.stringify(order.groupOrderModel ?? null) },
        { Name: 'PayToken', Type: 1, Value: JSON.stringify(payToken ?? null) },
      ];
    });
  }

  // --- paying --------------------------------------------------------------

  /** The publishable key, fetched once; a failed fetch keeps nothing. */
  async stripePK(): Promise<string> {
    if (this.stripePublishableKey) return this.stripePublishableKey;
    const key = await firstValueFrom(this.http.get<string>(this.config.getUrl('/api/sales/pay/stripe')));
    this.stripePublishableKey = key;
    return key;
  }

  /** Pays placed orders with a card token; IsSuccess false carries the message in Content. */
  stripeRule(orderIds: (number | string)[], sn: string): Observable<RuleResponse> {
    const name = this.edition.isFood ? 'Sales_Pay' : 'Sales_Shop_Pay';
    const pay = { Direction: 0, FieldType: 0, ParentID: PAY_PARENT_ID };
    return this.rule(name, () => [
      { ...this.tokenField(), ...pay },
      {
        Name: 'SalesOrderPay',
        Type: 0,
        Value: JSON.stringify({ PaymentType: 1, SN: sn, Orders: orderIds.map((id) => ({ SalesOrderId: id })) }),
        ...pay,
      },
    ]);
  }

  /**
   * The state of orders after a charge whose reply was lost: paid when every order is, unpaid when
   * one is still waiting, unknown when the back end cannot be asked. Never throws.
   */
  async paymentState(orderIds: (number | string)[]): Promise<PaymentState> {
    try {
      const found = await Promise.all(orderIds.map((id) => firstValueFrom(this.find(id))));
      return found.every((order) => isPaidStatus(order?.Status)) ? 'paid' : 'unpaid';
    } catch {
      return 'unknown';
    }
  }

  /**
   * After a group order whose reply was lost: the id of a paid group-buy order of this product that
   * the back end dates from `since` on (a minute earlier allowed for clock drift), or undefined.
   */
  async paidGroupOrderSince(productId: unknown, since: Date): Promise<unknown> {
    try {
      const reply = await firstValueFrom(this.myOrderRule(1));
      const list = (getRuleData(reply, 'Result') as OrderList | null)?.Data;
      const from = since.getTime() - 60_000;
      const match = (Array.isArray(list) ? list : []).find(
        (order) =>
          order?.IsGroupBuy === true &&
          isPaidStatus(order.Status) &&
          Date.parse(String(order.OrderDate)) >= from &&
          (order.OrderItems ?? []).some((line) => String(line?.['ProductId']) === String(productId)),
      );
      return match?.Id;
    } catch {
      return undefined;
    }
  }

  /** The generic payment of one order. */
  pay(payment: OrderPayment): Observable<unknown> {
    return defer(() =>
      this.http.post(this.config.getUrl('/api/sales/salesorder/pay'), {
        OrderId: payment.orderId,
        SN: payment.sn,
        Amount: payment.amount,
        PaymentProvider: payment.paymentMethod,
      }),
    );
  }

  aliplay(body: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/sales/pay/aliorder'), body));
  }

  stripe(orderIds: unknown[], sn: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/sales/pay/mstripe'), { SN: sn, OrderIdList: orderIds }));
  }

  /** The drop-in client token, fetched once; a failed fetch keeps nothing. */
  async braintreeToken(): Promise<string> {
    if (this.braintreeTOKEN) return this.braintreeTOKEN;
    const token = await firstValueFrom(this.http.get<string>(this.config.getUrl('/api/sales/pay/braintree')));
    this.braintreeTOKEN = token;
    return token;
  }

  braintree(orderId: unknown, nonce: unknown): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl('/api/sales/pay/braintree'), { SN: nonce, OrderId: orderId }));
  }

  paymentmethods(orderIds: (number | string)[]): Observable<PaymentMethodOption[]> {
    return defer(() => this.http.post<PaymentMethodOption[]>(this.config.getUrl('/api/sales/paymentmethod/searchdetailed'), orderIds));
  }

  deliverymethods(): Observable<{ Data?: DeliveryMethod[] | null }> {
    return defer(() => this.http.post<{ Data?: DeliveryMethod[] | null }>(this.config.getUrl('/api/sales/deliverymethod'), {}));
  }

  // --- after placing -------------------------------------------------------

  cancelOrderRule(orderId: number | string): Observable<RuleResponse> {
    return this.rule('Sales_CancelOrder', () => [{ Name: 'SalesOrderId', Type: 0, Value: orderId }]);
  }

  refundOrderRule(orderId: number | string): Observable<RuleResponse> {
    return this.rule('Sales_Shop_Refund', () => [
      this.tokenField(),
      { Name: 'SalesOrderRefund', Type: 0, Value: JSON.stringify({ Reason: '', Orders: [{ SalesOrderId: orderId }] }) },
    ]);
  }

  refundGroupBuyRule(groupOrderId: number | string): Observable<RuleResponse> {
    return this.rule('Sales_CancelGroupOrder', () => [{ Name: 'GroupOrderId', Type: 0, Value: groupOrderId }]);
  }

  confirm(orderId: number | string): Observable<unknown> {
    return this.postId('/api/sales/salesorder/confirm', orderId);
  }

  cancel(orderId: number | string): Observable<unknown> {
    return this.postId('/api/sales/salesorder/cancel', orderId);
  }

  refund(orderId: number | string): Observable<unknown> {
    return this.postId('/api/sales/salesorder/refund', orderId);
  }

  delete(orderId: number | string): Observable<unknown> {
    return this.postId('/api/sales/salesorder/delete', orderId);
  }

  find(orderId: number | string): Observable<SalesOrderRecord> {
    return defer(() => this.http.get<SalesOrderRecord>(this.config.getUrl(`/api/sales/salesorder/find/${encodeURIComponent(String(orderId))}`)));
  }

  commentStatus(orderId: number | string): Observable<(number | string)[]> {
    return defer(() =>
      this.http.get<(number | string)[]>(this.config.getUrl('/api/sales/productcomment/commentstatus'), { params: { salesOrderId: String(orderId) } }),
    );
  }

  requestService(tableNumber: string): Observable<unknown> {
    return defer(() =>
      this.http.post(this.config.getUrl('/api/sales/salesorder/requestService'), JSON.stringify(tableNumber), {
        params: { tableNumber },
        headers: { 'Content-Type': 'application/json' },
      }),
    );
  }

  checkIfNewOrder(): boolean {
    return this.hasNewOrder;
  }

  // --- notices -------------------------------------------------------------

  /** A placed order's lines left the cart: show the new-order dot. */
  onNewOrder(): void {
    this.newOrderFlag.raise();
  }

  /** An orders page was opened: the dot goes. */
  onOrderSeen(): void {
    this.newOrderFlag.clear();
  }

  /** A card payment succeeded: the order lists reload. */
  onPaymentStatusChanged(): void {
    this.paymentChangedSource.next(true);
  }

  private tokenField(): RuleDataField {
    return { Name: 'AccessToken', Type: 1, Value: `Bearer ${this.token}` };
  }

  /** Fields are built when the call is made, so they read the token of that moment. */
  private rule(name: string, fields: () => RuleDataField[]): Observable<RuleResponse> {
    return defer(() => this.http.post<RuleResponse>(this.config.getUrl(this.config.ruleUrl), ruleRequest(name, fields())));
  }

  private postId(path: string, id: number | string): Observable<unknown> {
    return defer(() => this.http.post(this.config.getUrl(path), JSON.stringify(id), { headers: { 'Content-Type': 'application/json' } }));
  }
}
