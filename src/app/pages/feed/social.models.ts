/** The wire records of the social endpoints, with the back end's field names. */

/** The author of an entry or a comment. */
export interface SocialUser {
  Name: string;
  /** Picture file id; may be empty. */
  ProfilePhoto: string;
  /** Account name. */
  UserName: string;
}

export interface FeedTag {
  /** A CSS colour. */
  Color: string;
  Name: string;
}

export interface FileRef {
  FileId: string;
}

/** An entry of the feed lists: an article (Type 0) or a moment (Type 1). */
export interface FeedEntry {
  Id: string | number;
  CreateDate: string;
  Body: string;
  Title: string;
  Cover: string;
  Photos?: FileRef[] | null;
  Type: number;
  Tags?: FeedTag[] | null;
  Like: number;
  Comment: number;
  Favorite: boolean;
  User: SocialUser;
}

/** A moment of a user's list. */
export interface MomentEntry {
  Id: string | number;
  CreateDate: string;
  Words: string;
  Photos: FileRef[];
  Favorite: boolean;
  Like: number;
  Comment: number;
  UserName: string;
}

export interface CommentEntry {
  User: SocialUser;
  Content: string;
  CreateDate: string;
}

/** One body element of an article: "text", "quote", "covers" or "products". */
export interface ArticleDetail {
  Type: string;
  Content: string;
}

/** Body of the article save. */
export interface ArticlePost {
  Title: string;
  Body: string;
  Cover: string;
  Details: ArticleDetail[];
}

/** Body of the moment save. */
export interface MomentPost {
  Words: string;
  Photos: FileRef[];
}

export type CommentPost = { Content: string; FeedId: string | number } | { Content: string; MomentId: string | number };

export interface MomentSummary {
  Post: number;
  Following: number;
  Followers: number;
}

export interface GallerySummary {
  Count: number;
  Items: FileRef[];
}

/** The reply of the article call; only its details are read. */
export interface ArticleRecord {
  Details?: ArticleDetail[] | null;
  [field: string]: unknown;
}

/** What the article composer hands to the save: the tags are kept on the screen, not sent. */
export interface NewArticle {
  title: string;
  body: string;
  cover: string;
  details?: { type: string; content: string }[];
  tag?: unknown;
}

/** What the moment composer hands to the save: the text and the uploaded pictures' file ids. */
export interface NewMoment {
  words: string;
  photos?: string[];
}
