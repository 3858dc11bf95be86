// The members' monthly statements, built from a small seed per month relative to the present month,
// and the short-lived download addresses of their PDF files.
import { randomUUID } from 'node:crypto';
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

interface MonthSeed {
  monthsAgo: number;
  /** Rows of [opening, awarded, redeemed, expired, expiring next]; no key: the statement has no Credits. */
  credits?: number[][];
  /** How many transactions the month has. */
  transactions?: number;
  /** The back end answers this month with an empty body. */
  noBody?: boolean;
}

export interface StatementTransaction {
  ItemType: number;
  Amount: number;
  EffectiveDate: string;
  TransactionNo: string;
}

export interface Statement {
  MemberNo: string;
  StatementNo: string;
  StatementDate: string;
  CurrencyId: string;
  TotalAmountDue: number;
  PaymentDueDate: string;
  Credits?: Record<string, number>[];
  Transactions: StatementTransaction[];
}

/** A calendar month. */
export interface Month {
  year: number;
  /** 1 to 12. */
  month: number;
}

const SEEDS = readFixture<Record<string, MonthSeed[]>>(import.meta.url, 'statements.json');
const DOWNLOAD_LIFETIME_MS = 15 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad2 = (n: number) => String(n).padStart(2, '0');
const round2 = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

/** The month of a "YYYY-MM-DD" text, or null when it is not one. */
export function monthOfDate(text: string): Month | null {
  const m = DATE.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return { year, month };
}

/** The present month of the stand-in's clock (UTC). */
export function monthOfInstant(ms: number): Month {
  const d = new Date(ms);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

export const monthName = ({ year, month }: Month) => `${MONTHS[month - 1]} ${year}`;
const monthIndex = ({ year, month }: Month) => year * 12 + month - 1;

function transactionsOf(seed: MonthSeed, { year, month }: Month): StatementTransaction[] {
  const rows: StatementTransaction[] = [];
  const count = seed.transactions ?? 0;
  for (let i = 0; i < count; i++) {
    const payment = i % 4 === 3;
    const day = 1 + Math.floor((i * 27) / Math.max(count, 1));
    rows.push({
      ItemType: payment ? 2 : 1,
      Amount: round2(12.5 + ((i * 37 + month * 11) % 90) + (i % 3) * 0.25),
      EffectiveDate: `${year}-${pad2(month)}-${pad2(day)}T${pad2(9 + (i % 12))}:${pad2((i * 7) % 60)}:00`,
      TransactionNo: `${payment ? 'RCP' : 'INV'}-${year}${pad2(month)}-${String(i + 1).padStart(3, '0')}`,
    });
  }
  return rows;
}

export class StatementStore implements FeatureStore {
  /** Charges added by the test controls, per member and month index. */
  private charges = new Map<string, StatementTransaction[]>();
  private downloads = new Map<string, { memberNo: string; month: Month; expires: number }>();

  reset(): void {
    this.charges = new Map();
    this.downloads = new Map();
  }

  /** The seed of that member's month, or undefined when the member has no statement for it. */
  private seedOf(memberNo: string, month: Month, now: number): MonthSeed | undefined {
    const monthsAgo = monthIndex(monthOfInstant(now)) - monthIndex(month);
    return SEEDS[memberNo]?.find((s) => s.monthsAgo === monthsAgo);
  }

  /** Whether that month has a statement at all (an empty one included). */
  has(memberNo: string, month: Month, now: number): boolean {
    return this.seedOf(memberNo, month, now) !== undefined;
  }

  /** The statement; null for a month answered without a body, undefined for one without a statement. */
  statement(memberNo: string, month: Month, now: number): Statement | null | undefined {
    const seed = this.seedOf(memberNo, month, now);
    if (!seed) return undefined;
    if (seed.noBody) return null;
    const { year, month: m } = month;
    const transactions = [...transactionsOf(seed, month), ...(this.charges.get(`${memberNo}|${monthIndex(month)}`) ?? [])];
    const total = transactions.reduce((sum, t) => sum + (t.ItemType === 1 ? t.Amount : -t.Amount), 0);
    const next = m === 12 ? { year: year + 1, month: 1 } : { year, month: m + 1 };
    const statement: Statement = {
      MemberNo: memberNo,
      StatementNo: `SOA-${memberNo}-${year}${pad2(m)}`,
      StatementDate: `${year}-${pad2(m)}-01T00:00:00`,
      CurrencyId: 'SGD',
      TotalAmountDue: round2(total),
      PaymentDueDate: `${next.year}-${pad2(next.month)}-05T00:00:00`,
      Transactions: transactions,
    };
    if (seed.credits) {
      statement.Credits = seed.credits.map(([o = 0, a = 0, r = 0, e = 0, x = 0]) => ({
        OpeningCredits: o,
        AwardedCredits: a,
        RedeemedCredits: r,
        ExpiredCredits: e,
        OneExpiredCredits: x,
      }));
    }
    return statement;
  }

  /** Adds a charge to a month (test control); false when the month has no statement. */
  addCharge(memberNo: string, month: Month, amount: number, now: number): boolean {
    const seed = this.seedOf(memberNo, month, now);
    if (!seed || seed.noBody) return false;
    const key = `${memberNo}|${monthIndex(month)}`;
    const list = this.charges.get(key) ?? [];
    list.push({
      ItemType: 1,
      Amount: round2(amount),
      EffectiveDate: `${month.year}-${pad2(month.month)}-28T12:00:00`,
      TransactionNo: `ADJ-${month.year}${pad2(month.month)}-${String(list.length + 1).padStart(3, '0')}`,
    });
    this.charges.set(key, list);
    return true;
  }

  /** A new unguessable download id for that statement, valid for a short while. */
  issueDownload(memberNo: string, month: Month, now: number): string {
    for (const [id, d] of this.downloads) if (d.expires <= now) this.downloads.delete(id);
    const id = randomUUID();
    this.downloads.set(id, { memberNo, month, expires: now + DOWNLOAD_LIFETIME_MS });
    return id;
  }

  download(id: string, now: number): { memberNo: string; month: Month } | undefined {
    const d = this.downloads.get(id);
    return d && d.expires > now ? d : undefined;
  }
}

export const statements = new StatementStore();
