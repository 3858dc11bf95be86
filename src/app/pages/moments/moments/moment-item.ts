import { AppConfig } from '../../../core/app-config';
import { MomentEntry } from '../../feed/social.models';
import { countOf, textOf } from '../../../core/text';

/** One moment of a profile page; handed to the moment detail page as JSON. */
export interface MomentItem {
  id: string | number;
  createdDate: string;
  body: string;
  covers: { cover: string }[];
  favorite: boolean;
  like: number;
  comment: number;
  /** The author's user name. */
  author: string;
}

/** One of the two stock pictures of a moment without photos, at even odds. */
export function stockMomentPicture(random: () => number = Math.random): string {
  return `assets/img/feed_${random() < 0.5 ? 1 : 2}.png`;
}

/** A moment card; one without photos gets a stock picture, drawn anew at every mapping. */
export function toMomentItem(entry: MomentEntry, config: AppConfig, random?: () => number): MomentItem {
  const photos = Array.isArray(entry.Photos) ? entry.Photos.filter((p) => p && typeof p === 'object') : [];
  return {
    id: entry.Id,
    createdDate: textOf(entry.CreateDate),
    body: textOf(entry.Words),
    covers: photos.length > 0 ? photos.map((p) => ({ cover: config.getImageUrl(textOf(p.FileId)) })) : [{ cover: stockMomentPicture(random) }],
    favorite: entry.Favorite === true,
    like: countOf(entry.Like),
    comment: countOf(entry.Comment),
    author: textOf(entry.UserName),
  };
}

/** The `user` parameter: the JSON text of a user name. Anything else shows the own profile. */
export function parseUserParam(json: string | null): string | undefined {
  if (!json) return undefined;
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'string' && value !== '' ? value : undefined;
  } catch {
    return undefined;
  }
}
