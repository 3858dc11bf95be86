/*
 * Runs PostDetailPage with its real template against a mocked HTTP backend. setup() puts the
 * moment into the route's `item` parameter, creates the page and hands back its pending requests,
 * a log of what MomentService announced and readers for the rendered DOM. Each test then answers
 * those requests in the order it needs, because the page has to cope with replies to the author,
 * the own profile, the comments, likes and posts arriving independently. Two sample moments cover
 * the two ways in: the one with `tabs` is reported to the feed, the one without to the profile
 * page.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AppSettings } from '../../../core/settings';
import { PhotoViewerService } from '../../../core/platform/photo-viewer/photo-viewer.service';
import { ToastController } from '@ionic/angular/toast-controller';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakePhotoViewer, FakeToastController } from '../../../../testing/platform-fakes';
import { MomentService } from '../../moments/moment.service';
import { PostDetailPage } from './post-detail.page';

const API = 'https://api.example.test';
const PHOTO = '5ee0c0de-0000-4000-8000-00000000000a';
const FROM_PROFILE = {
  id: 201,
  author: 'alice@larkmoor.test',
  createdDate: '2026-12-20T05:30:00',
  body: 'Hi',
  covers: [{ cover: 'a.png' }],
  favorite: false,
  like: 2,
  comment: 6,
};
/**
 * The same moment as a feed card: the author is a record, and the presence of `tabs` makes
 * reportChange() tell the feed instead of the profile page.
 */
const FROM_FEED = { ...FROM_PROFILE, author: { name: 'Alice', avatar: '', userName: 'alice@larkmoor.test' }, tabs: { tabIndex: 1, itemIndex: 3 } };
const comment = (n: number) => ({ User: { Name: `U${n}`, ProfilePhoto: '', UserName: `u${n}` }, Content: `c${n}`, CreateDate: '2026-12-20T05:00:00' });

function setup(item: unknown = FROM_PROFILE) {
  // A string goes into the route unchanged, so a test can pass broken JSON; null leaves the
  // parameter out altogether; anything else is serialized as a moment.
  const text = typeof item === 'string' || item === null ? item : JSON.stringify(item);
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(text === null ? {} : { item: text }) } } },
      { provide: PhotoViewerService, useClass: FakePhotoViewer },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(PostDetailPage);
  // The first change detection runs ngOnInit, which reads the item, so for a readable moment the
  // requests are already pending when setup() returns.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const moments = TestBed.inject(MomentService);
  // Both announcements go into one log, so comparing it as a whole also shows that the other side
  // was not told. A feed entry reads like/comment, for example `feed:3/6`.
  const events: string[] = [];
  moments.followLikeChanged$.subscribe((p) => events.push(`feed:${p.like}/${p.comment}`));
  moments.momentChanged$.subscribe(() => events.push('moment'));
  const el: HTMLElement = fixture.nativeElement;
  // Renders first, so signal changes made since the last check are in the DOM that is read.
  const texts = (selector: string) => {
    fixture.detectChanges();
    return [...el.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  };
  // match() takes the requests out of the pending ones, so call this once per test. The author's
  // request comes first and the signed-in user's second, the order in which open() sends them.
  const profiles = () => http.match((r) => r.url === `${API}/api/account/profile`);
  const comments = () => http.expectOne((r) => r.url === `${API}/api/moments/comments`);
  return { fixture, page, http, events, el, texts, profiles, comments, errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler };
}

describe('PostDetailPage', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a moments profile page (author as text)', FROM_PROFILE],
    ['the feed (author as a record)', FROM_FEED],
  ])('opened from %s asks for the author, the signed-in user and page 0 of the comments, and shows the author', (_case, item) => {
    const { profiles, comments, texts, el } = setup(item);
    const [author, own] = profiles();
    expect([author.request.params.get('userName'), own.request.params.has('userName')]).toEqual(['alice@larkmoor.test', false]);
    const list = comments();
    expect([list.request.params.get('momentId'), list.request.params.get('pageIndex')]).toEqual(['201', '0']);
    author.flush({ UserName: 'alice@larkmoor.test', Name: 'Alice Tan', Bio: '', ProfilePhoto: PHOTO });
    own.flush({ UserName: 'member@larkmoor.test', Name: 'Mia Member', Bio: '', ProfilePhoto: '' });
    // Neither an empty photo nor the asset path counts as a photo of the commenter, so both rows
    // are expected to carry `.no-photo` below.
    list.flush([comment(1), { ...comment(2), User: { Name: 'P', ProfilePhoto: 'assets/img/corvane.png', UserName: 'p' } }]);
    expect(texts('.author .name')).toEqual(['Alice Tan']);
    expect(el.querySelector('.author img')?.getAttribute('src')).toBe(`${API}/files/${PHOTO}?maxPixel=1024`);
    expect(texts('.comment-name')).toEqual(['U1', 'P']);
    expect(el.querySelectorAll('.comment-row .no-photo')).toHaveLength(2);
    expect(el.querySelectorAll('photo-thumbs .thumb')).toHaveLength(1);
  });

  it('a like fills the heart at once and plays the big heart until 1000 ms; the count follows the reply and a profile page is told', () => {
    // The clock must be faked before the tap, or the heart's timeout would be set on the real one.
    vi.useFakeTimers();
    const { page, http, events } = setup();
    page.favorite();
    expect([page.post()!.favorite, page.likeState()]).toEqual([true, 'liked']);
    // 999 ms and one more mark the exact edge of BIG_HEART_MS.
    vi.advanceTimersByTime(999);
    expect(page.likeState()).toBe('liked');
    vi.advanceTimersByTime(1);
    expect(page.likeState()).toBe('unliked');
    // The like is answered only after the big heart has ended: the heart did not wait for the
    // reply, while the count did, going from 2 to 3.
    http.expectOne((r) => r.url === `${API}/api/moments/like` && r.params.get('momentId') === '201').flush({});
    expect(page.post()!.like).toBe(3);
    expect(events).toEqual(['moment']);
  });

  it('a second tap at once empties the heart, ends the big heart and sends an unlike; each reply moves the count; the feed is told for its card', () => {
    vi.useFakeTimers();
    const { page, http, events } = setup(FROM_FEED);
    page.favorite();
    // The second tap comes while the first request is still open. It clears the first heart timer
    // and sends its own request; both stay pending, and each reply applies the direction of its
    // own tap.
    page.favorite();
    expect([page.post()!.favorite, page.likeState()]).toEqual([false, 'unliked']);
    http.expectOne((r) => r.url === `${API}/api/moments/like`).flush({});
    http.expectOne((r) => r.url === `${API}/api/moments/removelike`).flush({});
    // The replies move the count from 2 to 3 and back to 2, with the 6 comments untouched, and
    // each success is announced once.
    expect(events).toEqual(['feed:3/6', 'feed:2/6']);
  });

  it('a comment goes on top by the signed-in user and the list is cut to 5; a failed like leaves the count and tells no one', () => {
    const { page, http, events, profiles, comments, texts, errors } = setup();
    const [, own] = profiles();
    // Ten rows plus the new one make eleven; the cut to COMMENTS_KEPT leaves the new comment and
    // c1 to c4.
    comments().flush(Array.from({ length: 10 }, (_, i) => comment(i + 1)));
    page.send({ date: 1, content: 'Nice!', type: 'comment' });
    const post = http.expectOne(`${API}/api/moments/comment`);
    expect(post.request.body).toEqual({ Content: 'Nice!', MomentId: 201 });
    post.flush({});
    expect(texts('.comment-content')).toEqual(['Nice!', 'c1', 'c2', 'c3', 'c4']);
    // Identity matters here, not equality: the row holds the page's one user record. The own
    // profile is still unanswered, so the name is empty now and appears once the reply fills that
    // same record in place.
    expect(page.comments()[0].author).toBe(page.user);
    own.flush({ UserName: 'member@larkmoor.test', Name: 'Mia Member', Bio: '', ProfilePhoto: '' });
    expect(texts('.comment-name')[0]).toBe('Mia Member');
    expect([page.post()!.comment, events]).toEqual([7, ['moment']]);

    page.favorite();
    // A failed like goes to the error handler. The heart stays as tapped, the count stays at 2,
    // and the log keeps the single entry made by the comment.
    http.expectOne((r) => r.url === `${API}/api/moments/like`).flush('no', { status: 500, statusText: 'Server Error' });
    expect([page.post()!.favorite, page.post()!.like, events.length, errors.errors.length]).toEqual([true, 2, 1, 1]);
  });

  it('a failed comment toasts "Failed to post, Please try again" and keeps the text in the box; the retry posts it and then empties the box', async () => {
    const { page, http, comments, el, fixture, errors } = setup();
    comments().flush([]);
    fixture.detectChanges();
    // Works through the box's own element and button, so the child component's send event and its
    // clearing take part, which calling page.send() directly would skip.
    const area = el.querySelector<HTMLElement>('moment-comment-sender .comment-area')!;
    area.textContent = 'Nice!';
    el.querySelector<HTMLElement>('moment-comment-sender ion-button.send')!.click();
    http.expectOne(`${API}/api/moments/comment`).flush('no', { status: 500, statusText: 'Server Error' });
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    // The toast appears asynchronously, hence the polling. Its message is POST_FAILED_TEXT behind
    // four no-break spaces.
    await vi.waitFor(() => expect(toasts.shown.map((t) => t.message)).toEqual(['\u00a0\u00a0\u00a0\u00a0Failed to post, Please try again']));
    // A refused comment is told to the member by the toast alone; unlike a failed like, it does
    // not reach the error handler.
    expect([area.textContent, page.comments().length, page.post()!.comment, errors.errors.length]).toEqual(['Nice!', 0, 6, 0]);

    // A second request can go out only if the failed one has ended its turn in the one-at-a-time
    // queue, which the error branch does by calling done().
    el.querySelector<HTMLElement>('moment-comment-sender ion-button.send')!.click();
    const retry = http.expectOne(`${API}/api/moments/comment`);
    expect(retry.request.body).toEqual({ Content: 'Nice!', MomentId: 201 });
    retry.flush({});
    await vi.waitFor(() => expect(area.textContent).toBe(''));
    expect([page.comments().map((c) => c.content), page.post()!.comment]).toEqual([['Nice!'], 7]);
  });

  // Covers text that is not JSON, JSON that is not a moment, and a missing parameter.
  it.each([['{oops'], ['[]'], [null]])('an item %j gives the empty page with its back button and sends nothing', (item) => {
    const { http, el, fixture } = setup(item);
    fixture.detectChanges();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('.moment')).toBeNull();
    expect(el.querySelector('moment-comment-sender')).toBeNull();
    // Nothing may be pending, not even the signed-in user's profile, since ngOnInit returns before
    // open().
    http.verify();
  });

  it('words that could run script are dropped by the binding', () => {
    const { el, fixture } = setup({ ...FROM_PROFILE, body: '<b>ok</b><img src=x onerror="window.__xss=1">' });
    fixture.detectChanges();
    expect(el.querySelector('.body b')?.textContent).toBe('ok');
    // toBeNull() rejects undefined, so the image itself must still be there, only without its
    // handler.
    expect(el.querySelector('.body img')?.getAttribute('onerror')).toBeNull();
  });
});
