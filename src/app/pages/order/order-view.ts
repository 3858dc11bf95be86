import { placeholderCover } from '../../shop/cart-item';
import { SalesOrderRecord } from './order.service';

/** The text that marks an absent server value in order records; screens hide a block holding it. */
export const NULL_TEXT = 'null';
export type NullText = typeof NULL_TEXT;

export interface OrderShipping {
  firstName?: string;
  lastName?: string;
  phone?: string;
  address?: string;
  zip?: string;
  city?: string;
}

export interface GroupBuyInfo {
  price?: number;
  requireParticipants?: number;
  expiry?: string;
  /** 0 waiting for participants, 1 succeeded, -1 expired. */
  status?: number;
  statusName?: string;
}

export interface OrderLineProduct {
  productId: unknown;
  /** The product template id; reviews go by it. */
  id: unknown;
  cover: string;
  title: string;
  price: number | undefined;
  description?: string;
  /** Set by the order detail: reviewed for this order. */
  isCommented?: boolean;
  /** Food order lists add the line's options, amounts and status. */
  attr?: { Value?: string }[] | '';
  [key: string]: unknown;
}

export interface OrderLine {
  product: OrderLineProduct;
  quantity: number;
}

/** One order as the order screens pass it to each other. */
export interface OrderView {
  id: number;
  sn: string;
  date: string;
  amount: number | undefined;
  currency: string;
  status: number;
  description?: string;
  deliverySN: string;
  deliveryInfo: string;
  deliveryOn: string;
  isGroupBuy?: unknown;
  groupBuyInfo?: GroupBuyInfo | NullText;
  shipping: OrderShipping | NullText;
  tableNumber: string;
  payment: string;
  items: OrderLine[];
  /** Fee keys that the food list adds (total, gst, surcharge, delivery, discounts). */
  [key: string]: unknown;
}

const orNull = <T>(value: T | null | undefined | false | 0 | ''): T | NullText => (value ? value : NULL_TEXT);

const record = (value: unknown): Record<string, unknown> | undefined =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined);
const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** Whether a record's group-buy flag is set (1 or true). */
export const isGroupOrder = (order: Pick<OrderView, 'isGroupBuy'>): boolean => order.isGroupBuy === 1 || order.isGroupBuy === true;

/**
 * Builds the page record of a server order. A missing, null, zero, false or empty server value
 * of the marked fields becomes "null"; `fileUrl` makes a picture id into an address.
 */
export function orderObj(source: SalesOrderRecord, fileUrl: (id: string) => string, random: () => number = Math.random): OrderView {
  const address = record(source['Address']);
  const group = record(source['GroupBuyData']);
  const lines = Array.isArray(source.OrderItems) ? source.OrderItems : [];
  return {
    id: source.Id,
    sn: text(source.SalesOrderSN) ?? '',
    date: text(source.OrderDate) ?? '',
    amount: num(source.Total),
    currency: orNull(text(source.CurrencyId)),
    status: source.Status as number,
    description: text(source.Description),
    deliverySN: orNull(text(source['DeliverySN'])),
    deliveryInfo: orNull(text(source['DeliveryInfo'])),
    deliveryOn: orNull(text(source['DeliveryOn'])),
    isGroupBuy: source['IsGroupBuy'],
    groupBuyInfo:
      source['IsGroupBuy'] && group
        ? {
            price: num(group['Price']),
            requireParticipants: num(group['RequireNumber']),
            expiry: text(group['ExpireTime']),
            status: num(group['Status']),
            statusName: text(group['StatusName']),
          }
        : NULL_TEXT,
    shipping: address
      ? {
          firstName: text(address['FirstName']),
          lastName: text(address['LastName']),
          phone: text(address['Phone']),
          address: text(address['Address']),
          zip: text(address['Zip']),
          city: text(address['City']),
        }
      : NULL_TEXT,
    tableNumber: orNull(text(source.TableNumber)),
    payment: orNull(text(source['PaymentInfo'])),
    items: lines.map((line) => {
      const image = text(line['ProductImage']);
      return {
        product: {
          productId: line['ProductId'],
          id: line['ProductTemplateId'],
          cover: image ? fileUrl(image) : placeholderCover(random),
          title: text(line['ProductName']) ?? '',
          price: num(line['ProductPrice']),
          description: text(line['Description']),
        },
        quantity: num(line['ProductQty']) ?? 0,
      };
    }),
  };
}

/** Which buttons an order card offers, by its status and group state. */
export interface OrderActions {
  cancel: boolean;
  pay: boolean;
  confirm: boolean;
  refund: boolean;
}

export function orderActions(order: Pick<OrderView, 'status' | 'isGroupBuy' | 'groupBuyInfo'>): OrderActions {
  if (order.status === -1) return { cancel: false, pay: false, confirm: false, refund: false };
  const group = isGroupOrder(order);
  const groupStatus = order.groupBuyInfo && order.groupBuyInfo !== NULL_TEXT ? order.groupBuyInfo.status : undefined;
  return {
    cancel: order.status === 1 || order.status === 6,
    pay: order.status === 1,
    confirm: order.status === 6,
    refund: group ? groupStatus === 1 : order.status === 4 || order.status === 10,
  };
}

/** The style of the status text on a card: -1 neutral, 1, 6 and 7 warning, 4 and 10 primary; others show none. */
export function statusStyle(status: unknown): 'neutral' | 'warning' | 'primary' | undefined {
  if (status === -1) return 'neutral';
  if (status === 1 || status === 6 || status === 7) return 'warning';
  if (status === 4 || status === 10) return 'primary';
  return undefined;
}
