import { CustomCampaign } from './event.service';

/** One campaign as the events tab shows it and hands it to the campaign page (as JSON text). */
export interface CampaignCard {
  id: number | string;
  title: string;
  body: string;
  /** Image address of the cover. */
  cover: string;
  isTop: boolean;
  /** The start as the back end sent it. */
  startTime: string | null | undefined;
  /** Started at least a second ago, when the card was made. */
  isEffective: boolean;
}

// Date, optional time with optional fraction, optional zone.
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Milliseconds since the epoch of a back-end date-time, or NaN when it cannot be read.
 * A text without a zone is local time (also a bare date, which Date.parse would read as UTC).
 */
export function parseDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const m = ISO.exec(text.trim());
  if (!m) return NaN;
  const [, Y, M, D, h = '0', min = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(Y), Number(M) - 1, Number(D), Number(h), Number(min), Number(s), ms] as const;
  if (Number(M) < 1 || Number(M) > 12 || Number(D) < 1 || Number(D) > 31 || Number(h) > 23 || Number(min) > 59 || Number(s) > 59) return NaN;
  if (!zone) return new Date(...parts).getTime();
  const utc = Date.UTC(...parts);
  if (zone.toUpperCase() === 'Z') return utc;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return utc - sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2))) * 60_000;
}

/** Whether a campaign has started: whole seconds since its start, negatives as 0, above 0. */
export function isEffective(startTime: unknown, now: number = Date.now()): boolean {
  const start = parseDateTime(startTime);
  if (Number.isNaN(start)) return false;
  return Math.max(0, Math.floor((now - start) / 1000)) > 0;
}

/** The card of a campaign; `imageUrl` makes the cover's image address. */
export function createCampiagnObj(campaign: CustomCampaign, imageUrl: (idOrPath: string) => string, now: number = Date.now()): CampaignCard {
  return {
    id: campaign.Id,
    title: campaign.Title ?? '',
    body: campaign.Description ?? '',
    cover: imageUrl(campaign.CoverImageUrl ?? ''),
    isTop: Boolean(campaign.IsTop),
    startTime: campaign.StartTime,
    isEffective: isEffective(campaign.StartTime, now),
  };
}
