import { placeholderCover } from '../../../shop/cart-item';
import { SalesOrderRecord } from '../order.service';

/** One line of an order as the order screens show it. */
export interface OrderLine {
  product: {
    productId: unknown;
    id: unknown;
    cover: string;
    title: string;
    price: number;
    description: string;
    /** -1 marks a cancelled line. */
    status: number;
    attr: { Value: string }[] | '';
    payAmount: number;
    refundAmount: number;
    surcharge: number;
    gst: number;
    size?: string;
  };
  quantity: number;
}

export interface OrderShipping {
  firstName: unknown;
  lastName: unknown;
  phone: unknown;
  address: unknown;
  zip: unknown;
  city: unknown;
}

/** An order as the order screens show it; fee keys (lower-case first letter) ride along. */
export interface OrderView {
  id: number;
  sn: string;
  date: string;
  amount: number;
  currency: string;
  status: number;
  description: string;
  deliverySN: unknown;
  deliveryInfo: unknown;
  deliveryOn: unknown;
  shipping: OrderShipping | 'null';
  tableNumber: string;
  payment: unknown;
  items: OrderLine[];
  [fee: string]: unknown;
}

/** A value that is missing, empty or zero shows as the text "null". */
const orNull = (value: unknown): unknown => (value === undefined || value === null || value === '' || value === 0 ? 'null' : value);
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function orderLine(item: Record<string, unknown>, fileUrl: (id: string) => string, random: () => number = Math.random): OrderLine {
  const base = num(item['Subtotal']) - num(item['DiscountPrice']);
  const surcharge = (num(item['Surcharge']) / 100) * base;
  const product = item['Product'] as { AttributeValues?: { Value: string }[] } | null | undefined;
  const image = item['ProductImage'];
  return {
    product: {
      productId: item['ProductId'],
      id: item['ProductTemplateId'],
      cover: typeof image === 'string' && image ? fileUrl(image) : placeholderCover(random),
      title: item['ProductName'] as string,
      price: item['ProductPrice'] as number,
      description: item['Description'] as string,
      status: item['Status'] as number,
      attr: product ? (Array.isArray(product.AttributeValues) ? product.AttributeValues : []) : '',
      payAmount: item['PayAmount'] as number,
      refundAmount: item['RefundedPaid'] as number,
      surcharge,
      gst: (base + surcharge) * num(item['Gst']),
    },
    quantity: item['ProductQty'] as number,
  };
}

/** The screens' record of one back-end order. */
export function orderView(record: SalesOrderRecord, fileUrl: (id: string) => string, random: () => number = Math.random): OrderView {
  const address = record['Address'] as Record<string, unknown> | null | undefined;
  const view: OrderView = {
    id: record.Id,
    sn: record.SalesOrderSN as string,
    date: record.OrderDate as string,
    amount: record.Total as number,
    currency: orNull(record.CurrencyId) as string,
    status: record.Status as number,
    description: record.Description as string,
    deliverySN: orNull(record['DeliverySN']),
    deliveryInfo: orNull(record['DeliveryInfo']),
    deliveryOn: orNull(record['DeliveryOn']),
    shipping:
      address && typeof address === 'object'
        ? {
            firstName: address['FirstName'],
            lastName: address['LastName'],
            phone: address['Phone'],
            address: address['Address'],
            zip: address['Zip'],
            city: address['City'],
          }
        : 'null',
    tableNumber: orNull(record.TableNumber) as string,
    payment: orNull(record['PaymentInfo']),
    items: (Array.isArray(record.OrderItems) ? record.OrderItems : []).map((item) => orderLine(item ?? {}, fileUrl, random)),
  };
  const fees = record['OrderFees'];
  for (const fee of Array.isArray(fees) ? (fees as { Description?: unknown; Amount?: unknown }[]) : []) {
    const name = typeof fee?.Description === 'string' ? fee.Description : '';
    if (name) view[name.charAt(0).toLowerCase() + name.slice(1)] = fee.Amount;
  }
  return view;
}

/** The status band's colour: `list` is the order list's rule, `generated` the generated order's. */
export function statusBand(status: unknown, rule: 'list' | 'generated'): 'orange' | 'primary' | 'grey' | '' {
  if (status === 4 || status === 10) return 'primary';
  if (rule === 'list') return status === 1 || status === 2 || status === 3 ? 'orange' : '';
  if (status === 1 || status === 6) return 'orange';
  return status === -1 ? 'grey' : '';
}
