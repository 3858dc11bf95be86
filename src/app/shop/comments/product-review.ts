/** One review row, as the embedding page builds it from a back-end comment. */
export interface ProductReview {
  name: string;
  avatar: string;
  text: string;
  /** ISO date-time text, as the back end sends it. */
  time: string;
  /** 0 to 5 stars, in halves. */
  rate: number;
  attributes?: unknown[];
}

export { starIcons } from '../../shared/star-rating/star-rating.component';

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/;
const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of the back end's date-time, digits as they stand; "" when unreadable. */
export function reviewTime(text: string | null | undefined): string {
  const m = typeof text === 'string' ? ISO.exec(text) : null;
  if (m) return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}`;
  const d = new Date(text ?? '');
  if (!text || Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
