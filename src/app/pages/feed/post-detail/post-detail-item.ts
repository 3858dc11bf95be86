import { FeedTabs } from '../feed-item';
import { jsonRecord } from '../../../core/json-param';
import { countOf, textOf } from '../../../core/text';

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
    createdDate: textOf(item['createdDate']),
    body: textOf(item['body']),
    covers: covers.map((c) => ({ cover: textOf(c.cover) })),
    favorite: item['favorite'] === true,
    like: countOf(item['like']),
    comment: countOf(item['comment']),
  };
}

/** The author's user name: from the record, or the text itself. */
export function authorName(post: DetailPost): string {
  return typeof post.author === 'string' ? post.author : textOf(post.author.userName);
}
