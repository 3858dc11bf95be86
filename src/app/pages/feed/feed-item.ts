import { AppConfig } from '../../core/app-config';
import { CommentEntry, FeedEntry } from './social.models';

/** Where a card sits on the feed tab: its tab and its position in that tab's list. */
export interface FeedTabs {
  tabIndex: number;
  itemIndex: number;
}

/** A feed card, built from a FeedEntry; handed to the article and moment pages as JSON. */
export interface FeedItem {
  id: string | number;
  createdDate: string;
  body: string;
  title: string;
  /** Image address of the cover. */
  cover: string;
  covers?: { cover: string }[];
  /** 0 article, 1 moment. */
  type: number;
  tags: { color: string; name: string }[];
  like: number;
  comment: number;
  favorite: boolean;
  author: { name: string; avatar: string; userName: string };
  /** Set by the feed tab just before it opens the item. */
  tabs?: FeedTabs;
}

/** A comment as the article and moment pages list it. */
export interface CommentItem {
  author: { name: string; cover: string; userName: string };
  content: string;
  createdDate: string;
}

const STOCK_AUTHOR_PICTURE = 'assets/img/corvane.png';

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter((v) => v && typeof v === 'object') : []);

/** A card of the feed tab; fields the back end left out become empty values. */
export function toFeedItem(entry: FeedEntry, config: AppConfig): FeedItem {
  const user = entry.User ?? ({} as FeedEntry['User']);
  const photo = text(user.ProfilePhoto);
  return {
    id: entry.Id,
    createdDate: text(entry.CreateDate),
    body: text(entry.Body),
    title: text(entry.Title),
    cover: config.getImageUrl(text(entry.Cover)),
    covers: list<{ FileId: string }>(entry.Photos).map((p) => ({ cover: config.getImageUrl(text(p.FileId)) })),
    type: entry.Type,
    tags: list<{ Color: string; Name: string }>(entry.Tags).map((t) => ({ color: text(t.Color), name: text(t.Name) })),
    like: count(entry.Like),
    comment: count(entry.Comment),
    favorite: entry.Favorite === true,
    author: { name: text(user.Name), avatar: photo ? config.getImageUrl(photo) : '', userName: text(user.UserName) },
  };
}

export function toCommentItem(entry: CommentEntry, config: AppConfig): CommentItem {
  const user = entry.User ?? ({} as CommentEntry['User']);
  const photo = text(user.ProfilePhoto);
  return {
    author: {
      name: text(user.Name),
      cover: photo && !photo.includes(STOCK_AUTHOR_PICTURE) ? config.getImageUrl(photo) : '',
      userName: text(user.UserName),
    },
    content: text(entry.Content),
    createdDate: text(entry.CreateDate),
  };
}
