import { FeedTabs } from '../feed-item';
import { jsonRecord } from '../../../core/json-param';

/** The moment as the detail page holds it: a feed card (with `tabs`) or a card of a moments profile page. */
export interface DetailPost {
  id: string | number;
  /** A record with the author's user name (feed), or the user name itself (moments profile). */
  author: { userName?: string; [field: string]: unknown } | string;
  createdDate: string;
  body: string;
  covers: { cover: string }[];
  favorite: boolean;
  like: number;
  comment: number;
  tabs?: FeedTabs;
  [field: string]: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : Number(n) || 0);

/** The `item` handed to the page, or undefined when it is not the JSON text of a moment with an id. */
export function parseDetailItem(json: string | null): DetailPost | undefined {
  const item = jsonRecord(json);
  if (!item) return undefined;
  if (typeof item['id'] !== 'string' && typeof item['id'] !== 'number') return undefined;
  const author = item['author'];
  const covers = Array.isArray(item['covers']) ? (item['covers'] as unknown[]).filter((c): c is { cover: unknown } => !!c && typeof c === 'object') : [];
  return {
    ...item,
    id: item['id'] as string | number,
    author: typeof author === 'string' ? author : author && typeof author === 'object' ? (author as DetailPost['author']) : '',
    createdDate: text(item['createdDate']),
    body: text(item['body']),
    covers: covers.map((c) => ({ cover: text(c.cover) })),
    favorite: item['favorite'] === true,
    like: count(item['like']),
    comment: count(item['comment']),
  };
}

/** The author's user name: from the record, or the text itself. */
export function authorName(post: DetailPost): string {
  return typeof post.author === 'string' ? post.author : text(post.author.userName);
}
