// The shared plumbing's in-memory state: live tokens, the request log, tracking calls, test delays.
// Features keep their own data in their stores (server/features/<name>/store.ts).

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

export interface RefreshGrant {
  accountId: number | null;
  scope: string;
}

const LOG_LIMIT = 5000;

export class State {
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
    this.accessTokens = new Map();
    this.refreshTokens = new Map();
    this.log = [];
    this.analytics = [];
    this.delays = [];
    this.failRefreshes = 0;
    this.tokenLifetime = this.defaultTokenLifetime;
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
