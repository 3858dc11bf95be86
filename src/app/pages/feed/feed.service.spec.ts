/*
 * Checks the feed, moment and gallery services against a fake HTTP backend, and the mappers that
 * turn back-end records into cards and comments. `setup` builds fresh services over one
 * `HttpTestingController`, and the `REQUESTS` table drives one test per row, comparing method,
 * address and body. The stream tests pin the order between a change event and its request. The
 * mapper tests take only `AppConfig` from `setup`, for the image addresses.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { firstValueFrom, Observable } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { AppSettings } from '../../core/settings';
import { coreTestingProviders } from '../../../testing/core-testing';
import { GalleryService } from '../moments/gallery.service';
import { MomentService } from '../moments/moment.service';
import { toCommentItem, toFeedItem } from './feed-item';
import { FeedService } from './feed.service';
import { CommentEntry, FeedEntry } from './social.models';

const API = 'http://api.test';
/**
 * Has the shape of a file id: the mapper tests expect such a value under `/files/`, while a path
 * such as `assets/a.png` is joined to the base address as it stands.
 */
const GUID = '5ee0c0de-0000-4000-8000-000000000001';

function setup() {
  // When two providers share a token the later one wins, so `AppSettings` stands after the shared
  // providers.
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), { provide: AppSettings, useValue: { baseUrl: API } }, AppConfig],
  });
  return {
    feeds: TestBed.inject(FeedService),
    moments: TestBed.inject(MomentService),
    gallery: TestBed.inject(GalleryService),
    config: TestBed.inject(AppConfig),
    http: TestBed.inject(HttpTestingController),
  };
}

type Services = ReturnType<typeof setup>;
/** [what is called, method, path, query, body] */
const REQUESTS: [string, (s: Services) => Observable<unknown>, string, string, string, unknown?][] = [
  ['recently without page', (s) => s.feeds.recently(), 'GET', '/api/feeds/recently', 'pageIndex=0'],
  ['recently page 0', (s) => s.feeds.recently(0), 'GET', '/api/feeds/recently', 'pageIndex=0'],
  ['following page 3', (s) => s.feeds.following(3), 'GET', '/api/feeds/following', 'pageIndex=3'],
  ['popular page 1', (s) => s.feeds.popular(1), 'GET', '/api/feeds/popular', 'pageIndex=1'],
  ['readers page 2', (s) => s.feeds.readers(2), 'GET', '/api/feeds/readers', 'pageIndex=2'],
  ['article with an id that is no path', (s) => s.feeds.article('7/../x?y'), 'GET', '/api/feeds/7%2F..%2Fx%3Fy', ''],
  ['feed like 42', (s) => s.feeds.like(42), 'GET', '/api/feeds/like', 'feedId=42'],
  ['feed unlike', (s) => s.feeds.unlike('a&b'), 'GET', '/api/feeds/removelike', 'feedId=a%26b'],
  ['feed delete', (s) => s.feeds.delete(5), 'DELETE', '/api/feeds', 'feedId=5'],
  ['feed comments', (s) => s.feeds.comments(5, 2), 'GET', '/api/feeds/comments', 'feedId=5&pageIndex=2'],
  ['feed comment', (s) => s.feeds.comment('Hi', 5), 'POST', '/api/feeds/comment', '', { Content: 'Hi', FeedId: 5 }],
  [
    'article post without details',
    (s) => s.feeds.post({ title: 'T', body: 'B', cover: 'c', tag: ['x'] }),
    'POST',
    '/api/feeds/save',
    '',
    { Title: 'T', Body: 'B', Cover: 'c', Details: [] },
  ],
  [
    'article post with details',
    (s) => s.feeds.post({ title: 'T', body: '', cover: '', details: [{ type: 'quote', content: 'q' }] }),
    'POST',
    '/api/feeds/save',
    '',
    { Title: 'T', Body: '', Cover: '', Details: [{ Type: 'quote', Content: 'q' }] },
  ],
  ['moment list without user', (s) => s.moments.list(0), 'GET', '/api/moments/list', 'pageIndex=0'],
  ['moment list of a user', (s) => s.moments.list(1, 'a+b@x.test'), 'GET', '/api/moments/list', 'pageIndex=1&userName=a%2Bb@x.test'],
  ['moment post without photos', (s) => s.moments.post({ words: 'w' }), 'POST', '/api/moments/save', '', { Words: 'w', Photos: [] }],
  [
    'moment post with photos',
    (s) => s.moments.post({ words: 'w', photos: ['b', 'a'] }),
    'POST',
    '/api/moments/save',
    '',
    { Words: 'w', Photos: [{ FileId: 'b' }, { FileId: 'a' }] },
  ],
  ['moment like', (s) => s.moments.like(9), 'GET', '/api/moments/like', 'momentId=9'],
  ['moment unlike', (s) => s.moments.unlike(9), 'GET', '/api/moments/removelike', 'momentId=9'],
  ['moment delete', (s) => s.moments.delete(9), 'DELETE', '/api/moments', 'momentId=9'],
  ['follow', (s) => s.moments.follow('pat'), 'GET', '/api/following/follow', 'userName=pat'],
  ['unfollow', (s) => s.moments.unfollow('pat'), 'GET', '/api/following/unfollow', 'userName=pat'],
  ['status', (s) => s.moments.status('pat'), 'GET', '/api/following/status', 'userName=pat'],
  ['summary of the caller', (s) => s.moments.summary(), 'GET', '/api/moments/summary', ''],
  ['summary of a user', (s) => s.moments.summary('pat'), 'GET', '/api/moments/summary', 'userName=pat'],
  ['moment comments', (s) => s.moments.comments(9), 'GET', '/api/moments/comments', 'momentId=9&pageIndex=0'],
  ['moment comment', (s) => s.moments.comment('Hi', '9'), 'POST', '/api/moments/comment', '', { Content: 'Hi', MomentId: '9' }],
  ['gallery of the caller', (s) => s.gallery.main(''), 'GET', '/api/moments/gallery', ''],
  ['gallery of a user', (s) => s.gallery.main('pat'), 'GET', '/api/moments/gallery', 'userName=pat'],
];

describe('social services: the request each call sends', () => {
  for (const [title, call, method, path, query, body] of REQUESTS) {
    it(`${title}: ${method} ${path}${query ? '?' + query : ''}`, () => {
      const s = setup();
      const reply = call(s);
      // Building the observable must send nothing, since `HttpClient` sends on `subscribe`. A
      // service method that subscribed by itself would fail here.
      s.http.expectNone(() => true);
      reply.subscribe();
      // Matching anything makes this fail on a second request as well as on a missing one.
      const req = s.http.expectOne(() => true);
      // The address is compared as text, so parameter order and escaping count. The id 'a&b' must
      // arrive as `a%26b`, or the back end would read a second parameter; a plus sign must arrive
      // as `%2B`, because a bare one is commonly read as a space.
      expect([req.request.method, req.request.urlWithParams]).toEqual([method, API + path + (query ? '?' + query : '')]);
      // The GET and DELETE rows leave `body` out, and the check is then skipped.
      if (body !== undefined) expect(req.request.body).toEqual(body);
      s.http.verify();
    });
  }
});

describe('social services: change streams', () => {
  it('post, follow and unfollow emit before their request goes, even when it then fails', async () => {
    const s = setup();
    const seen: string[] = [];
    // Counts the open requests at the moment of the event, so 'sent 0' shows that the event came
    // first. `match` also takes what it finds off the open list, so a request counted here could
    // not be expected again further down.
    s.feeds.feedChanged$.subscribe((v) => seen.push(`feed ${v.value} sent ${s.http.match(() => true).length}`));
    s.moments.followChanged$.subscribe((v) => seen.push(`follow ${v.value}`));
    const post = s.feeds.post({ title: 'T', body: '', cover: '' });
    const follow = s.moments.follow('pat');
    s.moments.unfollow('pat');
    // None of the three results has been subscribed yet, so the events come from the calls
    // themselves. The result of `unfollow` is dropped, and its request is never sent.
    expect(seen).toEqual(['feed 1 sent 0', 'follow 1', 'follow 0']);
    // `firstValueFrom` subscribes and thereby sends the follow request. The catch is attached
    // before the failing reply is flushed and reduces the error to its status.
    const failed = firstValueFrom(follow).catch((e) => e.status);
    s.http.expectOne(API + '/api/following/follow?userName=pat').flush('', { status: 500, statusText: 'Server Error' });
    expect(await failed).toBe(500);
    // The failed reply adds no further event; the list is the same as before the request.
    expect(seen).toEqual(['feed 1 sent 0', 'follow 1', 'follow 0']);
    post.subscribe();
    // Only the subscription just above sends the save, although its event went out at the start of
    // the test.
    s.http.expectOne(API + '/api/feeds/save');
  });

  it('a listener that starts after a value was emitted does not receive it', () => {
    const s = setup();
    // This value goes out with nobody listening. A stream that replayed its last value would put
    // it into `late` ahead of the 2.
    s.moments.momentPosted();
    const late: number[] = [];
    s.moments.followChanged$.subscribe((v) => late.push(v.value));
    s.feeds.feedChanged$.subscribe((v) => late.push(v.value));
    s.moments.followSucceeded('pat', false);
    // The 2 comes from `followSucceeded` with `false`, the one event after both subscriptions.
    expect(late).toEqual([2]);
  });
});

describe('FeedItem and CommentItem', () => {
  // Every field is filled, so a test can spread this record and blank just the fields it is about.
  const entry: FeedEntry = {
    Id: 7,
    CreateDate: '2026-12-20T09:00:00',
    Body: '<b>x</b>',
    Title: 'T',
    Cover: GUID,
    Type: 1,
    Photos: [{ FileId: GUID }, { FileId: 'assets/a.png' }],
    Tags: [{ Color: 'red', Name: 'Club' }],
    Like: 3,
    Comment: 2,
    Favorite: true,
    User: { Name: 'Mia', ProfilePhoto: GUID, UserName: 'mia' },
  };

  it('maps every field, pictures as image addresses', () => {
    const { config } = setup();
    expect(toFeedItem(entry, config)).toEqual({
      id: 7,
      createdDate: '2026-12-20T09:00:00',
      body: '<b>x</b>',
      title: 'T',
      cover: `${API}/files/${GUID}?maxPixel=1024`,
      covers: [{ cover: `${API}/files/${GUID}?maxPixel=1024` }, { cover: `${API}/assets/a.png?maxPixel=1024` }],
      type: 1,
      tags: [{ color: 'red', name: 'Club' }],
      like: 3,
      comment: 2,
      favorite: true,
      author: { name: 'Mia', avatar: `${API}/files/${GUID}?maxPixel=1024`, userName: 'mia' },
    });
  });

  it('an entry without photos, tags, cover or author picture gives empty lists, the bare image address and no avatar', () => {
    const { config } = setup();
    const item = toFeedItem({ ...entry, Photos: undefined, Tags: undefined, Cover: '', User: { Name: 'Pat', ProfilePhoto: '', UserName: 'pat' } }, config);
    // The two missing pictures end differently. The cover still goes through `getImageUrl` and
    // gives the bare address, while the author picture is kept out of it and leaves `avatar`
    // empty, which is what makes the card show its placeholder.
    expect([item.covers, item.tags, item.cover, item.author.avatar]).toEqual([[], [], `${API}/?maxPixel=1024`, '']);
  });

  it('a comment whose picture is the stock logo, or missing, has no cover', () => {
    const { config } = setup();
    const comment = (ProfilePhoto: string): CommentEntry => ({ User: { Name: 'A', ProfilePhoto, UserName: 'a' }, Content: 'c', CreateDate: 'd' });
    // The stock picture is found with `includes`, so the path also counts inside a full address.
    // The comment then has no cover, and the comment list draws the camera instead.
    expect(toCommentItem(comment('https://x/assets/img/corvane.png'), config).author.cover).toBe('');
    expect(toCommentItem(comment(''), config).author.cover).toBe('');
    expect(toCommentItem(comment(GUID), config)).toEqual({
      author: { name: 'A', cover: `${API}/files/${GUID}?maxPixel=1024`, userName: 'a' },
      content: 'c',
      createdDate: 'd',
    });
  });
});
