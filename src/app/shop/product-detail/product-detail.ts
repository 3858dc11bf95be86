import { AttributeLine, ProductComment, ProductGroupBuyingData, ProductInventory } from '../catalogue';
import { ProductReview } from '../comments/product-review';

export interface AttributeValueOption {
  id: number | string;
  name: string;
  color?: string;
  isChecked: boolean;
}

export interface ProductAttribute {
  id: number | string;
  name: string;
  /** The first value's id: the default choice. */
  value?: number | string;
  values?: AttributeValueOption[];
}

export interface ProductVariant {
  id: number | string;
  finalprice: number | '';
  beforeDiscountPrice: number | '';
  cover: '';
  /** Group-buy price, only while group buying is open. */
  price?: number;
  /** The variant key text: value ids sorted as text, joined with no separator. */
  values?: string;
  /** The same ids, sorted as text: what a choice is matched on (keys of different ids can be equal). */
  valueIds?: string[];
}

export interface GroupBuyInfo {
  isOpen: number;
  grpNumber: number;
  prdGrpBuyId: unknown;
  prdTemplateId: unknown;
  status: unknown;
  expiryInHrs?: number;
  description?: string;
  price?: number;
}

export interface ActiveGroup {
  id: unknown;
  initialTime: unknown;
  expiryTime: string;
  initiatedBy: string;
  endTime: number;
  productId: unknown;
  name: string;
  status: unknown;
  grpBuyId: unknown;
  shortNumber: number;
  canJoin: boolean;
}

/** The detail page's product; the chooser sets price, priceBeforeDiscount, attrProductId and remarks on its copy. */
export interface ProductDetail {
  productId?: number | string;
  name?: string;
  price?: number | '';
  cover?: string;
  details?: string;
  care?: string;
  design?: string;
  isLimited?: number | boolean;
  isOutOfStock?: number | boolean;
  size?: string;
  favorite?: boolean;
  attributes?: ProductAttribute[];
  salesAttributes?: ProductVariant[];
  groupBuyInfo?: GroupBuyInfo;
  activeGroups?: ActiveGroup[];
  covers?: string;
  priceBeforeDiscount?: number | '';
  attrProductId?: number | string;
  remarks?: string;
}

/** Ids sorted as text (so 12 comes before 3). */
export function sortedIds(ids: readonly (number | string)[]): string[] {
  return ids.map((id) => String(id)).sort();
}

/** The variant key: the sorted ids joined with no separator. */
export function variantKey(ids: readonly (number | string)[]): string {
  return sortedIds(ids).join('');
}

const sameList = (a: readonly string[] | undefined, b: readonly string[]) => !!a && a.length === b.length && a.every((x, i) => x === b[i]);

/** The last variant whose value ids are exactly the chosen ones. */
export function matchVariant(variants: readonly ProductVariant[] | undefined, chosen: readonly (number | string)[]): ProductVariant | undefined {
  const wanted = sortedIds(chosen);
  let found: ProductVariant | undefined;
  for (const v of variants ?? []) if (sameList(v.valueIds, wanted)) found = v;
  return found;
}

/** The ids of the checked values, attribute by attribute. */
export function checkedValues(attributes: readonly ProductAttribute[] | undefined): AttributeValueOption[] {
  const out: AttributeValueOption[] = [];
  for (const a of attributes ?? []) for (const v of a.values ?? []) if (v.isChecked) out.push(v);
  return out;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

export function toAttributes(lines: AttributeLine[] | undefined): ProductAttribute[] {
  return (lines ?? []).map((line) => {
    const attribute: ProductAttribute = { id: line.Attribute?.Id ?? '', name: line.Attribute?.Name ?? '' };
    const values = line.AttributeValues ?? [];
    if (values.length) {
      attribute.value = values[0].Id;
      attribute.values = values.map((v, i) => ({ id: v.Id, name: v.Name, color: v.Color, isChecked: i === 0 }));
    }
    return attribute;
  });
}

export function toVariants(inventory: ProductInventory, groupOpen: boolean): ProductVariant[] {
  const groupPrices = inventory.ProductGroupBuyingData?.Products ?? [];
  return (inventory.SaleProduct?.Products ?? []).map((p) => {
    const variant: ProductVariant = {
      id: p.Id ?? '',
      finalprice: p.PreferentialPrice ?? '',
      beforeDiscountPrice: p.SalesPrice ?? '',
      cover: '',
    };
    if (groupOpen) {
      const entry = groupPrices.filter((g) => sameId(g.ProductId, p.Id)).at(-1);
      if (entry) variant.price = entry.Price;
    }
    const ids = (p.AttributeValues ?? []).map((v) => v.Id);
    if (ids.length) {
      variant.values = variantKey(ids);
      variant.valueIds = sortedIds(ids);
    }
    return variant;
  });
}

export function toGroupBuyInfo(data: ProductGroupBuyingData): GroupBuyInfo {
  const info: GroupBuyInfo = {
    isOpen: Number(data.IsOpen),
    grpNumber: Number(data.GroupNumber ?? 0),
    prdGrpBuyId: data.Id,
    prdTemplateId: data.ProductTemplateId,
    status: data.Status,
    expiryInHrs: data.ExpiryHours,
    description: data.Description,
  };
  if (data.Products?.length) info.price = data.Products[0].Price;
  return info;
}

interface GroupOrder {
  Id?: unknown;
  InitialTime?: unknown;
  ExpireTime?: string;
  InitialUserName?: string;
  ProductId?: unknown;
  ProductName?: string;
  Status?: unknown;
  GroupBuyingId?: unknown;
  OrderAdds?: unknown[];
}

/** The running groups a user can join: not their own, a place left, at least a second to go. */
export function toActiveGroups(data: ProductGroupBuyingData, grpNumber: number, profile: string | undefined, now: number): ActiveGroup[] {
  const groups: ActiveGroup[] = [];
  for (const o of (data.Orders ?? []) as GroupOrder[]) {
    const end = typeof o.ExpireTime === 'string' ? new Date(o.ExpireTime).getTime() : NaN;
    const short = grpNumber - (o.OrderAdds?.length ?? 0);
    if (profile !== undefined && o.InitialUserName === profile) continue;
    if (!(short > 0) || !Number.isFinite(end) || end - now < 1000) continue;
    groups.push({
      id: o.Id,
      initialTime: o.InitialTime,
      expiryTime: o.ExpireTime!,
      initiatedBy: o.InitialUserName ?? '',
      endTime: end,
      productId: o.ProductId,
      name: o.ProductName ?? '',
      status: o.Status,
      grpBuyId: o.GroupBuyingId,
      shortNumber: short,
      canJoin: end - now >= 1000,
    });
  }
  return groups;
}

/** A back-end comment as a review row. */
export function commentObj(comment: ProductComment, imageUrl: (id: string) => string): ProductReview {
  return {
    name: comment.User?.Name ?? '',
    avatar: imageUrl(comment.User?.ProfilePhoto ?? ''),
    text: comment.Content ?? '',
    time: comment.CreateDate ?? '',
    rate: Number(comment.Rate ?? 0) / 10,
    attributes: comment.ProductAttributeValues,
  };
}

/** Text without markup: every "<" up to the next ">" (or the end) goes. */
export function stripMarkup(text: string | undefined): string {
  return (text ?? '').replace(/<[^>]*(>|$)/g, '');
}

/** The message of "Share outside app". */
export function shareMessage(name: string | undefined, details: string | undefined): string {
  return `Name: ${name ?? ''}. \n${' '.repeat(16)}\nDescription: ${stripMarkup(details)}\n\n`;
}

/** The cover list of the pictures: Images' non-empty ids, else the main picture. */
export function coverList(cover: string | undefined, images: string | undefined, imageUrl: (id: string) => string): { cover: string }[] {
  const extra = (images ?? '').split(',').filter((id) => id !== '');
  if (extra.length) return extra.map((id) => ({ cover: imageUrl(id) }));
  return [{ cover: imageUrl(cover ?? '') }];
}
