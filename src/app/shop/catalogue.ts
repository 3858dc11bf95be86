import { jsonRecord } from '../core/json-param';
import { ConstValue, FilterOperator, QueryModel } from '../core/query-model';
import { placeholderCover } from './cart-item';

/** One entry of the category list. */
export interface CategoryRow {
  Id: number | string;
  Name: string;
  Type?: number;
  Image?: string;
}

/** One product of a list or search reply; which fields are set depends on the source. */
export interface ProductRow {
  Id?: number | string;
  ProductId?: number | string;
  productId?: number | string;
  Name: string;
  Date?: string;
  Image?: string;
  Images?: string;
  SalesPrice?: number;
  PreferentialPrice?: number;
  PreferentialUseType?: number;
  Inventory?: number;
  IsLowInventory?: number | boolean;
  IsOutOfStock?: number | boolean;
  IsGroupBuy?: boolean | number;
}

export interface AttributeLine {
  Attribute?: { Id?: number | string; Name?: string };
  AttributeValues?: { Id: number | string; Name: string; Color?: string }[];
}

/** A product with its variants. */
export interface SaleProduct {
  Name: string;
  Description?: string;
  UserAndCare?: string;
  ProductAndDesign?: string;
  Image?: string;
  Images?: string;
  SalesPrice?: number;
  PreferentialUseType?: number;
  AttributeLines?: AttributeLine[];
  Products?: { Id?: number | string; PreferentialPrice?: number; SalesPrice?: number; AttributeValues?: { Id: number | string }[] }[];
  Rate?: number;
}

export interface ProductGroupBuyingData {
  IsOpen?: number;
  GroupNumber?: number;
  Id?: unknown;
  ProductTemplateId?: unknown;
  Status?: unknown;
  ExpiryHours?: number;
  Description?: string;
  Products?: { ProductId: number | string; Price: number }[];
  Orders?: unknown[];
}

/** The detail rule's result. */
export interface ProductInventory {
  ProductId?: number | string;
  IsLowInventory?: number | boolean;
  IsOutOfStock?: number | boolean;
  SaleProduct?: SaleProduct;
  ProductGroupBuyingData?: ProductGroupBuyingData;
}

/** One review as the back end sends it; Rate is ten times the stars. */
export interface ProductComment {
  User?: { Name?: string; ProfilePhoto?: string };
  Content?: string;
  CreateDate?: string;
  Rate?: number;
  ProductAttributeValues?: unknown[];
}

/** A category tile. */
export interface Catalog {
  id: number | string;
  title: string;
  cover: string;
}

/** A product tile of the lists, handed to the detail screens. */
export interface ProductCard {
  id: number | string | undefined;
  title: string;
  date?: string;
  cover: string;
  covers?: string;
  price?: number;
  size: 'One Size';
  details: '';
  quantity?: number;
  isLimited?: number | boolean;
  isOutOfStock?: number | boolean;
  isGroupBuy?: number | boolean;
  productId?: '';
}

/** A choice of the catalogue lists' sort menu. */
export interface SortOption {
  label: string;
  value: string;
  disabled?: boolean;
}

/** The sort menu of the shop and food product lists. */
export const SORTS: readonly SortOption[] = [
  { label: 'Popular', value: 'Rate' },
  { label: 'Recommended', value: 'Recommended', disabled: true },
  { label: 'Lowest Price', value: 'SalesPrice' },
  { label: 'Top Reviews', value: 'Reviews' },
];

/** Reads the `item` parameter: a category as JSON text; nothing when it is not one. */
export function parseCatalog(text: string | null): Catalog | undefined {
  const value = jsonRecord<Catalog>(text);
  return value && (typeof value.id === 'number' || typeof value.id === 'string') ? value : undefined;
}

/** A category's tile, with its picture through the given address builder. */
export function toCatalog(row: CategoryRow, address: (image: string) => string): Catalog {
  return { id: row.Id, title: row.Name, cover: row.Image ? address(row.Image) : placeholderCover() };
}

/** A card of the product-list rule's row (its id is the row's lower-case productId). */
export function toListCard(row: ProductRow, address: (image: string) => string): ProductCard {
  return {
    id: row.productId,
    title: row.Name,
    cover: row.Image ? address(row.Image) : placeholderCover(),
    covers: row.Images,
    price: row.SalesPrice,
    size: 'One Size',
    details: '',
    quantity: row.Inventory,
    isLimited: row.IsLowInventory,
    isOutOfStock: row.IsOutOfStock,
    isGroupBuy: row.IsGroupBuy,
  };
}

/** A sort given as a field name, or a record with a sort and a price range. */
export type ProductOrder =
  | string
  | {
      sort?: string | { Fld: string; Sort: 1 | 2 };
      range?: { min?: number | string | null; max?: number | string | null };
    }
  | null
  | undefined;

const hasBound = (bound: unknown): boolean => bound !== undefined && bound !== null && bound !== '' && bound !== 0 && bound !== '0';

/** A category's product query: the category, then the sort and the price bounds, each new condition first. */
export function categoryQuery(categoryId: number | string, order?: ProductOrder): QueryModel {
  const query = new QueryModel();
  query.appendFilter(QueryModel.binFilter('CategoryId', FilterOperator.Equal, String(categoryId)));
  if (typeof order === 'string') {
    query.OrderBy = QueryModel.orderBy(order);
  } else if (order && typeof order === 'object') {
    if (typeof order.sort === 'string') query.OrderBy = QueryModel.orderBy(order.sort);
    else if (order.sort && typeof order.sort === 'object') query.OrderBy = order.sort;
    const range = order.range;
    if (range && hasBound(range.min)) query.appendFilter(QueryModel.binFilter('SalesPrice', FilterOperator.GreaterThanOrEqual, String(range.min)));
    if (range && hasBound(range.max)) query.appendFilter(QueryModel.binFilter('SalesPrice', FilterOperator.LessThanOrEqual, String(range.max)));
  }
  return query;
}

/** The name search: mode "1" saleable products, mode "2" one category; other modes have no query. */
export function searchQuery(text: string, mode: string, categoryId?: number | string, page = 0): QueryModel | null {
  let second: ReturnType<typeof QueryModel.binFilter>;
  if (mode === '1') second = QueryModel.binFilter('Saleable', FilterOperator.Equal, true);
  else if (mode === '2') second = QueryModel.binFilter('CategoryId', FilterOperator.Equal, Number(categoryId) as ConstValue);
  else return null;
  const query = new QueryModel();
  query.Filter = QueryModel.and(QueryModel.binFilter('Name', FilterOperator.Contains, text), second);
  query.Paging = QueryModel.paging((page ?? 0) + 1, 10);
  query.OrderBy = QueryModel.orderBy('Name');
  return query;
}

export function topProductsQuery(): QueryModel {
  const query = new QueryModel();
  query.Filter = QueryModel.binFilter('IsTop', FilterOperator.Equal, true);
  query.Paging = QueryModel.paging(1, 7);
  query.OrderBy = QueryModel.orderBy('Name');
  return query;
}

const byName = (a: CategoryRow, b: CategoryRow) => (a.Name < b.Name ? -1 : a.Name > b.Name ? 1 : 0);

/** The Type 1 categories by name, then the Type 2 ones; other types are left out. */
export function groupAndSort(categories: CategoryRow[]): CategoryRow[] {
  const list = Array.isArray(categories) ? categories : [];
  return [...list.filter((c) => c?.Type === 1).sort(byName), ...list.filter((c) => c?.Type === 2).sort(byName)];
}
