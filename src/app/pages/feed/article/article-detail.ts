import { WritableSignal, signal } from '@angular/core';
import { FeedItem } from '../feed-item';
import { ArticleDetail } from '../social.models';
import { jsonRecord } from '../../../core/json-param';
import { countOf, textOf } from '../../../core/text';

/** One product of a product slide; only `id` until its record arrives. */
export interface ProductSlide {
  id: string;
  title?: string;
  cover?: string;
  price?: number | string;
}

/** A body element as the page shows it. */
export type PageDetail =
  | { type: 'text' | 'quote'; content: string }
  | { type: 'covers'; content: { cover: string }[] }
  | { type: 'products'; content: WritableSignal<ProductSlide>[] }
  | { type: 'other'; wireType: string; content: unknown };

/** The non-empty pieces of a list of ids joined by ",". */
export const idsOf = (content: unknown): string[] =>
  textOf(content)
    .split(',')
    .filter((id) => id !== '');

/**
 * The page form of an article record's body elements: undefined when there are none. Picture
 * ids become image addresses; product ids become bare slides, filled in later; other types
 * are kept as they came and show nothing.
 */
export function toPageDetails(details: unknown, imageUrl: (id: string) => string): PageDetail[] | undefined {
  if (!Array.isArray(details) || details.length === 0) return undefined;
  return details
    .filter((d): d is ArticleDetail => !!d && typeof d === 'object')
    .map((d): PageDetail => {
      switch (d.Type) {
        case 'text':
        case 'quote':
          return { type: d.Type, content: textOf(d.Content) };
        case 'covers':
          return { type: 'covers', content: idsOf(d.Content).map((id) => ({ cover: imageUrl(id) })) };
        case 'products':
          return { type: 'products', content: idsOf(d.Content).map((id) => signal<ProductSlide>({ id })) };
        default:
          return { type: 'other', wireType: textOf(d.Type), content: d.Content };
      }
    });
}

/** One of the four stock pictures; 1 and 4 come half as often as 2 and 3. */
export function stockCover(random: () => number = Math.random): string {
  return `assets/img/bg_event_${Math.round(3 * random() + 1)}.png`;
}

/** A slide filled from its product record: name, picture (or a stock one) and price. */
export function fillSlide(id: string, record: Record<string, unknown>, imageUrl: (id: string) => string, random?: () => number): ProductSlide {
  const image = textOf(record['Image']);
  const price = record['SalesPrice'];
  return {
    id,
    title: textOf(record['Name']),
    cover: image ? imageUrl(image) : stockCover(random),
    price: typeof price === 'number' || typeof price === 'string' ? price : undefined,
  };
}

const USD = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** A price as US dollars ("$1,234.50"); "" until there is one. */
export function priceLabel(price: unknown): string {
  if (price === undefined || price === null || (typeof price === 'string' && price.trim() === '')) return '';
  const value = typeof price === 'number' ? price : Number(price);
  return Number.isFinite(value) ? USD.format(value) : '';
}

/**
 * The `item` handed to the page, or undefined when it is not the JSON text of an article
 * with an id. Fields the page shows get empty values when they are missing.
 */
export function parseArticleItem(json: string | null): FeedItem | undefined {
  const item = jsonRecord<Partial<FeedItem> & Record<string, unknown>>(json);
  if (!item) return undefined;
  if (typeof item.id !== 'string' && typeof item.id !== 'number') return undefined;
  const author = (item.author && typeof item.author === 'object' ? item.author : {}) as Partial<FeedItem['author']>;
  return {
    ...item,
    id: item.id,
    createdDate: textOf(item.createdDate),
    body: textOf(item.body),
    title: textOf(item.title),
    cover: textOf(item.cover),
    type: countOf(item.type),
    tags: Array.isArray(item.tags) ? item.tags.filter((t) => t && typeof t === 'object').map((t) => ({ color: textOf(t.color), name: textOf(t.name) })) : [],
    like: countOf(item.like),
    comment: countOf(item.comment),
    favorite: item.favorite === true,
    author: { name: textOf(author.name), avatar: textOf(author.avatar), userName: textOf(author.userName) },
  };
}
