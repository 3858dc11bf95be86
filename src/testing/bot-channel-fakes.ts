/** Fakes of the bot channel, and the chat's platform layers as fakes. */
import { Provider } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { vi } from 'vitest';
import { BotChannelOptions, BotChannelService, BotConnection, ChannelActivity } from '../app/core/platform/bot-channel.service';
import { InAppBrowserService, SpinnerDialogService } from '../app/core/platform/in-app-browser.service';
import { FakeInAppBrowser, FakeSpinnerDialog } from './in-app-browser-fakes';

/** A bot conversation the test drives: `deliver(activity)`, and each post waits for `ack(id)` or `refuse(error)`. */
export class FakeBotConnection implements BotConnection {
  readonly incoming = new Subject<ChannelActivity>();
  readonly activity$ = this.incoming.asObservable();
  /** The test reports reachability with `reachability.next(...)`. */
  readonly reachability = new Subject<boolean>();
  readonly reachable$ = this.reachability.asObservable();
  reconnect = vi.fn();
  readonly posts: { activity: ChannelActivity; reply: Subject<string> }[] = [];
  ended = false;
  /** What getSessionId answers: a text, or an Error to fail with; undefined leaves the request open. */
  sessionId: string | Error | undefined = 'session-1';
  sessionRequests = 0;
  postActivity = vi.fn((activity: ChannelActivity) => {
    const reply = new Subject<string>();
    this.posts.push({ activity, reply });
    return reply.asObservable();
  });
  getSessionId(): Observable<string> {
    this.sessionRequests++;
    return new Observable<string>((subscriber) => {
      const answer = this.sessionId;
      if (answer instanceof Error) subscriber.error(answer);
      else if (answer !== undefined) {
        subscriber.next(answer);
        subscriber.complete();
      }
    });
  }
  end = vi.fn(() => void (this.ended = true));
  deliver(activity: ChannelActivity): void {
    this.incoming.next(activity);
  }
  ack(id: string, index = this.posts.length - 1): void {
    this.posts[index].reply.next(id);
    this.posts[index].reply.complete();
  }
  refuse(error: unknown, index = this.posts.length - 1): void {
    this.posts[index].reply.error(error);
  }
}

/** Opens fake conversations and keeps them for the test. */
export class FakeBotChannel {
  readonly opened: { options: BotChannelOptions; connection: FakeBotConnection }[] = [];
  connect = vi.fn((options: BotChannelOptions) => {
    const connection = new FakeBotConnection();
    this.opened.push({ options, connection });
    return connection;
  });
  get last(): FakeBotConnection {
    const entry = this.opened.at(-1);
    if (!entry) throw new Error('no connection opened');
    return entry.connection;
  }
}

/** The chat's platform layers as fakes. */
export function chatTestingProviders(): Provider[] {
  return [
    { provide: BotChannelService, useClass: FakeBotChannel },
    { provide: InAppBrowserService, useClass: FakeInAppBrowser },
    { provide: SpinnerDialogService, useClass: FakeSpinnerDialog },
  ];
}
