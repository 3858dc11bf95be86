import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeNavController } from '../../../../testing/platform-fakes';
import { FeedEntry } from '../social.models';
import { ReaderPage } from './reader.page';

const API = 'https://api.example.test';
const PHOTO = '5ee0c0de-0000-4000-8000-00000000000a';

/**
 * Carries a photo although reader cards show none, so the check for missing `covers` has something
 * to drop. The author has no photo unless one is given.
 */
const entry = (Id: number, ProfilePhoto = ''): FeedEntry => ({
  Id,
  CreateDate: '2026-12-20T09:00:00',
  Body: 'b',
  Title: `Article ${Id}`,
  Cover: '',
  Photos: [{ FileId: PHOTO }],
  Type: 0,
  Like: 1,
  Comment: 0,
  Favorite: false,
  User: { Name: 'Alice', ProfilePhoto, UserName: 'alice' },
});

/** A control of the list as its events hand it over. */
const control = () => ({ complete: vi.fn() });

function setup() {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), { provide: AppSettings, useValue: { baseUrl: API } }] });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(ReaderPage);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Expects exactly one pending request for this page index and takes it out of the pending ones;
  // a test can keep the result and answer it later.
  const next = (pageIndex: number): TestRequest =>
    http.expectOne((r) => r.url === `${API}/api/feeds/readers` && r.params.get('pageIndex') === String(pageIndex));
  const titles = () => page.articles().map((a) => a.title);
  const render = () => {
    fixture.detectChanges();
    return el;
  };
  return { page, http, next, titles, render, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('ReaderPage', () => {
  // Faked before setup() runs, because the 500 ms timers start together with the loads.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads page 0 at once and appends further pages; items have no pictures of their own and the stock logo for an author without photo', () => {
    const { page, next, titles, render } = setup();
    next(0).flush([entry(1), entry(2, PHOTO)]);
    expect(titles()).toEqual(['Article 1', 'Article 2']);
    expect(page.articles()[0]).not.toHaveProperty('covers');
    expect(page.articles()[0]).not.toHaveProperty('tabs');
    expect(page.articles().map((a) => a.author.avatar)).toEqual(['assets/img/corvane.png', `${API}/files/${PHOTO}?maxPixel=1024`]);
    const more = control();
    page.doInfinite({ target: more });
    next(1).flush([entry(3)]);
    // The clock has not moved: a further page with articles ends the busy state on its reply,
    // without waiting for READER_COMPLETE_MS.
    expect(more.complete).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3']);
    expect(page.articles()[2].author.avatar).toBe('assets/img/corvane.png');
    expect(render().querySelector('.reader-card .avatar')?.getAttribute('src')).toBe('assets/img/corvane.png');
  });

  it('a further page ends its loading state 500 ms after the request when no reply came; a later reply is still appended', () => {
    const { page, next, titles } = setup();
    next(0).flush([entry(1)]);
    const more = control();
    page.doInfinite({ target: more });
    const request = next(1);
    vi.advanceTimersByTime(499);
    expect(more.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(more.complete).toHaveBeenCalledTimes(1);
    // The timeout ended only the busy state, not the load. No refresh has started a new round, so
    // the reply still counts.
    request.flush([entry(2)]);
    expect(titles()).toEqual(['Article 1', 'Article 2']);
  });

  it('"Your reader is empty." with no articles; an empty further page turns the endless list off for good, also through a refresh', () => {
    const { page, next, render } = setup();
    next(0).flush([]);
    expect(render().querySelector('.empty')?.textContent).toBe('Your reader is empty.');
    // An empty first page does not end the list, as only loads of kind `infinite` can, and the
    // first load has no kind.
    expect(page.infiniteDisabled()).toBe(false);
    page.doInfinite({ target: control() });
    next(1).flush([]);
    expect(page.infiniteDisabled()).toBe(true);
    const refresher = control();
    page.doRefresh({ target: refresher });
    next(0).flush([entry(1)]);
    // The refresh brought an article, yet the endless list stays off.
    expect(page.infiniteDisabled()).toBe(true);
    expect(render().querySelector('.empty')).toBeNull();
    // A refresher gets no early completion from its reply; it is released 500 ms after the
    // request, and once only.
    vi.advanceTimersByTime(500);
    expect(refresher.complete).toHaveBeenCalledTimes(1);
  });

  it('a refresh empties the list at once and asks for page 0; page counting restarts', () => {
    const { page, next, titles, render } = setup();
    next(0).flush([entry(1), entry(2)]);
    page.doInfinite({ target: control() });
    next(1).flush([entry(3)]);
    page.doRefresh({ target: control() });
    expect(page.page).toBe(0);
    // The list is cleared before the reply to page 0, so the empty text shows while the refresh is
    // still on its way.
    expect(titles()).toEqual([]);
    expect(render().querySelector('.empty')?.textContent).toBe('Your reader is empty.');
    next(0).flush([entry(9)]);
    // The refresh set the index back to 0, so this asks for page 1 again and not for page 2.
    page.doInfinite({ target: control() });
    next(1).flush([entry(10)]);
    expect(titles()).toEqual(['Article 9', 'Article 10']);
  });

  it('a further page answered after a refresh is dropped, not appended behind the new first page', () => {
    const { page, next, titles } = setup();
    next(0).flush([entry(1)]);
    page.doInfinite({ target: control() });
    const late = next(1);
    page.doRefresh({ target: control() });
    next(0).flush([entry(5)]);
    // This request belongs to the round before the refresh. Appending its reply would put an
    // article of the old list behind `Article 5`.
    late.flush([entry(2)]);
    expect(titles()).toEqual(['Article 5']);
  });

  it('a failed further page is skipped: the next one asks for the following index', () => {
    const { page, next, http } = setup();
    next(0).flush([entry(1)]);
    page.doInfinite({ target: control() });
    next(1).flush('no', { status: 500, statusText: 'Server Error' });
    // The index had moved to 1 before the request failed and is not taken back, so this call asks
    // for page 2.
    page.doInfinite({ target: control() });
    next(2).flush([]);
    // Nothing else is pending, so page 1 was not asked for a second time.
    http.verify();
  });

  it('a tap opens the article page with the whole item as JSON', () => {
    const { page, next, nav } = setup();
    next(0).flush([entry(1)]);
    // The event is not used by the handler, so undefined will do; the article page gets its
    // content from the serialized item.
    page.articleTapped(undefined, page.articles()[0]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/article', { queryParams: { item: JSON.stringify(page.articles()[0]) } });
  });
});
