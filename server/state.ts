// In-memory state of the stand-in, seeded from the JSON fixtures; reset() returns to them.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Account {
  id: number;
  userName: string;
  email: string;
  /** Calling code without "+" followed by the number, e.g. "6581234567"; "" when none. */
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  /** Display name (AccountProfile.Name). */
  name: string;
  bio: string;
  /** File id of the profile photo, "" when none. */
  profilePhoto: string;
  /** JSON text such as {"random":1} for guests; "" when none. */
  flag: string;
  /** The account's own referral code. */
  uniqueCode: string;
  inviterId: number | null;
  roles: string[];
}

export interface Member {
  memberNo: string;
  fullName: string;
  membershipType: string;
  mobileNo: string;
  emailAddress: string;
  address: string[];
  accountId: number | null;
}

export interface StoredFile {
  id: string;
  contentType: string;
  name: string;
  data: Buffer;
}

export interface LogEntry {
  method: string;
  path: string;
  status: number;
  hasAuthorization: boolean;
  grant_type?: string;
  ruleName?: string;
  body?: unknown;
  time: string;
}

export interface TrackingCall {
  method: string;
  time: string;
  params: Record<string, string>;
}

export interface Delay {
  path: string;
  ms: number;
  /** Requests left to delay; null: every one until reset. */
  remaining: number | null;
}

export interface Feedback {
  accountId: number | null;
  FullName: string;
  Email: string;
  Message: string;
  time: string;
}

export interface RefreshGrant {
  accountId: number | null;
  scope: string;
}

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const LOG_LIMIT = 5000;

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

interface FileFixture {
  id: string;
  contentType: string;
  name: string;
  base64: string;
}

const fixtures = {
  accounts: readFixture<Account[]>('accounts.json'),
  members: readFixture<Member[]>('members.json'),
  files: readFixture<FileFixture[]>('files.json'),
};

export class State {
  accounts: Account[] = [];
  members: Member[] = [];
  files = new Map<string, StoredFile>();
  /** Invitation codes entered per account id (Sales_AddInvite). */
  invitesEntered = new Map<number, string[]>();
  feedback: Feedback[] = [];
  /** Password-reset mails "sent": the addresses, in order. */
  resetMails: string[] = [];
  /** Last one-time code sent per identity. */
  otp = new Map<string, string>();
  /** Live access tokens by their jti, with the account they belong to (null: client only). */
  accessTokens = new Map<string, number | null>();
  refreshTokens = new Map<string, RefreshGrant>();
  log: LogEntry[] = [];
  analytics: TrackingCall[] = [];
  delays: Delay[] = [];
  failRefreshes = 0;
  tokenLifetime: number;

  constructor(private readonly defaultTokenLifetime: number) {
    this.tokenLifetime = defaultTokenLifetime;
    this.reset();
  }

  reset(): void {
    this.accounts = structuredClone(fixtures.accounts);
    this.members = structuredClone(fixtures.members);
    this.files = new Map(
      fixtures.files.map((f) => [f.id, { id: f.id, contentType: f.contentType, name: f.name, data: Buffer.from(f.base64, 'base64') }]),
    );
    this.invitesEntered = new Map();
    this.feedback = [];
    this.resetMails = [];
    this.otp = new Map();
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.log = [];
    this.analytics = [];
    this.delays = [];
    this.failRefreshes = 0;
    this.tokenLifetime = this.defaultTokenLifetime;
  }

  nextAccountId(): number {
    return this.accounts.reduce((max, a) => Math.max(max, a.id), 1000) + 1;
  }

  accountById(id: number | null | undefined): Account | undefined {
    return id === null || id === undefined ? undefined : this.accounts.find((a) => a.id === id);
  }

  /** The account whose user name, e-mail or phone is the identity (as the password grant reads it). */
  findByIdentity(identity: string | undefined | null): Account | undefined {
    const text = (identity ?? '').trim();
    if (!text) return undefined;
    const lower = text.toLowerCase();
    const digits = phoneDigits(text);
    return this.accounts.find(
      (a) => a.userName.toLowerCase() === lower || (a.email !== '' && a.email.toLowerCase() === lower) || (digits !== '' && a.phone === digits),
    );
  }

  findByCode(code: string | undefined | null): Account | undefined {
    const text = (code ?? '').trim().toUpperCase();
    return text ? this.accounts.find((a) => a.uniqueCode.toUpperCase() === text) : undefined;
  }

  memberOf(accountId: number): Member | undefined {
    return this.members.find((m) => m.accountId === accountId);
  }

  findMember(memberNo: string | undefined | null): Member | undefined {
    const text = (memberNo ?? '').trim().toUpperCase();
    return text ? this.members.find((m) => m.memberNo.toUpperCase() === text) : undefined;
  }

  addLog(entry: LogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }

  addTrackingCall(call: TrackingCall): void {
    this.analytics.push(call);
    if (this.analytics.length > LOG_LIMIT) this.analytics.splice(0, this.analytics.length - LOG_LIMIT);
  }

  /** The delay for a request path, counting it down; 0 when none applies. */
  takeDelay(path: string): number {
    const delay = this.delays.find((d) => path.startsWith(d.path) && (d.remaining === null || d.remaining > 0));
    if (!delay) return 0;
    if (delay.remaining !== null) delay.remaining--;
    return delay.ms;
  }
}

/** "+65 8123-4567" → "6581234567"; "" for a text that is not a phone number. */
export function phoneDigits(text: string): string {
  return /^\+?[\d\s-]{6,}$/.test(text.trim()) ? text.replace(/\D/g, '') : '';
}
