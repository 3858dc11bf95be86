/*
 * Drives the chat page without a network: a fake bot connection stands in for the channel and the
 * HTTP testing controller answers the profile and fallback requests. A non-empty secret takes a
 * test over the channel, an empty one over the HTTP fallback. Both kinds begin with open(), and
 * the conversation starts once signIn() has answered the profile request. Results are read from
 * the page's message list, the recorded posts or the rendered bubbles.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { AppConfig } from '../../../core/app-config';
import { BotChannelService } from '../../../core/platform/bot-channel.service';
import { environment } from '../../../../environments/environment';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeBotChannel, FakeBotConnection, chatTestingProviders } from '../../../../testing/platform-fakes';
import { CHAT_BOT_INFO } from '../chat.model';
import { ChatbotService } from '../chatbot.service';
import { ChatMessage } from '../chat.model';
import { ChatPage, PrefixInteger, UNREACHABLE_TEXT } from './chat.page';

const API = environment.apiUri;
const FALLBACK = `${API}/api/messagesmm`;
const PROFILE = `${API}/api/account/profile`;
/**
 * UserName becomes the id of the signed-in user, which is why the tests below use ME.UserName as
 * the sender of own messages and echoes.
 */
const ME = { UserName: 'mia@larkmoor.test', Name: 'Mia', Bio: '', ProfilePhoto: '' };

/**
 * Builds a fresh object on each call, which matters because send() changes its argument in place.
 * The sender 0 and the read flag are values that send() has to overwrite.
 */
const composed = (content: string, type = 'message'): ChatMessage => ({
  id: 1000,
  date: 5,
  content,
  from_id: 0,
  to_id: { user_id: 423807256 },
  pFlags: { out: true, unread: false },
  type,
});

/**
 * Creates the page with the given secret and peer parameter; null leaves the parameter out
 * altogether. The page is returned before its profile has arrived, so a test can check that early
 * state or call signIn() to go on.
 */
function open(secret: string, value: string | null = JSON.stringify(CHAT_BOT_INFO)) {
  // A BehaviorSubject replays its value on subscription, so the page's constructor reads the peer
  // at once.
  const params = new BehaviorSubject(convertToParamMap(value === null ? {} : { value }));
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), ...chatTestingProviders(), { provide: ActivatedRoute, useValue: { queryParamMap: params } }],
  });
  // Set before the page is created, so that everything that runs during its start already sees the
  // chosen secret.
  TestBed.inject(AppConfig).directLineSecret = secret;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ChatPage);
  const page = fixture.componentInstance;
  // Called by hand so that the profile request goes out without a change detection pass.
  page.ngOnInit();
  // With an empty secret there is no connection to hand out; the cast only keeps one return type,
  // and the fallback tests leave this field alone.
  const connection = secret ? (TestBed.inject(BotChannelService) as unknown as FakeBotChannel).last : (undefined as unknown as FakeBotConnection);
  // Matches only the request without a userName parameter, the one for the signed-in user's own
  // profile. expectOne throws unless exactly one such request is open.
  const signIn = () => http.expectOne((r) => r.url === PROFILE && !r.params.has('userName')).flush(ME);
  return { fixture, page, http, connection, signIn };
}

// The page delays its scrolling by a timer; with fake timers no such callback runs while a test is
// being checked.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ChatPage over the channel', () => {
  // Each row holds a name, the activity and the expected fields; undefined in the last place means
  // that no bubble may appear.
  it.each([
    ['no from: ignored', { type: 'message', text: 'x' }, undefined],
    ['no timestamp: no time', { from: { id: 'bot' }, text: 'hi' }, { content: 'hi', date: undefined, from_id: 423807256, media: undefined }],
    [
      'one attachment: its card with the kind',
      {
        from: { id: 'bot' },
        timestamp: '2026-01-02T03:04:05Z',
        attachments: [{ contentType: 'application/vnd.microsoft.card.hero', content: { title: 'T' } }],
      },
      { content: undefined, date: Date.parse('2026-01-02T03:04:05Z'), media: { title: 'T', type: 'messageHeroCard' } },
    ],
    [
      'an unknown kind: no kind',
      { from: { id: 'bot' }, text: 't', attachments: [{ contentType: 'x/y', content: { title: 'T' } }] },
      { content: 't', media: { title: 'T', type: undefined } },
    ],
    [
      'an attachment without content: no card',
      { from: { id: 'bot' }, text: 't', attachments: [{ contentType: 'application/vnd.microsoft.card.hero' }] },
      { media: undefined },
    ],
  ])('maps an activity: %s', (_case, activity, expected) => {
    const { page, signIn } = open('s');
    signIn();
    // Calls the mapping directly and so bypasses the stream's filter for empty activities, which
    // lets the rows test the mapping alone.
    page.renderResponse(activity as never);
    if (expected === undefined) {
      expect(page.messages()).toHaveLength(0);
      return;
    }
    const shown = page.messages()[0] as unknown as Record<string, unknown>;
    // Compares only the fields a row names. A field that is missing from the bubble reads as
    // undefined, so "media: undefined" means that no card was attached.
    const fields = Object.fromEntries(Object.keys(expected).map((k) => [k, shown[k]]));
    expect(fields).toEqual(expected);
    expect(shown).toMatchObject({ to_id: { user_id: 'bot' }, pFlags: { out: false, unread: false } });
  });

  it('several attachments are one carousel of all of them', () => {
    const { page, signIn } = open('s');
    signIn();
    // None of the three has content or a known type, yet all must stay in the carousel: they are
    // passed on unfiltered.
    const attachments = [{ contentType: 'a' }, { contentType: 'b' }, { contentType: 'c' }];
    page.renderResponse({ from: { id: 'bot' }, attachments } as never);
    const media = page.messages()[0].media as unknown as { type: string; length: number };
    expect(media.type).toBe('messageSlidesCards');
    expect(media.length).toBe(3);
  });

  it('shows nothing and listens to nothing until the profile is known; then only items with text or cards', () => {
    const { page, connection, signIn } = open('s');
    // Nobody is subscribed yet, so this activity is lost rather than queued; the last check finds
    // only "hi".
    connection.deliver({ type: 'message', from: { id: 'bot' }, text: 'early' });
    // Without a profile send() returns before it adds a bubble or posts, hence both lists stay
    // empty.
    page.send(composed('too soon'));
    expect(page.messages()).toHaveLength(0);
    expect(connection.posts).toHaveLength(0);
    signIn();
    connection.deliver({ type: 'message', from: { id: 'bot' }, text: '' });
    connection.deliver({ type: 'message', from: { id: 'bot' }, text: 'hi' });
    expect(page.messages().map((m) => m.content)).toEqual(['hi']);
  });

  it('a sent message is "0000000" and unread until acknowledged; two equal texts echoed before either ack both mark the first', () => {
    const { page, connection, signIn } = open('s');
    signIn();
    page.send(composed('same'));
    page.send(composed('same'));
    expect(page.messages().map((m) => [m.id, m.from_id, m.to_id.user_id, m.pFlags.unread])).toEqual([
      ['0000000', ME.UserName, 423807256, true],
      ['0000000', ME.UserName, 423807256, true],
    ]);
    // Both bubbles still carry the placeholder id and the same text, so each echo finds the first
    // one in list order. The second bubble therefore stays unread, and no third bubble is added.
    connection.deliver({ type: 'message', id: 'c|1', from: { id: ME.UserName }, text: 'same' });
    connection.deliver({ type: 'message', id: 'c|2', from: { id: ME.UserName }, text: 'same' });
    expect(page.messages()).toHaveLength(2);
    expect(page.messages().map((m) => m.pFlags.unread)).toEqual([false, true]);
    // The 1 selects the second post, counted from zero, and it is the second bubble that takes
    // over the id.
    connection.ack('c|2', 1);
    expect(page.messages()[1].id).toBe('c|2');
  });

  it('an echo that comes after the acknowledgement is found by its id', () => {
    const { page, connection, signIn } = open('s');
    signIn();
    page.send(composed('hello'));
    connection.ack('c|7');
    // The text differs from what was sent on purpose: only the id set by the acknowledgement can
    // link this echo to its bubble.
    connection.deliver({ type: 'message', id: 'c|7', from: { id: ME.UserName }, text: 'hello (edited by the channel)' });
    expect(page.messages()).toHaveLength(1);
    expect(page.messages()[0]).toMatchObject({ id: 'c|7', pFlags: { unread: false } });
  });

  it('a refused post is logged and its bubble shows "Not sent" with "Send again"; that posts the same text once more from the same bubble, faded until its echo', () => {
    const { page, connection, signIn, fixture } = open('s');
    signIn();
    page.send(composed('nope'));
    // Runs change detection and queries again on each call, so every check sees the current markup
    // instead of an element from an earlier state.
    const bubble = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('chat-message')!;
    };
    expect(bubble().querySelector('.message.sending')).not.toBeNull();
    connection.refuse(new Error('refused'));
    expect(console.log).toHaveBeenCalledWith('Error posting activity', 'refused');
    // A failure leaves the placeholder id in place and clears the unread flag, which ends the
    // faded look.
    expect(page.messages()[0]).toMatchObject({ id: '0000000', failed: true, pFlags: { unread: false } });
    expect(bubble().querySelector('.not-sent-text')?.textContent).toBe('Not sent');
    bubble().querySelector<HTMLButtonElement>('.send-again')!.click();
    expect(connection.posts.map((p) => p.activity['text'])).toEqual(['nope', 'nope']);
    expect(bubble().querySelector('.not-sent')).toBeNull();
    // The acknowledgement supplies the id, and the echo that follows clears the unread flag; the
    // checks below need both to have happened.
    connection.ack('c|9');
    connection.deliver({ type: 'message', id: 'c|9', from: { id: ME.UserName }, text: 'nope' });
    expect(page.messages()).toHaveLength(1);
    expect(page.messages()[0]).toMatchObject({ id: 'c|9', failed: false, pFlags: { unread: false } });
    expect(bubble().querySelector('.message.sending')).toBeNull();
  });

  it('an activity the stream delivers twice shows once; activities with other ids all show', () => {
    const { page, connection, signIn } = open('s');
    signIn();
    connection.deliver({ type: 'message', id: 'c|1', from: { id: 'bot' }, text: 'hi' });
    connection.deliver({ type: 'message', id: 'c|1', from: { id: 'bot' }, text: 'hi' });
    // Same text but another id, so it counts as a new activity: repeats are recognised by id and
    // not by content.
    connection.deliver({ type: 'message', id: 'c|2', from: { id: 'bot' }, text: 'hi' });
    expect(page.messages().map((m) => m.id)).toEqual(['c|1', 'c|2']);
  });

  it('while the channel cannot be reached the page says so; the notice goes once it is reachable again', () => {
    const { connection, signIn, fixture } = open('s');
    signIn();
    // Returns null when the notice is not in the page at all, which keeps absence apart from an
    // empty text.
    const notice = () => {
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('.channel-notice')?.textContent ?? null;
    };
    expect(notice()).toBeNull();
    connection.reachability.next(false);
    expect(notice()).toBe(UNREACHABLE_TEXT);
    connection.reachability.next(true);
    expect(notice()).toBeNull();
  });

  it('a sticker becomes its markup; a typed "[em_2]" stays text', () => {
    const { page, connection, signIn } = open('s');
    signIn();
    // The "gif" type triggers the replacement, not the text: the next message contains the same
    // code as a plain message and stays as typed.
    page.send(composed('[em_2]', 'gif'));
    page.send(composed('look [em_2]'));
    expect(page.messages()[0]).toMatchObject({ content: ' <img class="show-gif" src="assets/gif/2.gif">', type: 'gif' });
    expect(page.messages()[1]).toMatchObject({ content: 'look [em_2]', type: 'message' });
    expect(connection.posts.map((p) => p.activity['text'])).toEqual([' <img class="show-gif" src="assets/gif/2.gif">', 'look [em_2]']);
  });

  it('imBack posts its text to the bot as the user and shows it as an own bubble; postBack adds no bubble; after the page is gone, one tap sends once', () => {
    const first = open('s');
    first.signIn();
    const service = TestBed.inject(ChatbotService);
    // Speaks to the service directly, through the same stream the page subscribes to once the
    // profile is known.
    service.requestIamBack('receipt');
    expect(first.page.messages()[0]).toMatchObject({ content: 'receipt', from_id: ME.UserName, pFlags: { out: true, unread: true } });
    expect(first.connection.posts.map((p) => p.activity)).toEqual([
      { from: { id: ME.UserName, name: 'myUserName' }, type: 'message', channelData: {}, text: 'receipt', textFormat: 'plain' },
    ]);
    // A post-back goes straight to the connection given in the request and never passes through
    // send(), so the list keeps its single bubble.
    service.requestPostBack({ botConnection: first.connection, value: { choice: 'A' } });
    expect(first.page.messages()).toHaveLength(1);
    expect(first.connection.posts.at(-1)!.activity).toEqual({
      type: 'message',
      text: undefined,
      value: { choice: 'A' },
      from: { id: ME.UserName },
      locale: '',
    });

    // Both pages listen to the same service. If the destroyed page kept its subscription, the one
    // request below would be posted twice and the count would grow by 2.
    first.fixture.destroy();
    const again = TestBed.createComponent(ChatPage);
    again.componentInstance.ngOnInit();
    first.http.expectOne((r) => r.url === PROFILE).flush(ME);
    const posts = first.connection.posts.length;
    service.requestPostBack({ botConnection: first.connection, text: 'menu' });
    expect(first.connection.posts.length).toBe(posts + 1);
  });

  it('an unreadable value keeps the club bot as the peer', () => {
    const { page } = open('s', 'not json');
    // The peer is read in the constructor, so this holds without signing in.
    expect(page.chat()).toEqual(CHAT_BOT_INFO);
  });
});

describe('ChatPage over the fallback', () => {
  it('numbers the reply and the message after the conversation: 0000001/0000002, then 0000003/0000004', () => {
    const { page, http, signIn } = open('');
    signIn();
    // The request that opens the conversation is sent after sign-in. Its answer arrives as a
    // received activity, so it keeps its own id "g" and is not numbered.
    http.expectOne(FALLBACK).flush({ id: 'g', type: 'message', from: { id: 'bot' }, text: 'Hi', conversation: { id: 'C' }, channelId: 'x' });
    page.send(composed('one'));
    http.expectOne(FALLBACK).flush({ id: 'r', type: 'message', from: { id: 'bot' }, conversation: { id: 'C' }, channelId: 'x' });
    page.send(composed('two'));
    http.expectOne(FALLBACK).flush({ id: 'r', type: 'message', from: { id: 'bot' }, text: 'b', conversation: { id: 'C' }, channelId: 'x' });
    // "Hi" takes list position 0, so "one" is at position 1 and gets number 2, while its reply
    // gets 1. That reply lands at position 2, which puts "two" at position 3 with number 4 and its
    // reply with 3. The first reply has no text but still shows, since replies to a post skip the
    // filter of the stream.
    expect(page.messages().map((m) => [m.id, m.content])).toEqual([
      ['g', 'Hi'],
      ['C|0000002', 'one'],
      ['C|0000001', undefined],
      ['C|0000004', 'two'],
      ['C|0000003', 'b'],
    ]);
  });

  it('a post-back reply is not shown', () => {
    const { page, http, signIn } = open('');
    signIn();
    http.expectOne(FALLBACK).flush({ id: 'g', from: { id: 'bot' }, text: 'Hi', conversation: { id: 'C' } });
    TestBed.inject(ChatbotService).requestPostBack({ text: 'menu' });
    // The answer must still be flushed to prove the point: it arrives, and the list keeps only the
    // greeting.
    http.expectOne(FALLBACK).flush({ id: 'p', from: { id: 'bot' }, text: 'menu answer', conversation: { id: 'C' } });
    expect(page.messages()).toHaveLength(1);
  });
});

it('PrefixInteger pads to the length and keeps the last digits of longer numbers', () => {
  // For length 7 six zeros are put in front: 5 gives "0000005", while 123456789 gives
  // "000000123456789", cut to its last seven digits.
  expect([PrefixInteger(5, 7), PrefixInteger(123, 7), PrefixInteger(123456789, 7)]).toEqual(['0000005', '0000123', '3456789']);
});
