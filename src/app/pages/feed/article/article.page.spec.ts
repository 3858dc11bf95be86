/*
 * Drives the article page against a mocked HTTP backend and checks what it renders, which requests
 * it sends and which feed changes it emits. Each page test calls setup(), which puts the item into
 * the route's query parameters, creates the page and returns helpers sharing one fixture. Creating
 * the page already queues the article, profile and comments requests when the item is readable, so
 * most tests take these with opening() before they flush replies or act on the page. The last
 * group checks the price, stock picture and date helpers without a page.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, FakeToastController, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { FeedItem } from '../feed-item';
import { FeedService } from '../feed.service';
import { SLIDER_LOADER } from '../../../shared/slides.directive';
import { dateLine, ArticlePage } from './article.page';
import { fillSlide, priceLabel, stockCover } from './article-detail';

const API = 'https://api.example.test';
/**
 * The counts are the baselines for later assertions: a like moves 3 to 4 and a posted comment
 * moves 2 to 3. The empty avatar brings out the placeholder icon, and tabs is the place in the
 * feed that has to survive into emitted changes.
 */
const ITEM: FeedItem = {
  id: 7,
  createdDate: '2026-12-20T09:05:00',
  body: '<p>Hello <b>club</b></p>',
  title: 'Terrace menu',
  cover: 'cover.png',
  type: 0,
  tags: [{ color: 'red', name: 'Food' }],
  like: 3,
  comment: 2,
  favorite: false,
  author: { name: 'Alice Tan', avatar: '', userName: 'alice@larkmoor.test' },
  tabs: { tabIndex: 0, itemIndex: 4 },
};
const FILE_A = '5ee0c0de-0000-4000-8000-00000000000a';
const FILE_B = '5ee0c0de-0000-4000-8000-00000000000b';
/**
 * The address expected for a bare file id. Product pictures that already carry a path are expected
 * under the base address without the files segment.
 */
const img = (id: string) => `${API}/files/${id}?maxPixel=1024`;
const flush = () => settle({ microtasks: 10 });

/**
 * Passing null leaves the item parameter out altogether, while a string goes in unchanged, so
 * malformed JSON can be tested too. The route has to be provided before the page is created,
 * because the constructor reads its snapshot.
 */
function setup(item: string | null = JSON.stringify(ITEM)) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(item === null ? {} : { item }) } } },
      { provide: SLIDER_LOADER, useValue: () => Promise.resolve() },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  // The opening requests go out here, in the constructor, before the first change detection.
  const fixture = TestBed.createComponent(ArticlePage);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const page = fixture.componentInstance;
  const emitted: FeedItem[] = [];
  TestBed.inject(FeedService).feedLikeChanged$.subscribe((a) => emitted.push(a));
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  // Renders before it reads, so the texts reflect the current signals. Queries made directly on el
  // see the DOM as the last render left it.
  const texts = (selector: string) => [...render().querySelectorAll(selector)].map((e) => e.textContent!.trim());
  return {
    fixture,
    page,
    el,
    http,
    render,
    texts,
    emitted,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    /** The three opening requests, in the order they were sent. */
    opening(): TestRequest[] {
      // expectOne takes the matched request out of the queue, so opening() works once per test.
      // Comparing r.url leaves the query parameters aside, which lets the comments request match
      // despite its feedId and pageIndex.
      const sent = [`${API}/api/feeds/7`, `${API}/api/account/profile`, `${API}/api/feeds/comments`].map((url) => http.expectOne((r) => r.url === url));
      return sent;
    },
  };
}

describe('ArticlePage', () => {
  it('sends the article, own-profile and page-0 comment requests at once and shows the header from the item', () => {
    // No reply is flushed in this test, so the header texts can come from the item alone.
    const { http, texts, el, opening } = setup();
    const [article, , comments] = opening();
    expect(article.request.method).toBe('GET');
    expect(comments.request.params.get('feedId')).toBe('7');
    expect(comments.request.params.get('pageIndex')).toBe('0');
    expect(texts('.title')).toEqual(['Terrace menu']);
    expect(texts('.date')).toEqual([dateLine(ITEM.createdDate)]);
    expect(texts('.tag')).toEqual(['Food']);
    expect(texts('.author .name')).toEqual(['Alice Tan']);
    expect(el.querySelector('.author .no-photo ion-icon')?.getAttribute('name')).toBe('camera-outline');
    expect(el.querySelector('.body b')?.textContent).toBe('club');
    // The three requests were already taken by opening(), so this fails if the page sent a fourth.
    http.verify({ ignoreCancelled: true });
  });

  it('maps every kind of body element: covers and products split at ",", products filled in as each reply comes, unknown types kept', async () => {
    const { page, http, texts, el, opening } = setup();
    const [article] = opening();
    // Splitting the first covers text at "," gives five pieces, three of them empty, which leaves
    // two pictures. The text ",," leaves none, yet its element stays in the list with empty
    // content, so seven entries go in and seven come out.
    article.flush({
      Details: [
        { Type: 'text', Content: '<b>not markup</b>' },
        { Type: 'quote', Content: 'Said once' },
        { Type: 'covers', Content: `,${FILE_A},,${FILE_B},` },
        { Type: 'covers', Content: ',,' },
        { Type: 'text', Content: '' },
        { Type: 'products', Content: '12,,34' },
        { Type: 'video', Content: 'x' },
      ],
    });
    expect(page.details()!.map((d) => d.type)).toEqual(['text', 'quote', 'covers', 'covers', 'text', 'products', 'other']);
    expect(page.details()![2].content).toEqual([{ cover: img(FILE_A) }, { cover: img(FILE_B) }]);
    expect(page.details()![6]).toEqual({ type: 'other', wireType: 'video', content: 'x' });
    await flush();
    expect(texts('.detail-text')).toEqual(['<b>not markup</b>', '']);
    expect(el.querySelector('.detail-text b')).toBeNull();
    expect(texts('.detail-quote')).toEqual(['Said once']);
    // The covers element without ids adds no slider, hence one container for two covers elements.
    expect(el.querySelectorAll('swiper-container.picture-slides')).toHaveLength(1);
    expect(el.querySelectorAll('.picture-slide')).toHaveLength(2);

    // One find per id at once; the rate follows each find; the later id answers first.
    const finds = ['12', '34'].map((id) => http.expectOne(`${API}/api/prd/products/find/${id}`));
    // Answering the second product first shows that a reply fills the slide it was requested for,
    // whatever the order: each slide is its own signal, and loadProduct holds on to it.
    finds[1].flush({ Name: 'Wine set', Image: 'api/prd/pictures/w.png', SalesPrice: 1234.5 });
    http.expectOne((r) => r.url === `${API}/api/sales/productcomment/rate` && r.params.get('productId') === '34').flush(4);
    // Product 12 is still a bare slide with only its id, so its title and price are empty.
    expect(texts('.product-slide .slide-title')).toEqual(['', 'Wine set']);
    expect(texts('.product-slide .price')).toEqual(['', '$1,234.50']);
    finds[0].flush({ Name: 'Balls', Image: '', SalesPrice: 19.5 });
    http.expectOne((r) => r.url === `${API}/api/sales/productcomment/rate` && r.params.get('productId') === '12').flush(5);
    expect(texts('.product-slide .slide-title')).toEqual(['Balls', 'Wine set']);
    const slides = (page.details()![5].content as (() => { cover?: string })[]).map((s) => s().cover);
    // An empty Image falls back to a stock picture. The page passes no random source, so
    // Math.random decides and only the range 1 to 4 can be checked.
    expect(slides[0]).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
    expect(slides[1]).toBe(`${API}/api/prd/pictures/w.png?maxPixel=1024`);
  });

  it.each([
    ['without Details', {}],
    ['with an empty list', { Details: [] }],
  ])('an article %s shows the header, the comment heading, the comments and the box only', (_case, record) => {
    // toPageDetails returns undefined both when Details is not an array and when it is empty, so
    // the two cases end in the same state and no product is requested.
    const { page, http, el, render, opening } = setup();
    const [article, , comments] = opening();
    article.flush(record);
    comments.flush([{ User: { Name: 'Oscar', ProfilePhoto: FILE_A, UserName: 'o' }, Content: 'Hi', CreateDate: '2026-12-20T08:00:00' }]);
    render();
    expect(page.details()).toBeUndefined();
    expect(el.querySelector('.details')).toBeNull();
    expect(el.querySelector('.comment-heading')?.textContent?.trim()).toBe('comment');
    expect(el.querySelectorAll('.comment-row')).toHaveLength(1);
    expect(el.querySelector('comment-sender')).not.toBeNull();
    http.verify({ ignoreCancelled: true });
  });

  it('a commenter whose photo is the stock logo gets the placeholder; comments show as plain text', () => {
    const { texts, el, opening } = setup();
    const [, , comments] = opening();
    comments.flush([
      { User: { Name: 'Pat', ProfilePhoto: 'x/assets/img/corvane.png', UserName: 'p' }, Content: '<i>plain</i>', CreateDate: '2026-12-20T08:00:00' },
      { User: { Name: 'Oscar', ProfilePhoto: FILE_A, UserName: 'o' }, Content: 'Hi', CreateDate: '2026-12-20T08:00:00' },
    ]);
    // Had the content been parsed as markup, textContent would read "plain" without the tags.
    expect(texts('.comment-content')).toEqual(['<i>plain</i>', 'Hi']);
    const rows = el.querySelectorAll('.comment-row');
    expect(rows[0].querySelector('.no-photo')).not.toBeNull();
    expect(rows[1].querySelector('img')?.getAttribute('src')).toBe(img(FILE_A));
  });

  it('the heart flips at once; the count moves on success and the article goes to the feed with its place', () => {
    const { page, http, emitted, opening } = setup();
    opening();
    page.favorite();
    expect(page.article()!.favorite).toBe(true);
    // The heart is set before the request is sent, but the count waits for the reply, so it is
    // still 3 here.
    expect(page.article()!.like).toBe(3);
    expect(emitted).toEqual([]);
    const like = http.expectOne((r) => r.url === `${API}/api/feeds/like`);
    expect(like.request.params.get('feedId')).toBe('7');
    like.flush({});
    expect(page.article()!.like).toBe(4);
    // parseArticleItem spreads the item before it normalizes the shown fields, which is how tabs
    // reaches the feed.
    expect(emitted).toEqual([expect.objectContaining({ id: 7, favorite: true, like: 4, tabs: ITEM.tabs })]);

    // Two quick taps go from true to false and back to true, leaving a removelike and a like
    // request open together. Their replies move the count 4, 3, 4 and emit once each, which makes
    // three emissions with the earlier one.
    page.favorite();
    page.favorite();
    http.expectOne((r) => r.url === `${API}/api/feeds/removelike`).flush({});
    http.expectOne((r) => r.url === `${API}/api/feeds/like`).flush({});
    expect([page.article()!.favorite, page.article()!.like, emitted.length]).toEqual([true, 4, 3]);
  });

  it('a failed like leaves the heart toggled, the count unchanged, nothing emitted, and reaches the error handler', () => {
    const { page, http, emitted, errors, opening } = setup();
    opening();
    page.favorite();
    http.expectOne((r) => r.url === `${API}/api/feeds/like`).flush('no', { status: 500, statusText: 'Server Error' });
    // The count and the emission belong to the success callback, so an error leaves 3 likes and an
    // empty list while the heart keeps the state set before the request.
    expect([page.article()!.favorite, page.article()!.like, emitted.length, errors.errors.length]).toEqual([true, 3, 0, 1]);
  });

  it('a comment shows "Posting...", then comes first by the own profile record, which fills in when it arrives late; the count rises and is emitted', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-12-20T10:00:00Z'));
    const { page, http, texts, emitted, loading, opening } = setup();
    const [, profile, comments] = opening();
    // This reply sets the whole list, so it has to arrive before the post, whose row is put in
    // front of the rows already there.
    comments.flush([{ User: { Name: 'Oscar', ProfilePhoto: '', UserName: 'o' }, Content: 'Old', CreateDate: '2026-12-20T08:00:00' }]);
    page.send({ date: 1, content: 'Lovely', type: 'comment' });
    await flush();
    expect(loading.left().map((o) => o.message)).toEqual(['Posting...']);
    const post = http.expectOne(`${API}/api/feeds/comment`);
    // The message's own date and type are not sent; the body holds just the text and the article
    // id.
    expect(post.request.body).toEqual({ Content: 'Lovely', FeedId: 7 });
    post.flush({});
    await flush();
    expect(loading.left()).toEqual([]);
    // Identity matters here: the row holds the profile object itself, and the late reply fills
    // that object in place. A copy would keep its empty name.
    expect(page.comments()[0].author).toBe(page.profile);
    expect(texts('.comment-content')).toEqual(['Lovely', 'Old']);
    expect(texts('.comment-date')[0]).toBe('just now');
    expect(page.article()!.comment).toBe(3);
    expect(emitted).toEqual([expect.objectContaining({ comment: 3, tabs: ITEM.tabs })]);

    expect(texts('.comment-name')).toEqual(['', 'Oscar']);
    profile.flush({ UserName: 'member@larkmoor.test', Name: 'Mia Member', Bio: '', ProfilePhoto: FILE_B });
    // The profile object is not a signal, so the page also sets a new array of the same rows to
    // have them shown again.
    expect(texts('.comment-name')).toEqual(['Mia Member', 'Oscar']);
    expect(page.comments()[0].author.cover).toBe(img(FILE_B));
    vi.restoreAllMocks();
  });

  it('a failed comment closes the overlay, toasts "Failed to post, Please try again" and keeps the text in the box; the retry posts it and then empties the box', async () => {
    const { page, http, emitted, loading, errors, opening, el, render } = setup();
    opening();
    render();
    const area = el.querySelector<HTMLElement>('comment-sender .comment-area')!;
    area.textContent = 'Lovely';
    // Clicking the real send button, instead of calling page.send, also covers the link to the
    // comment box that the page empties after a success.
    el.querySelector<HTMLElement>('comment-sender ion-button.send')!.click();
    http.expectOne(`${API}/api/feeds/comment`).flush('no', { status: 500, statusText: 'Server Error' });
    await flush();
    const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    expect(loading.left()).toEqual([]);
    expect(toasts.shown.map((t) => t.message)).toEqual(['\u00a0\u00a0\u00a0\u00a0Failed to post, Please try again']);
    // The text is still in the box, no row was added, the count stays at 2 and nothing was
    // emitted. The error handler stays empty because this failure is reported by the toast.
    expect([area.textContent, page.comments().length, page.article()!.comment, emitted.length, errors.errors.length]).toEqual(['Lovely', 0, 2, 0, 0]);

    // A second click can post only because the failure path also calls done(), which settles the
    // promise that the one-at-a-time guard waits for.
    el.querySelector<HTMLElement>('comment-sender ion-button.send')!.click();
    const retry = http.expectOne(`${API}/api/feeds/comment`);
    expect(retry.request.body).toEqual({ Content: 'Lovely', FeedId: 7 });
    retry.flush({});
    await flush();
    expect([area.textContent, page.comments().map((c) => c.content), page.article()!.comment]).toEqual(['', ['Lovely'], 3]);
  });

  it('a second send while a comment is on its way posts nothing more', async () => {
    const { page, http, opening } = setup();
    opening();
    page.send({ date: 1, content: 'Once', type: 'comment' });
    page.send({ date: 2, content: 'Once', type: 'comment' });
    // match returns whatever fits without failing on the number, so the length shows that the
    // second send was dropped while the first had no reply.
    expect(http.match(`${API}/api/feeds/comment`)).toHaveLength(1);
  });

  it('the author opens their moments with the user name as JSON; a product slide opens its detail by path segments', () => {
    const { page, nav, opening } = setup();
    opening();
    page.authorTapped(new Event('click'));
    // The quotes belong to the value: the user name is passed through JSON.stringify.
    expect(nav.navigateForward).toHaveBeenCalledWith('/moments', { queryParams: { user: '"alice@larkmoor.test"' } });
    // This id contains "/" and "?", which would split into a path and a query if it were joined
    // into a URL string. As an array element it stays one segment.
    page.productTapped(new Event('click'), { id: 'a/b?c' });
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['/product-detail', 'a/b?c']);
  });

  it('a failed article, profile or comment request is left to the error handler and the header stays', () => {
    const { http, errors, el, render, opening } = setup();
    // Each request has its own error callback, so three failures give three handled errors and
    // none stops the others.
    for (const r of opening()) r.flush('no', { status: 500, statusText: 'Server Error' });
    render();
    expect(errors.errors).toHaveLength(3);
    expect(el.querySelector('.title')?.textContent).toBe('Terrace menu');
    http.verify({ ignoreCancelled: true });
  });

  it.each([
    ['not JSON', '{oops'],
    ['JSON without an id', '{"title":"x"}'],
    ['a JSON list', '[1]'],
    ['absent', null],
  ])('an item that is %s gives the empty page with its back button and sends nothing', (_case, item) => {
    // parseArticleItem gives undefined for all four inputs, so the constructor never calls open().
    // The list gets no further than the others, since it has no id.
    const { http, el, render } = setup(item);
    render();
    expect(el.querySelector('ion-back-button')).not.toBeNull();
    expect(el.querySelector('.title')).toBeNull();
    expect(el.querySelector('.comment-heading')).toBeNull();
    expect(el.querySelector('comment-sender')).toBeNull();
    http.verify();
  });

  it('markup in the body that could run script is dropped by the binding', () => {
    const { el, render } = setup(JSON.stringify({ ...ITEM, body: '<p>Hi</p><img src=x onerror="window.__xss=1"><script>window.__xss=2</script>' }));
    render();
    const body = el.querySelector('.body')!;
    // The picture itself has to remain: without an img element the optional chain would give
    // undefined, which toBeNull rejects.
    expect(body.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(body.querySelector('script')).toBeNull();
    expect((window as { __xss?: number }).__xss).toBeUndefined();
  });
});

describe('article helpers', () => {
  // Zero is a real price and shows as $0.00, whereas undefined and empty text mean there is no
  // price yet. Numeric text is converted first, and "abc" becomes NaN, which shows nothing.
  it.each([
    [1234.5, '$1,234.50'],
    [19, '$19.00'],
    ['45', '$45.00'],
    [0, '$0.00'],
    [undefined, ''],
    ['', ''],
    ['abc', ''],
  ])('price %j shows %j', (price, text) => {
    expect(priceLabel(price)).toBe(text);
  });

  // The number is Math.round(3r + 1), and these values sit around its steps: 0.16 gives 1.48 and
  // rounds to 1, 0.17 gives 1.51 and rounds to 2, 0.5 gives 2.5 and rounds up to 3, 0.84 gives
  // 3.52 and rounds to 4.
  it.each([
    [0, 1],
    [0.16, 1],
    [0.17, 2],
    [0.5, 3],
    [0.84, 4],
    [0.999, 4],
  ])('a product without picture with r = %d gets bg_event_%d', (r, n) => {
    expect(stockCover(() => r)).toBe(`assets/img/bg_event_${n}.png`);
    // The same r has to pass through fillSlide to the stock picture, which is used because Image
    // is empty.
    expect(
      fillSlide(
        '1',
        { Name: 'x', Image: '' },
        (i) => i,
        () => r,
      ).cover,
    ).toBe(`assets/img/bg_event_${n}.png`);
  });

  it('the date line is the medium date, " / " and the time as "h:mm a"', () => {
    // The text has no time zone, so it is read and formatted as local time and gives the same
    // result wherever the test runs.
    expect(dateLine('2026-12-20T21:05:00')).toBe('Dec 20, 2026 / 9:05 PM');
    expect(dateLine('')).toBe('');
    // formatDate throws on text it cannot read, and dateLine turns that into an empty string; the
    // empty value above returns before formatting.
    expect(dateLine('garbage')).toBe('');
  });
});
