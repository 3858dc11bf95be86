import { HttpErrorResponse } from '@angular/common/http';

/** What a failed call shows where nothing more precise is known. */
export const BUSY_TEXT = 'The system is busy, please wait!';

/** A failed call as the app reads it: its status and the texts its reply gave. */
export interface RequestFailure {
  /** The reply body's own `StatusCode` when it gives one, else the HTTP status; 0 when nothing was answered. */
  status: number;
  ErrorMessage?: string;
  Message?: string;
}

/** The one message a member sees when the token service refused to renew the session. */
export const SESSION_ENDED_TEXT = 'Your session has ended. Please sign in again.';

const sessionEndings = new WeakSet<object>();

/** Marks a failure as caused by a refused session renewal; returns it unchanged. */
export function markSessionEnded<T>(error: T): T {
  if (error && typeof error === 'object') sessionEndings.add(error);
  return error;
}

/** Whether the failure came from a session that the token service refused to renew. */
export function isSessionEnded(error: unknown): boolean {
  return !!error && typeof error === 'object' && sessionEndings.has(error);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The one place that reads an HTTP failure. Anything that is not an HTTP reply (a time-out,
 * a network error raised elsewhere) counts as unanswered.
 */
export function requestFailure(error: unknown): RequestFailure {
  if (!(error instanceof HttpErrorResponse)) return { status: 0 };
  const body: unknown = error.error;
  const reply = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const failure: RequestFailure = { status: typeof reply['StatusCode'] === 'number' ? reply['StatusCode'] : error.status };
  const errorMessage = text(reply['ErrorMessage']);
  const message = text(reply['Message']);
  if (errorMessage !== undefined) failure.ErrorMessage = errorMessage;
  if (message !== undefined) failure.Message = message;
  return failure;
}

/** The `StatusCode` the reply body gave itself, if it gave one (the HTTP status does not count). */
export function replyStatus(error: unknown): number | undefined {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  const code = (error.error as { StatusCode?: unknown } | null)?.StatusCode;
  return typeof code === 'number' ? code : undefined;
}

/** Where a failure's text may come from: the reply's own texts, or an app error's message (a card refusal). */
export type FailureSource = 'ErrorMessage' | 'Message' | 'error';

export interface FailureTextOptions {
  /** The sources tried in order; the HTTP client's own text ("Http failure response …") is never one. */
  prefer?: readonly FailureSource[];
  /** What shows when no source gives a text. */
  fallback?: string;
}

/**
 * The one text a member sees for a failed call or flow; "" (nothing to show) for a call that failed
 * because the session ended, whose one message the sign-out shows.
 */
export function failureText(error: unknown, { prefer = ['ErrorMessage', 'Message'], fallback = BUSY_TEXT }: FailureTextOptions = {}): string {
  if (isSessionEnded(error)) return '';
  const failure = requestFailure(error);
  for (const source of prefer) {
    if (source === 'error') {
      if (!(error instanceof HttpErrorResponse) && error instanceof Error && error.name !== 'TimeoutError' && text(error.message)) return error.message;
    } else if (failure[source] !== undefined) {
      return failure[source];
    }
  }
  return fallback;
}
