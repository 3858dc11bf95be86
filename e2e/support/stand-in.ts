import { expect, type APIRequestContext } from '@playwright/test';

/** One request as the stand-in's request log records it. */
export interface LogEntry {
  method: string;
  path: string;
  status: number;
  grant_type?: string;
  hasAuthorization?: boolean;
  ruleName?: string;
  time?: number;
  body?: any;
}

/** The stand-in's test-only control routes. */
export class StandIn {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }
  async expireTokens(): Promise<void> {
    expect((await this.request.post('/__test/expire-tokens')).ok()).toBe(true);
  }
  async failNextRefresh(): Promise<void> {
    expect((await this.request.post('/__test/fail-next-refresh')).ok()).toBe(true);
  }
  async delay(path: string, ms: number, count?: number): Promise<void> {
    expect((await this.request.post('/__test/delay', { data: { path, ms, count } })).ok()).toBe(true);
  }
  /** The request log, from entry `from` on (take `from` from `mark()` to read only what came after it). */
  async log(from = 0): Promise<LogEntry[]> {
    const body = await (await this.request.get('/__test/log')).json();
    const entries: LogEntry[] = Array.isArray(body) ? body : (body.entries ?? body.log ?? []);
    return entries.slice(from);
  }
  /** The length of the request log now, for `log(from)`. */
  async mark(): Promise<number> {
    return (await this.log()).length;
  }
  /** What the social endpoints did (likes, unlikes, deletes, saves, comments, follows), in order. */
  async socialActions(): Promise<{ action: string; user: string; id?: string; userName?: string; status: number }[]> {
    return (await this.request.get('/__test/social/actions')).json();
  }
  /** The next `count` uploads (all, without it) answer 500, or start reading the picture only after `ms`; "off" ends it. */
  async uploadFault(mode: 'fail' | 'slow' | 'off', options: { ms?: number; count?: number } = {}): Promise<void> {
    expect((await this.request.post('/__test/files/upload', { data: { mode, ...options } })).ok()).toBe(true);
  }
  /** Since the last reset: the ids of the files uploaded, and how many uploads their sender cut off. */
  async uploads(): Promise<{ stored: string[]; cut: number }> {
    return (await this.request.get('/__test/files/uploads')).json();
  }
  /** The next `count` article saves answer 500. */
  async refuseArticleSaves(count = 1): Promise<void> {
    expect((await this.request.post('/__test/social/refuse-article-saves', { data: { count } })).ok()).toBe(true);
  }
  /** The tracking calls' parameters, in the order they arrived. */
  async analytics(): Promise<Record<string, string>[]> {
    const body = await (await this.request.get('/__test/analytics')).json();
    return (Array.isArray(body) ? body : []).map((call: { params?: Record<string, string> }) => call.params ?? {});
  }
  /** The one-time codes sent, by identity (calling code and number, or e-mail in lower case). */
  async otpCodes(): Promise<Record<string, string>> {
    return (await this.request.get('/__test/otp')).json();
  }
  /** The code lifetime in seconds, which the send reply gives as the resend wait. */
  async otpLifetime(seconds: number): Promise<void> {
    expect((await this.request.post('/__test/otp/lifetime', { data: { seconds } })).ok()).toBe(true);
  }
  /** The member records and the address changes waiting for approval. */
  async members(): Promise<{ members: any[]; addressRequests: any[] }> {
    return (await this.request.get('/__test/members')).json();
  }
}
