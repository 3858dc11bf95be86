import { ActiveGroup, GroupBuyInfo } from '../../../shop/product-detail/product-detail';

/** One participant's share of a group: the page sends the user's own. */
export interface OrderAdds {
  AddTime: string;
  IsInitial: boolean;
  Quantity: number;
  Remark: string;
  Status: number;
  UserName: string;
  Price: number;
}

/** The group order record that travels to checkout and on to the group order rule. */
export interface GroupOrderModel {
  Id: number | unknown;
  ExpireTime: string | unknown;
  InitialTime: string | unknown;
  InitialUserName: string;
  ProductId: number | string | unknown;
  Status: unknown;
  GroupBuyingId: unknown;
  OrderAdds: OrderAdds[];
}

/** The one order line a group buy hands to checkout. */
export interface GroupOrderLine {
  product: { productId: number | string | unknown; price: number; id: number | string | unknown; cover: string };
  quantity: number;
}

export interface GroupChoice {
  type: 1 | 2;
  group?: ActiveGroup;
  info: GroupBuyInfo;
  userName: string;
  productId: number | string | unknown;
  price: number;
  quantity: number;
  /** Milliseconds since 1970 at the tap. */
  now: number;
}

const HOUR_MS = 3_600_000;

/** ISO text in UTC with milliseconds and "Z". */
export const isoUtc = (ms: number): string => new Date(ms).toISOString();

/**
 * The record for starting a group (type 1) or joining one (type 2). A new group ends `expiryInHrs`
 * hours of elapsed time after the tap: milliseconds are added, so a change of the clock's offset
 * (summer time) on the way neither shortens nor lengthens it.
 */
export function groupOrderModel(choice: GroupChoice): GroupOrderModel {
  const at = isoUtc(choice.now);
  const join = choice.type === 2 && !!choice.group;
  const own: OrderAdds = {
    AddTime: at,
    IsInitial: !join,
    Quantity: choice.quantity,
    Remark: '',
    Status: 0,
    UserName: choice.userName,
    Price: choice.price,
  };
  if (join) {
    const g = choice.group!;
    return {
      Id: g.id,
      ExpireTime: g.expiryTime,
      InitialTime: g.initialTime,
      InitialUserName: g.initiatedBy,
      ProductId: choice.productId,
      Status: choice.info.status,
      GroupBuyingId: g.grpBuyId,
      OrderAdds: [own],
    };
  }
  const hours = Number(choice.info.expiryInHrs) || 0;
  return {
    Id: 0,
    ExpireTime: isoUtc(choice.now + hours * HOUR_MS),
    InitialTime: at,
    InitialUserName: choice.userName,
    ProductId: choice.productId,
    Status: choice.info.status,
    GroupBuyingId: choice.info.prdGrpBuyId,
    OrderAdds: [own],
  };
}

export function groupOrderLine(productId: GroupOrderLine['product']['productId'], price: number, cover: string, quantity: number): GroupOrderLine {
  return { product: { productId, price, id: productId, cover }, quantity };
}

/**
 * A list without the group whose countdown ended. The row's own group is taken out when it is
 * given: after one removal the rows behind it move up, and a countdown that ends before the list
 * is drawn again still holds its old position.
 */
export function withoutFinished(list: readonly ActiveGroup[], index: number, group?: ActiveGroup): ActiveGroup[] {
  if (group) {
    const at = list.indexOf(group);
    return at < 0 ? [...list] : list.filter((_g, i) => i !== at);
  }
  return list.filter((_g, i) => i !== index);
}
