/*
 * Runs the Direct Line connection against a fake client that the tests steer by hand. Subscribing
 * makes the fake keep the connection's callbacks; a test then calls them to deliver activities,
 * states or errors. The client is made asynchronously on first use, so tests wait before touching
 * `LibraryFake.last`, which is the newest client made.
 */
import { firstValueFrom } from 'rxjs';
import { settle } from '../../../testing/settle';
import { BotChannelError, DirectLineConnection } from './bot-channel.service';

/** A stand-in for the client library's connection, speaking its callback-style streams. */
class LibraryFake {
  /**
   * Static, so it outlives a test: until a new client is made it still holds the one from an
   * earlier test.
   */
  static last: LibraryFake;
  options: Record<string, unknown>;
  activityNext?: (a: unknown) => void;
  activityError?: (e: unknown) => void;
  /**
   * Read when a post is subscribed to, so a test can change the answer between two posts on the
   * same client.
   */
  postAnswer: { id?: string; error?: unknown } = { id: 'c|1' };
  sessionAnswer = '';
  ended = false;
  constructor(options: Record<string, unknown>) {
    this.options = options;
    LibraryFake.last = this;
  }
  statusNext?: (state: number) => void;
  connectionStatus$ = {
    subscribe: (next: (state: number) => void) => {
      this.statusNext = next;
      // Forgetting the callback mirrors an ended subscription: nothing can be delivered through it
      // any more.
      return { unsubscribe: () => (this.statusNext = undefined) };
    },
  };
  activity$ = {
    subscribe: (next: (a: unknown) => void, error: (e: unknown) => void) => {
      this.activityNext = next;
      this.activityError = error;
      return { unsubscribe: () => (this.activityNext = undefined) };
    },
  };
  postActivity() {
    return {
      subscribe: (next: (id: string) => void, error: (e: unknown) => void) => {
        // Answers synchronously, before the subscription object has been returned.
        if (this.postAnswer.error) error(this.postAnswer.error);
        else next(this.postAnswer.id!);
        return { unsubscribe: () => undefined };
      },
    };
  }
  getSessionId() {
    return { subscribe: (next: (id: string) => void) => (next(this.sessionAnswer), { unsubscribe: () => undefined }) };
  }
  end() {
    this.ended = true;
  }
}

/**
 * The loader parameter replaces the dynamic import of the real library; being async, it puts the
 * client's creation off to a later microtask.
 */
const connect = () => new DirectLineConnection({ secret: 'sec', domain: 'http://h/v3/directline' }, async () => LibraryFake as never);

describe('DirectLineConnection', () => {
  it('opens the client with the secret and domain on first use and hands its activities to every later listener', async () => {
    const connection = connect();
    const seen: unknown[] = [];
    connection.activity$.subscribe((a) => seen.push(a));
    // Lets the loader's promise resolve; only then does the client exist and its stream have a
    // listener.
    await new Promise((r) => setTimeout(r));
    expect(LibraryFake.last.options).toEqual({ secret: 'sec', webSocket: true, domain: 'http://h/v3/directline' });
    LibraryFake.last.activityNext!({ type: 'message', text: 'a' });
    const late: unknown[] = [];
    // The second listener joins the stream already open, and no activity is replayed to it: `seen`
    // ends with a and b, `late` with b alone.
    connection.activity$.subscribe((a) => late.push(a));
    LibraryFake.last.activityNext!({ type: 'message', text: 'b' });
    expect(seen).toHaveLength(2);
    expect(late).toEqual([{ type: 'message', text: 'b' }]);
    connection.end();
    expect(LibraryFake.last.ended).toBe(true);
  });

  it('a post answers the id; the client\'s "retry" and its failures become errors that carry no request', async () => {
    const connection = connect();
    expect(await firstValueFrom(connection.postActivity({ type: 'message' }))).toBe('c|1');
    // The client reports this as an ordinary value, not as an error, so the connection has to
    // recognise it and fail the post itself.
    LibraryFake.last.postAnswer = { id: 'retry' };
    await expect(firstValueFrom(connection.postActivity({ type: 'message' }))).rejects.toBeInstanceOf(BotChannelError);
    // Only status and message are copied into the new error, giving "ajax error (status 400)"; the
    // request with its header stays behind.
    LibraryFake.last.postAnswer = { error: { status: 400, message: 'ajax error', request: { headers: { Authorization: 'Bearer sec' } } } };
    const error = await firstValueFrom(connection.postActivity({ type: 'message' })).catch((e) => e);
    expect(error).toBeInstanceOf(BotChannelError);
    expect(error.status).toBe(400);
    expect(JSON.stringify(error) + String(error.message)).not.toContain('sec');
  });

  it('after its stream failed it reports unreachable, lets the failed client go, and on reconnect opens a new client whose activities reach the same listener', async () => {
    // A failed stream is logged with `console.error`, which is expected here and kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const connection = connect();
    const seen: unknown[] = [];
    const reachable: boolean[] = [];
    connection.reachable$.subscribe((r) => reachable.push(r));
    connection.activity$.subscribe((a) => seen.push(a));
    // Called while the client is still loading, this starts the stream anew without reporting
    // unreachable, as nothing has failed.
    connection.reconnect();
    await new Promise((r) => setTimeout(r));
    const failed = LibraryFake.last;
    failed.activityError!(new Error('offline'));
    // The error is handled synchronously, so no wait is needed: the client is dropped and ended,
    // and false is reported.
    expect([reachable, failed.ended]).toEqual([[false], true]);
    connection.reconnect();
    await new Promise((r) => setTimeout(r));
    expect(LibraryFake.last).not.toBe(failed);
    // The listener is subscribed to the connection's own Subject, not to a client's stream, so it
    // hears the new client without subscribing again.
    LibraryFake.last.activityNext!({ type: 'message', text: 'back' });
    expect(seen).toEqual([{ type: 'message', text: 'back' }]);
    expect(reachable).toEqual([false, true]);
    vi.restoreAllMocks();
  });

  it('reconnect opens nothing before anyone listens; it keeps a client that is online and replaces one still connecting', async () => {
    const connection = connect();
    const reachable: boolean[] = [];
    connection.reachable$.subscribe((r) => reachable.push(r));
    // May be a client of an earlier test; comparing with it shows that no new one was made.
    const before = LibraryFake.last;
    connection.reconnect();
    await settle();
    expect(LibraryFake.last).toBe(before);
    connection.activity$.subscribe();
    await settle();
    const connecting = LibraryFake.last;
    // State 1 is not the online state 2, so `reconnect` ends this client and opens another.
    connecting.statusNext!(1);
    connection.reconnect();
    await settle();
    expect([connecting.ended, LibraryFake.last === connecting]).toEqual([true, false]);
    const online = LibraryFake.last;
    online.statusNext!(2);
    connection.reconnect();
    await settle();
    // Replacing the connecting client reported no false, so the single true comes from the online
    // state of the second.
    expect([LibraryFake.last === online, online.ended, reachable]).toEqual([true, false, [true]]);
  });

  it('an empty session id is a failure', async () => {
    const connection = connect();
    await expect(firstValueFrom(connection.getSessionId())).rejects.toBeInstanceOf(BotChannelError);
    // The failed answer did not drop the client, so the next call uses the same one and gets the
    // new id.
    LibraryFake.last.sessionAnswer = 'sid';
    expect(await firstValueFrom(connection.getSessionId())).toBe('sid');
  });
});
