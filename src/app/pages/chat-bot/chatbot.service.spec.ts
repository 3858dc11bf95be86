/*
 * Runs the bot service against a fake channel and Angular's HTTP testing backend, one describe
 * block per transport. The secret handed to `setUp` picks the transport: an empty one leaves the
 * service without a connection, so messages become POSTs, while a non-empty one opens a fake
 * connection whose posts and deliveries the tests drive by hand. Over the fallback, the state
 * under test is the last reply, which feeds the next request body; over the channel it is the
 * connection itself. Both blocks also fire a logout, which must cut the old user's conversation
 * off from the next.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppConfig } from '../../core/app-config';
import { AuthService } from '../../core/auth.service';
import { BotChannelService } from '../../core/platform/bot-channel.service';
import { environment } from '../../../environments/environment';
import { coreTestingProviders } from '../../../testing/core-testing';
import { FakeBotChannel, FakeNetworkStatus, chatTestingProviders } from '../../../testing/platform-fakes';
import { NetworkStatusService } from '../../core/platform/network-status.service';
import { ChatbotService, sendPostBack } from './chatbot.service';
import { BotActivity, ChatMessage } from './chat.model';

const URL = `${environment.apiUri}/api/messagesmm`;

/**
 * `sendMessage` reads just `content` and `from_id`; the other fields are there to satisfy the
 * type.
 */
const message = (content: string, from_id: string | number = 'mia'): ChatMessage => ({
  id: '0000000',
  date: 1,
  content,
  from_id,
  to_id: { user_id: 423807256 },
  pFlags: { out: true, unread: true },
  type: 'message',
});
/**
 * Both ids derive from one argument, so `reply('A')` gives conversation `A` with channelId `ch-A`,
 * and a request body shows which reply it was built from.
 */
const reply = (conversationId: string, text = 'ok'): BotActivity => ({
  id: 'x',
  type: 'message',
  from: { id: 'bot' },
  text,
  conversation: { id: conversationId },
  channelId: `ch-${conversationId}`,
});

function setUp(secret: string) {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), ...chatTestingProviders(), { provide: NetworkStatusService, useClass: FakeNetworkStatus }],
  });
  // The secret has to be in place before the service is injected, because its constructor connects
  // at once and reads the secret there.
  TestBed.inject(AppConfig).directLineSecret = secret;
  // Spied on before the service exists, since the constructor already logs which transport it
  // took.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const service = TestBed.inject(ChatbotService);
  return { service, http: TestBed.inject(HttpTestingController), channel: TestBed.inject(BotChannelService) as unknown as FakeBotChannel, log };
}

afterEach(() => vi.restoreAllMocks());

describe('ChatbotService over the fallback', () => {
  it('has no connection; receiveMessage posts one {}; a message before any reply has no conversation or channelId', () => {
    const { service, http, log } = setUp('');
    expect(service.getDirectLine()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('None DirectLine');
    // The request is deferred until someone subscribes; without `subscribe` there would be nothing
    // for `expectOne` to find.
    service.receiveMessage().subscribe();
    const greeting = http.expectOne(URL);
    expect(greeting.request.body).toEqual({});
    // The greeting has not been answered, so there is no last activity and the spread of
    // `lastConversation()` adds no keys.
    service.sendMessage(message('hi')).subscribe();
    const first = http.expectOne(URL);
    // Comparing the serialized text pins the key order as well as the values, and shows that
    // absent keys are really absent.
    expect(JSON.stringify(first.request.body)).toBe(
      '{"from":{"id":"mia","name":"myUserName"},"textFormat":"plain","channelData":{},"type":"message","text":"hi"}',
    );
    http.verify();
  });

  it("each message carries the latest reply's conversation and channelId, also after a post-back reply", () => {
    const { service, http } = setUp('');
    service.receiveMessage().subscribe();
    http.expectOne(URL).flush(reply('A'));
    service.sendMessage(message('one')).subscribe();
    const one = http.expectOne(URL);
    expect(one.request.body.conversation).toEqual({ id: 'A' });
    expect(one.request.body.channelId).toBe('ch-A');
    one.flush(reply('B'));

    // With no connection, `sendPostBack` falls back on the module-level reference that the
    // service's constructor sets, so it reaches the service `setUp` has just built.
    sendPostBack(undefined, 'pick', undefined, { id: 'mia' }, '');
    const postBack = http.expectOne(URL);
    // `value` was passed as undefined, yet `Object.keys` still lists it: the key exists in the
    // object until it is serialized.
    expect(Object.keys(postBack.request.body)).toEqual(['from', 'textFormat', 'channelData', 'type', 'text', 'value', 'locale', 'conversation', 'channelId']);
    expect(postBack.request.body).toMatchObject({ textFormat: 'plain', text: 'pick', locale: '', conversation: { id: 'B' }, channelId: 'ch-B' });
    // The post-back goes through the same `postActivity` as a message, so its reply replaces `B`
    // as the last activity.
    postBack.flush(reply('C'));

    service.sendMessage(message('two')).subscribe();
    expect(http.expectOne(URL).request.body.conversation).toEqual({ id: 'C' });
  });

  it('a failed POST keeps the last activity; "auth:logout" forgets it', () => {
    const { service, http } = setUp('');
    service.receiveMessage().subscribe();
    http.expectOne(URL).flush(reply('A'));
    // The error handler is needed: RxJS rethrows an unhandled error asynchronously, outside the
    // test's own assertions.
    service.sendMessage(message('x')).subscribe({ error: () => undefined });
    http.expectOne(URL).flush('no', { status: 500, statusText: 'Server Error' });
    expect(service.activity?.conversation).toEqual({ id: 'A' });

    // A reply of the user who left is not kept for the next one.
    service.sendMessage(message('late')).subscribe();
    const late = http.expectOne(URL);
    // Logging out while the request is in flight starts a new round. The reply still arrives, but
    // its round was taken at subscription and no longer matches, so it is not stored.
    TestBed.inject(AuthService).authStatusObservable('auth:logout');
    late.flush(reply('OLD'));
    expect(service.activity).toBeUndefined();
    service.sendMessage(message('next')).subscribe();
    expect(http.expectOne(URL).request.body.conversation).toBeUndefined();
  });
});

describe('ChatbotService over the channel', () => {
  it('opens one connection with the secret; only "message" activities reach the listener; posts the channel form', () => {
    const { service, channel, log } = setUp('s3cret');
    expect(channel.opened).toHaveLength(1);
    expect(channel.opened[0].options.secret).toBe('s3cret');
    // Joins the arguments of the logged calls into one text, so the secret would be noticed in any
    // position.
    expect(log.mock.calls.flat().join(' ')).not.toContain('s3cret');
    const got: unknown[] = [];
    service.receiveMessage().subscribe((a) => got.push(a));
    channel.last.deliver({ type: 'typing', from: { id: 'bot' } });
    channel.last.deliver({ type: 'conversationUpdate' });
    channel.last.deliver({ type: 'message', from: { id: 'bot' }, text: 'hi' });
    expect(got).toEqual([{ type: 'message', from: { id: 'bot' }, text: 'hi' }]);

    const ids: unknown[] = [];
    service.sendMessage(message('hello', 'mia')).subscribe((id) => ids.push(id));
    // The channel form has the same fields as the fallback's first message but in another order,
    // and it carries no conversation, even after replies.
    expect(JSON.stringify(channel.last.posts[0].activity)).toBe(
      '{"from":{"id":"mia","name":"myUserName"},"type":"message","channelData":{},"text":"hello","textFormat":"plain"}',
    );
    // Over the channel `sendMessage` emits the id the connection acknowledges, not a reply
    // activity as the fallback does.
    channel.last.ack('conv|0000003');
    expect(ids).toEqual(['conv|0000003']);
  });

  it('a post-back goes on the given connection as {type, text, value, from, locale}', () => {
    const { channel } = setUp('s3cret');
    sendPostBack(channel.last, undefined, { choice: 'A' }, { id: 'mia' }, '');
    // `text` is undefined here and `JSON.stringify` leaves such keys out, so the expected string
    // has no `text`.
    expect(JSON.stringify(channel.last.posts[0].activity)).toBe('{"type":"message","value":{"choice":"A"},"from":{"id":"mia"},"locale":""}');
  });

  it('the network coming back asks the connection to reconnect; going offline does not', () => {
    const { channel } = setUp('secret');
    const network = TestBed.inject(NetworkStatusService) as unknown as FakeNetworkStatus;
    // The service filters the status to true values, so the first emission must pass without a
    // call and the second must cause exactly one.
    network.status.next(false);
    expect(channel.last.reconnect).not.toHaveBeenCalled();
    network.status.next(true);
    expect(channel.last.reconnect).toHaveBeenCalledTimes(1);
  });

  it('"auth:logout" ends the conversation and opens a fresh one for the next user', () => {
    const { service, channel } = setUp('s3cret');
    // Kept before the logout, because `channel.last` points to the replacement connection
    // afterwards.
    const first = channel.last;
    TestBed.inject(AuthService).authStatusObservable('auth:logout');
    expect(first.ended).toBe(true);
    expect(channel.opened).toHaveLength(2);
    expect(service.getDirectLine()).toBe(channel.last);
  });
});
