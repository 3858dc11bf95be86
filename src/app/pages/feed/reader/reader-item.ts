import { AppConfig } from '../../../core/app-config';
import { FeedItem, toFeedItem } from '../feed-item';
import { FeedEntry } from '../social.models';

/** What the reader shows for an author without a photo. */
export const READER_STOCK_AVATAR = 'assets/img/corvane.png';

/** A reader card: a feed card without pictures of its own, the stock logo for an author without a photo. */
export function toReaderItem(entry: FeedEntry, config: AppConfig): FeedItem {
  const { covers: _covers, ...item } = toFeedItem(entry, config);
  return item.author.avatar ? item : { ...item, author: { ...item.author, avatar: READER_STOCK_AVATAR } };
}
