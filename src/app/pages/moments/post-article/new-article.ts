import { NewArticle as ArticleToPost } from '../../feed/social.models';

/** A tag as the composer shows it: its chip's colour ("#" and six hexadecimal digits) and its name. */
export interface ArticleTag {
  color: string;
  name: string;
}

/** A body element: a paragraph, a quote, or the file ids of an images element. */
export type ArticleElement = { type: 'text' | 'quote'; content: string } | { type: 'covers'; content: string[] };

/** The article being written on the composer. */
export interface NewArticle {
  title: string;
  body: string;
  /** File id of the uploaded cover; "" until one is uploaded. */
  cover: string;
  /** Shown and edited on the page only; never sent. */
  tag: ArticleTag[];
  details: ArticleElement[];
}

export const emptyArticle = (): NewArticle => ({ title: '', body: '', cover: '', tag: [], details: [] });

/** What the save is handed: each images element as its non-empty ids joined by ","; the page keeps its own lists. */
export function articleToPost(article: NewArticle): ArticleToPost {
  return {
    title: article.title,
    body: article.body,
    cover: article.cover,
    details: article.details.map((d) => ({ type: d.type, content: d.type === 'covers' ? d.content.filter((id) => id !== '').join(',') : d.content })),
  };
}
