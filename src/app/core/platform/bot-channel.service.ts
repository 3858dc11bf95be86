import { Injectable } from '@angular/core';
import { Observable, Subject, Subscription, defer, distinctUntilChanged, from, switchMap, throwError, catchError, take } from 'rxjs';

/** An activity as the bot channel carries it (Bot Framework activity schema). */
export type ChannelActivity = Record<string, unknown>;

/** A failure of the bot channel, reduced to what may be logged: never headers, secret or tokens. */
export class BotChannelError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'BotChannelError';
  }
}

/** One open conversation with the bot. */
export interface BotConnection {
  /** Every activity the channel delivers, from the first listener on; later listeners get only later ones. */
  readonly activity$: Observable<ChannelActivity>;
  /** Posts an activity; the result is the id the channel gave it. */
  postActivity(activity: ChannelActivity): Observable<string>;
  /** The channel's session id, for sign-in links; absent when the channel has none. */
  getSessionId?(): Observable<string>;
  /** Ends the conversation; nothing is delivered afterwards. */
  end(): void;
  /**
   * Whether the channel can be reached: false once its stream failed, true again when it
   * delivers or reports itself online. Later listeners get only later changes.
   */
  readonly reachable$?: Observable<boolean>;
  /** Opens the stream again after it failed (the network came back); nothing while it runs. */
  reconnect?(): void;
}

export interface BotChannelOptions {
  secret: string;
  /** The channel's REST base, e.g. "https://host/v3/directline"; the client's own default when absent. */
  domain?: string;
}

/** The part of the client library's connection that this app uses. Its streams are RxJS 5 observables. */
interface LegacySubscribable<T> {
  subscribe(next: (value: T) => void, error: (e: unknown) => void, complete: () => void): { unsubscribe(): void };
}
interface LibraryConnection {
  activity$: LegacySubscribable<ChannelActivity>;
  /** 2 online, 4 failed to connect, 5 ended (the library's connection states). */
  connectionStatus$?: LegacySubscribable<number>;
  postActivity(activity: ChannelActivity): LegacySubscribable<string>;
  getSessionId?: () => LegacySubscribable<string>;
  end(): void;
}

/** Takes an RxJS 5 stream of the client library into this app's RxJS. */
export function fromLegacy<T>(source: LegacySubscribable<T>): Observable<T> {
  return new Observable<T>((subscriber) => {
    const sub = source.subscribe(
      (value) => subscriber.next(value),
      (error) => subscriber.error(error),
      () => subscriber.complete(),
    );
    return () => sub.unsubscribe();
  });
}

/** A library failure as a BotChannelError: its status and a short text, nothing of the request. */
export function channelError(error: unknown): BotChannelError {
  if (error instanceof BotChannelError) return error;
  const e = error as { status?: unknown; message?: unknown } | null;
  const status = typeof e?.status === 'number' ? e.status : 0;
  const message = typeof e?.message === 'string' && e.message ? e.message : 'bot channel request failed';
  return new BotChannelError(status, status ? `${message} (status ${status})` : message);
}

/** Loads the Direct Line client on first use; only the chat area reaches this. */
export type DirectLineLoader = () => Promise<new (options: Record<string, unknown>) => LibraryConnection>;

const loadDirectLine: DirectLineLoader = () =>
  import('botframework-directlinejs').then((m) => {
    // The library is CommonJS: its exports may sit on the default export.
    const exports = m as unknown as { DirectLine?: unknown; default?: { DirectLine?: unknown } };
    return (exports.DirectLine ?? exports.default?.DirectLine) as new (options: Record<string, unknown>) => LibraryConnection;
  });

/** The library's connection state that means it is online. */
const LIBRARY_ONLINE = 2;
/** The library's connection state after which it never connects again. */
const LIBRARY_FAILED = 4;

/**
 * A Direct Line conversation behind the app's own connection type. A library connection
 * that failed (its stream ended with an error) stays failed, so `reconnect` makes a new one;
 * listeners of `activity$` keep listening across it.
 */
export class DirectLineConnection implements BotConnection {
  private readonly library$: Observable<LibraryConnection>;
  private readonly incoming = new Subject<ChannelActivity>();
  private readonly reachability = new Subject<boolean>();
  private stream?: Subscription;
  private status?: Subscription;
  private ended = false;
  private listened = false;
  private opened?: LibraryConnection;
  private opening?: Promise<LibraryConnection>;
  /** The current client's connection state, as it last reported it. */
  private libraryState?: number;

  readonly activity$: Observable<ChannelActivity>;
  readonly reachable$: Observable<boolean> = this.reachability.pipe(distinctUntilChanged());

  constructor(options: BotChannelOptions, load: DirectLineLoader = loadDirectLine) {
    const settings: Record<string, unknown> = { secret: options.secret, webSocket: true };
    if (options.domain) settings['domain'] = options.domain;
    // The client is loaded and the connection made on first use, and again after a failure.
    this.library$ = defer(() =>
      from(
        (this.opening ??= load().then((DirectLine) => {
          const connection = new DirectLine(settings);
          this.opened = connection;
          if (this.ended) connection.end();
          else this.watchStatus(connection);
          return connection;
        })),
      ),
    );
    this.activity$ = new Observable<ChannelActivity>((subscriber) => {
      this.listened = true;
      this.openStream();
      return this.incoming.subscribe(subscriber);
    });
  }

  /** Opens a new client unless the current one is online: a failed client never recovers, and one still retrying would wait for its next try. */
  reconnect(): void {
    if (this.ended || !this.listened || (this.stream && this.libraryState === LIBRARY_ONLINE)) return;
    if (this.stream) {
      this.stream.unsubscribe();
      this.dropConnection(false);
    }
    this.openStream();
  }

  postActivity(activity: ChannelActivity): Observable<string> {
    return this.library$.pipe(
      take(1),
      switchMap((connection) => fromLegacy(connection.postActivity(activity))),
      // The client answers "retry" for a post that did not go through: that is no id.
      switchMap((id) =>
        typeof id === 'string' && id && id !== 'retry' ? [id] : throwError(() => new BotChannelError(0, 'the channel did not take the activity')),
      ),
      catchError((e) => throwError(() => channelError(e))),
      take(1),
    );
  }

  getSessionId(): Observable<string> {
    return this.library$.pipe(
      take(1),
      switchMap((connection) =>
        connection.getSessionId ? fromLegacy(connection.getSessionId()) : throwError(() => new BotChannelError(0, 'no session id on this channel')),
      ),
      // The client answers "" when the request failed.
      switchMap((id) => (typeof id === 'string' && id ? [id] : throwError(() => new BotChannelError(0, 'no session id')))),
      catchError((e) => throwError(() => channelError(e))),
      take(1),
    );
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stream?.unsubscribe();
    this.status?.unsubscribe();
    this.opened?.end();
    this.incoming.complete();
    this.reachability.complete();
  }

  /** The library's stream, listened to while it runs; after an error the failed connection is let go. */
  private openStream(): void {
    if (this.stream || this.ended) return;
    this.stream = this.library$.pipe(switchMap((connection) => fromLegacy(connection.activity$))).subscribe({
      next: (activity) => {
        this.reachability.next(true);
        this.incoming.next(activity);
      },
      error: (e) => {
        console.error('Bot channel stream ended:', channelError(e).message);
        this.dropConnection();
      },
    });
  }

  private dropConnection(failed = true): void {
    this.stream = undefined;
    this.libraryState = undefined;
    this.status?.unsubscribe();
    this.status = undefined;
    const dropped = this.opened;
    this.opened = undefined;
    this.opening = undefined;
    dropped?.end();
    if (failed) this.reachability.next(false);
  }

  private watchStatus(connection: LibraryConnection): void {
    this.status?.unsubscribe();
    if (!connection.connectionStatus$) return;
    this.status = fromLegacy(connection.connectionStatus$).subscribe({
      next: (state) => {
        this.libraryState = state;
        if (state === LIBRARY_ONLINE) this.reachability.next(true);
        else if (state === LIBRARY_FAILED) this.reachability.next(false);
      },
      error: () => this.reachability.next(false),
    });
  }
}

/** Opens conversations with the club's bot over the Direct Line channel. */
@Injectable({ providedIn: 'root' })
export class BotChannelService {
  connect(options: BotChannelOptions): BotConnection {
    return new DirectLineConnection(options);
  }
}
