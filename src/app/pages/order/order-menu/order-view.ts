import { toCents } from '../../../core/money';
import { placeholderCover } from '../../../shop/cart-item';
import { NULL_TEXT, OrderLine, OrderView } from '../order-view';
import { SalesOrderRecord } from '../order.service';

// The food order list's records: the shared order view with the food lines' options, amounts,
// surcharge and GST, and the order's fees under their own keys.

/** A value that is missing, empty or zero shows as the text "null". */
const orNull = (value: unknown): string => (value === undefined || value === null || value === '' || value === 0 ? NULL_TEXT : (value as string));
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export function foodOrderLine(item: Record<string, unknown>, fileUrl: (id: string) => string, random: () => number = Math.random): OrderLine {
  // In whole cents, as the carts count: the surcharge and the GST are each rounded to the cent.
  const baseCents = toCents(item['Subtotal']) - toCents(item['DiscountPrice']);
  const surchargeCents = Math.round((num(item['Surcharge']) / 100) * baseCents);
  const gstCents = Math.round((baseCents + surchargeCents) * num(item['Gst']));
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
      surcharge: surchargeCents / 100,
      gst: gstCents / 100,
    },
    quantity: item['ProductQty'] as number,
  };
}

/** The food order list's record of one back-end order. */
export function foodOrderView(record: SalesOrderRecord, fileUrl: (id: string) => string, random: () => number = Math.random): OrderView {
  const address = record['Address'] as Record<string, unknown> | null | undefined;
  const view: OrderView = {
    id: record.Id,
    sn: record.SalesOrderSN as string,
    date: record.OrderDate as string,
    amount: record.Total as number,
    currency: orNull(record.CurrencyId),
    status: record.Status as number,
    description: record.Description as string,
    deliverySN: orNull(record['DeliverySN']),
    deliveryInfo: orNull(record['DeliveryInfo']),
    deliveryOn: orNull(record['DeliveryOn']),
    shipping:
      address && typeof address === 'object'
        ? {
            firstName: address['FirstName'] as string,
            lastName: address['LastName'] as string,
            phone: address['Phone'] as string,
            address: address['Address'] as string,
            zip: address['Zip'] as string,
            city: address['City'] as string,
          }
        : NULL_TEXT,
    tableNumber: orNull(record.TableNumber),
    payment: orNull(record['PaymentInfo']),
    items: (Array.isArray(record.OrderItems) ? record.OrderItems : []).map((item) => foodOrderLine(item ?? {}, fileUrl, random)),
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
