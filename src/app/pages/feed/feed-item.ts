import { formatDate } from '@angular/common';
import { AppConfig } from '../../core/app-config';
import { CommentEntry, FeedEntry } from './social.models';
import { countOf, textOf } from '../../core/text';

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

const list = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]).filter((v) => v && typeof v === 'object') : []);

/** A card of the feed tab; fields the back end left out become empty values. */
export function toFeedItem(entry: FeedEntry, config: AppConfig): FeedItem {
  const user = entry.User ?? ({} as FeedEntry['User']);
  const photo = textOf(user.ProfilePhoto);
  return {
    id: entry.Id,
    createdDate: textOf(entry.CreateDate),
    body: textOf(entry.Body),
    title: textOf(entry.Title),
    cover: config.getImageUrl(textOf(entry.Cover)),
    covers: list<{ FileId: string }>(entry.Photos).map((p) => ({ cover: config.getImageUrl(textOf(p.FileId)) })),
    type: entry.Type,
    tags: list<{ Color: string; Name: string }>(entry.Tags).map((t) => ({ color: textOf(t.Color), name: textOf(t.Name) })),
    like: countOf(entry.Like),
    comment: countOf(entry.Comment),
    favorite: entry.Favorite === true,
    author: { name: textOf(user.Name), avatar: photo ? config.getImageUrl(photo) : '', userName: textOf(user.UserName) },
  };
}

/** A comment as shown on the article and moment pages; rows posted there carry the page's own profile record and a date value. */
export interface CommentRow {
  author: { name: string; cover: string; userName?: string };
  content: string;
  createdDate: string | Date;
}

/** The comments of a reply: entries that are not records are left out. */
export const toCommentRows = (entries: unknown, config: AppConfig): CommentRow[] => list<CommentEntry>(entries).map((e) => toCommentItem(e, config));

export function toCommentItem(entry: CommentEntry, config: AppConfig): CommentItem {
  const user = entry.User ?? ({} as CommentEntry['User']);
  const photo = textOf(user.ProfilePhoto);
  return {
    author: {
      name: textOf(user.Name),
      cover: photo && !photo.includes(STOCK_AUTHOR_PICTURE) ? config.getImageUrl(photo) : '',
      userName: textOf(user.UserName),
    },
    content: textOf(entry.Content),
    createdDate: textOf(entry.CreateDate),
  };
}

/** A date-time as "Dec 20, 2026"; nothing for a text that is no date. */
export function mediumDate(value: string): string {
  if (!value) return '';
  try {
    return formatDate(value, 'mediumDate', 'en-US');
  } catch {
    return '';
  }
}
