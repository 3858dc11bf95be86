import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { EMPTY, Observable, Subject, defer, filter, map, tap } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { BotChannelService, BotConnection } from '../../core/platform/bot-channel.service';
import { NetworkStatusService } from '../../core/platform/network-status.service';
import { BotActivity, ChatMessage, PostBackRequest, loggableId } from './chat.model';
import { LatestRound } from '../../core/latest-round';
import { isRecord } from '../../core/reply-check';

const FALLBACK_PATH = '/api/messagesmm';

/** The app's service, which the free function `sendPostBack` uses when there is no connection. */
const app: { chatbotService?: ChatbotService } = {};

/**
 * Talks to the club's bot: over the bot channel when a channel secret is set, else over the
 * back end's fallback endpoint. Also carries the card buttons' actions to the chat page.
 */
@Injectable({ providedIn: 'root' })
export class ChatbotService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(AppConfig);
  private readonly channel = inject(BotChannelService);

  private directLine?: BotConnection;
  /** The latest reply of the fallback; its conversation and channel go with the next request. */
  activity?: BotActivity;
  /** A new round when the user goes, so replies to the last user's requests are not kept. */
  private readonly rounds = new LatestRound();

  private readonly chatSendIamBackChangedSource = new Subject<string>();
  /** Texts a card button asks the chat page to send as the user's own message. */
  readonly chatSendIamBackChanged$: Observable<string> = this.chatSendIamBackChangedSource.asObservable();
  private readonly chatSendPostBackChangedSource = new Subject<PostBackRequest>();
  /** Replies a card button asks the chat page to post back to the bot. */
  readonly chatSendPostBackChanged$: Observable<PostBackRequest> = this.chatSendPostBackChangedSource.asObservable();

  constructor() {
    app.chatbotService = this;
    this.connect();
    // The conversation belongs to the user who had it: it ends with them.
    inject(AuthService)
      .authChanged$.pipe(filter((event) => event === 'auth:logout'))
      .subscribe(() => this.endConversation());
    // A channel stream that failed while the device was offline opens again when it is back.
    inject(NetworkStatusService)
      .statusChange$.pipe(filter((online) => online))
      .subscribe(() => this.directLine?.reconnect?.());
  }

  /** A card's "imBack" button: the chat page sends `text` as the user's message. */
  requestIamBack(text: string): void {
    this.chatSendIamBackChangedSource.next(text);
  }

  /** A card's "postBack" button: the chat page posts the reply to the bot. */
  requestPostBack(request: PostBackRequest): void {
    this.chatSendPostBackChangedSource.next(request);
  }

  /** Whether the bot channel can be reached, as it changes; nothing over the fallback. */
  reachable(): Observable<boolean> {
    return defer(() => this.directLine?.reachable$ ?? EMPTY);
  }

  getDirectLine(): BotConnection | undefined {
    return this.directLine;
  }

  sendMessage(message: ChatMessage): Observable<string | BotActivity> {
    console.log(message.from_id + ' is in sendMessage');
    const from = { id: message.from_id, name: 'myUserName' };
    const connection = this.directLine;
    if (connection) {
      return connection.postActivity({ from, type: 'message', channelData: {}, text: message.content, textFormat: 'plain' });
    }
    return this.postActivity({ from, textFormat: 'plain', channelData: {}, type: 'message', text: message.content, ...this.lastConversation() });
  }

  receiveMessage(): Observable<BotActivity> {
    console.log('User is in receiveMessage');
    const connection = this.directLine;
    if (connection) {
      return connection.activity$.pipe(filter((activity): activity is BotActivity => isRecord(activity) && activity['type'] === 'message'));
    }
    return this.postActivity({});
  }

  /** One POST to the fallback endpoint; a reply that is a record becomes the last activity. */
  postActivity(body: Record<string, unknown>): Observable<BotActivity> {
    return defer(() => {
      const round = this.rounds.current();
      return this.http.post<BotActivity>(this.config.getUrl(FALLBACK_PATH), body).pipe(
        tap((reply) => {
          if (this.rounds.isCurrent(round) && isRecord(reply)) this.activity = reply;
        }),
      );
    });
  }

  /** `conversation` and `channelId` of the last fallback reply, or nothing before the first one. */
  lastConversation(): { conversation?: unknown; channelId?: unknown } {
    const last = this.activity;
    if (!last) return {};
    return { conversation: last.conversation, channelId: last.channelId };
  }

  private connect(): void {
    const secret = this.config.directLineSecret;
    if (typeof secret === 'string' && secret) {
      this.directLine = this.channel.connect({ secret, domain: channelDomain(this.config['directLineDomain']) });
      console.log('Create DirectLine');
    } else {
      this.directLine = undefined;
      console.log('None DirectLine');
    }
  }

  private endConversation(): void {
    this.rounds.next();
    this.activity = undefined;
    this.directLine?.end();
    this.connect();
  }
}

/** The channel's address: a relative one is on the origin the app is served from. */
export function channelDomain(domain: unknown): string | undefined {
  if (typeof domain !== 'string' || !domain.trim()) return undefined;
  try {
    return new URL(domain.trim(), location.origin).href.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/**
 * Sends a post-back action: on the connection when there is one, else through the app's
 * fallback endpoint with the last reply's conversation. The outcome is only logged.
 */
export function sendPostBack(connection: BotConnection | undefined | null, text: string | undefined, value: unknown, from: unknown, locale: string): void {
  let result: Observable<unknown>;
  if (connection) {
    result = connection.postActivity({ type: 'message', text, value, from, locale });
  } else if (app.chatbotService) {
    const service = app.chatbotService;
    result = service
      .postActivity({ from, textFormat: 'plain', channelData: {}, type: 'message', text, value, locale, ...service.lastConversation() })
      .pipe(map((reply) => reply?.id));
  } else {
    console.log('failed to send postBack', 'no bot service');
    return;
  }
  result.subscribe({
    next: (id) => console.log('success sending postBack', loggableId(id)),
    error: (e: unknown) => console.log('failed to send postBack', describeError(e)),
  });
}

/** What may be logged of a failure: its status and message, never its request. */
export function describeError(error: unknown): string {
  const e = error as { status?: unknown; message?: unknown } | null;
  const parts = [typeof e?.status === 'number' ? `status ${e.status}` : '', typeof e?.message === 'string' ? e.message : ''].filter(Boolean);
  return parts.join(': ') || 'unknown error';
}
