// The shop's catalogue: categories and product templates with their variants, seeded from the
// fixtures beside this file and filled up to each category's size with generated products.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const read = <T>(name: string): T => JSON.parse(readFileSync(join(HERE, name), 'utf8')) as T;

export interface Category {
  Id: number;
  Name: string;
  Type: number;
  Image: string;
  size: number;
}

export interface AttributeValue {
  Id: number;
  Name: string;
  Color?: string;
}

export interface Attribute {
  Id: number;
  Name: string;
  values: AttributeValue[];
}

export interface Variant {
  /** The variant's own product id: what a cart line holds. */
  Id: number;
  values: number[];
  SalesPrice: number;
  PreferentialPrice: number;
  stock: number;
}

export interface Template {
  /** The template id: what lists, the detail screen, likes and favourites name. */
  Id: number;
  CategoryId: number;
  Name: string;
  SalesPrice: number;
  PreferentialPrice?: number;
  Rate: number;
  Reviews: number;
  Description: string;
  UserAndCare?: string;
  ProductAndDesign?: string;
  Image: string;
  Images: string;
  Date: string;
  IsTop?: boolean;
  /** 2: on offer (food menu items set it; the shop derives it from the prices). */
  PreferentialUseType?: number;
  stock?: number;
  attributes?: Attribute[];
  variants: Variant[];
}

/** Ids of a product without attributes: its one variant is the template id plus this. */
export const SINGLE_VARIANT_OFFSET = 1_000_000;
export const LOW_STOCK = 5;

const WORDS = ['Classic', 'Tour', 'Links', 'Fairway', 'Eagle', 'Birdie', 'Heritage', 'Crest', 'Clubhouse', 'Pro', 'Lark', 'Moor'];
const KINDS: Record<number, string[]> = {
  1: ['Balls', 'Tees', 'Markers'],
  2: ['Driver', 'Putter', 'Wedge', 'Iron Set'],
  3: ['Cap', 'Gloves', 'Socks', 'Vest'],
  4: ['Stand Bag', 'Cart Bag', 'Pouch'],
  5: ['Mug', 'Towel', 'Pin', 'Umbrella'],
  6: ['Odd Tee', 'Last Glove', 'Spare Grip', 'Old Cap', 'Ball Sleeve'],
};
// The food menu's filler dishes: as many words as the shop's, so that the seeded prices stay the same; the
// buffet's filler leaves satay and dumplings to its written items (a search for them finds those alone).
const DISH_WORDS = ['Classic', 'House', 'Garden', 'Clubhouse', 'Lakeside', 'Spiced', 'Grilled', 'Crispy', 'Smoked', 'Golden', 'Lark', 'Moor'];
const DISHES: Record<number, string[]> = {
  11: ['Lime Soda', 'Iced Tea', 'Ginger Ale'],
  12: ['Fried Rice', 'Noodles', 'Curry'],
  13: ['Spring Rolls', 'Calamari', 'Soup of the Day'],
  14: ['Ice Cream', 'Fruit Tart', 'Sorbet'],
  15: ['Set Lunch'],
  16: ['Staff Curry'],
  17: ['Fried Rice', 'Noodles', 'Curry', 'Salad', 'Spring Rolls', 'Roast'],
};

/** A small seeded generator, so that every start builds the same catalogue. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function single(template: Omit<Template, 'variants'>, stock: number): Variant {
  return {
    Id: template.Id + SINGLE_VARIANT_OFFSET,
    values: [],
    SalesPrice: template.SalesPrice,
    PreferentialPrice: template.PreferentialPrice ?? template.SalesPrice,
    stock,
  };
}

function generated(category: Category, n: number, next: () => number, dish: boolean): Template {
  const kinds = (dish ? DISHES : KINDS)[category.Id] ?? ['Item'];
  const words = dish ? DISH_WORDS : WORDS;
  const id = category.Id * 10_000 + n;
  const price = Math.round((5 + next() * 295) * 100) / 100;
  const stockRoll = next();
  const base = {
    Id: id,
    CategoryId: category.Id,
    Name: `${words[Math.floor(next() * words.length)]} ${kinds[n % kinds.length]} ${n}`,
    SalesPrice: price,
    Rate: Math.round(next() * 10) * 5,
    Reviews: Math.floor(next() * 12),
    Description: `<p>${kinds[n % kinds.length]} from the Larkmoor ${dish ? 'kitchen' : 'pro shop'}.</p>`,
    UserAndCare: '',
    ProductAndDesign: '',
    Image: next() < 0.15 ? '' : `api/prd/pictures/product-${id}.png`,
    Images: '',
    Date: new Date(Date.UTC(2026, 0, 1 + (n % 300), 9)).toISOString().slice(0, 19),
    IsTop: n % 17 === 0,
  };
  const stock = stockRoll < 0.1 ? 0 : stockRoll < 0.25 ? 1 + Math.floor(next() * LOW_STOCK) : 10 + Math.floor(next() * 90);
  return { ...base, variants: [single(base, stock)] };
}

export interface Catalogue {
  /** Every category: the shop's, then the food menu's when it is served. */
  categories: Category[];
  /** What the category tree lists: the food menu's categories when it is served, else the shop's. */
  listed: Category[];
  /** The food menu's categories (empty without the menu). */
  menuCategoryIds: Set<number>;
  templates: Template[];
  byTemplate: Map<number, Template>;
  /** Variant product id → its template. */
  byVariant: Map<number, { template: Template; variant: Variant }>;
}

/** Whether the food menu joins the shop's catalogue: the stand-ins of the food and membership builds serve it. */
export const withFoodMenu = (env: NodeJS.ProcessEnv = process.env): boolean => env.STANDIN_MENU === 'food';

export function buildCatalogue(foodMenu = withFoodMenu()): Catalogue {
  const menu = foodMenu ? read<{ categories: Category[]; products: (Omit<Template, 'variants'> & { variants?: Variant[] })[] }>('menu.json') : undefined;
  const categories = [...read<Category[]>('categories.json'), ...(menu?.categories ?? [])];
  const written = [...read<(Omit<Template, 'variants'> & { variants?: Variant[] })[]>('products.json'), ...(menu?.products ?? [])];
  const templates: Template[] = written.map((t) => ({ ...t, variants: t.variants ?? [single(t, t.stock ?? 0)] }));
  const menuCategoryIds = new Set((menu?.categories ?? []).map((c) => c.Id));
  const next = random(20260412);
  for (const category of categories) {
    let n = templates.filter((t) => t.CategoryId === category.Id).length;
    while (n < category.size) templates.push(generated(category, ++n, next, menuCategoryIds.has(category.Id)));
  }
  const byTemplate = new Map(templates.map((t) => [t.Id, t]));
  const byVariant = new Map<number, { template: Template; variant: Variant }>();
  for (const template of templates) for (const variant of template.variants) byVariant.set(variant.Id, { template, variant });
  const listed = menu ? categories.filter((c) => menuCategoryIds.has(c.Id)) : categories;
  return { categories, listed, menuCategoryIds, templates, byTemplate, byVariant };
}

/** Stock of a template: the sum over its variants. */
export const stockOf = (t: Template): number => t.variants.reduce((sum, v) => sum + Math.max(0, v.stock), 0);

// ---- list queries (the app's QueryModel) ----

interface Node {
  _t?: string;
  [field: string]: unknown;
}

/** Reads a list query's filter on a row; unknown nodes and fields refuse the query. */
export function matches(node: Node | undefined, row: Record<string, unknown>): boolean {
  if (!node) return true;
  switch (node._t) {
    case 'And':
      return matches(node.Arg1 as Node, row) && matches(node.Arg2 as Node, row);
    case 'Or':
      return matches(node.Arg1 as Node, row) || matches(node.Arg2 as Node, row);
    case 'Not':
      return !matches(node.Arg as Node, row);
    case 'BinOp': {
      const field = (node.FOF as Node | undefined)?.Name;
      const constant = (node.Arg as Node | undefined)?.Val;
      if (typeof field !== 'string' || !(field in row)) throw new QueryError(`Unknown field ${String(field)}`);
      return compare(row[field], Number(node.Op), constant);
    }
    default:
      throw new QueryError(`Unknown filter node ${String(node._t)}`);
  }
}

export class QueryError extends Error {}

function compare(value: unknown, op: number, constant: unknown): boolean {
  const numeric = typeof value === 'number' && constant !== '' && constant !== null && Number.isFinite(Number(constant));
  const a = numeric ? (value as number) : String(value ?? '').toLowerCase();
  const b = numeric ? Number(constant) : String(constant ?? '').toLowerCase();
  switch (op) {
    case 1:
      return typeof value === 'boolean' ? value === (constant === true || constant === 'true') : a === b;
    case 2:
      return a !== b;
    case 3:
      return a > b;
    case 4:
      return a >= b;
    case 5:
      return a < b;
    case 6:
      return a <= b;
    case 16:
      return String(a).startsWith(String(b));
    case 17:
      return String(a).endsWith(String(b));
    case 18:
      return String(a).includes(String(b));
    default:
      throw new QueryError(`Unknown operator ${op}`);
  }
}

/** Sorts rows in place by the query's OrderBy (Sort 2 descending), ties by Name. */
export function orderRows<T extends Record<string, unknown>>(rows: T[], orderBy: { Fld?: unknown; Sort?: unknown } | undefined): T[] {
  const field = typeof orderBy?.Fld === 'string' ? orderBy.Fld : undefined;
  if (!field) return rows;
  const sign = orderBy?.Sort === 2 ? -1 : 1;
  return rows.sort((x, y) => {
    const a = x[field];
    const b = y[field];
    const byField = typeof a === 'number' && typeof b === 'number' ? a - b : String(a ?? '').localeCompare(String(b ?? ''));
    return sign * byField || String(x.Name).localeCompare(String(y.Name));
  });
}
