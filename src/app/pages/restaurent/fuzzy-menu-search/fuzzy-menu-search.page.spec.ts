/*
 * Drives the menu search page through submits and end-of-list scrolls while the test answers its
 * HTTP requests by hand. The setup function builds the page with fake platform services and
 * returns helpers that share one request log, so a test can choose which request is answered, in
 * what order, and whether it fails. The tests then look at the requests' page numbers and search
 * text, the product list, the tracker calls and the loading overlays. Most of them use the bare
 * class; rendering is needed only where the shown message matters.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../../environments/environment';
import { coreTestingProviders, FakeTracker } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { TrackerService } from '../../../core/tracker.service';
import { ProductRow } from '../../../shop/catalogue';
import { ControlEvent } from '../../../shared/list-control';
import { FuzzyMenuSearchPage, toMenuCard } from './fuzzy-menu-search.page';

const LIST = `${environment.apiUri}/api/prd/products/list`;
/**
 * Ids and names count up from the given start, so rows(3, 11) yields 11, 12 and 13 and can follow
 * a first page of ten. The two prices differ, so a test can tell which one a card shows.
 */
const rows = (n: number, from = 1): ProductRow[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: from + i,
    Name: `Satay ${from + i}`,
    Date: '2026-01-05T09:00:00',
    Image: '',
    SalesPrice: 5,
    PreferentialPrice: 4,
  }));

/** `rendered`: the page with its template, for what it shows. */
function setup(rendered = false) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Mensaro' }),
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ count: '3' }) } } },
    ],
  });
  const fixture = rendered ? TestBed.createComponent(FuzzyMenuSearchPage) : undefined;
  // Without a fixture the class is built by hand, which needs an injection context for its inject
  // calls; no template is then rendered, so message cannot be used.
  const page = fixture?.componentInstance ?? TestBed.runInInjectionContext(() => new FuzzyMenuSearchPage());
  /** The message shown under the search bar. */
  const message = () => (fixture!.detectChanges(), (fixture!.nativeElement as HTMLElement).querySelector('.search-message')?.textContent);
  const http = TestBed.inject(HttpTestingController);
  const log: TestRequest[] = [];
  const done = new Set<TestRequest>();
  // The controller's match removes what it returns from its open requests, so they are collected
  // in the log; each call adds the new ones and returns the whole history, answered ones included.
  const requests = () => (log.push(...http.match(() => true)), log);
  const pending = () => requests().filter((r) => !done.has(r));
  // The index counts among the unanswered requests, not the whole log. After one reply the
  // remaining requests move up, so 0 is again the oldest one waiting.
  const reply = (body: object | 'fail', index = 0) => {
    const req = pending()[index];
    done.add(req);
    if (body === 'fail') req.flush({}, { status: 500, statusText: 'Server Error' });
    else req.flush(body);
  };
  const submit = (value: string) => page.getProducts({ target: { value } } as unknown as Event);
  // Stands in for the infinite scroll event and counts the calls to complete, so a test can see
  // whether the spinner was released.
  const scroll = () => {
    const e = { completed: 0, target: { complete: () => void e.completed++ } };
    page.doInfinite(e as ControlEvent);
    return e;
  };
  return {
    page,
    message,
    requests,
    reply,
    submit,
    scroll,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
  };
}

describe('FuzzyMenuSearchPage', () => {
  // Needs the rendered page, since the message is read from the template. An empty submit must
  // leave the searched flag false, or the prompt would give way to the no-match text.
  it('an empty submit sends nothing and keeps the prompt; a text with no match reports 0 and says "Cannot find the item"', () => {
    const s = setup(true);
    s.submit('');
    expect([s.requests().length, s.page.searched(), s.message()]).toEqual([0, false, 'Search for specified content']);
    s.submit('zzz');
    expect(s.requests().map((r) => r.request.url)).toEqual([LIST]);
    const body = s.requests()[0].request.body;
    expect([body.Paging, body.OrderBy, body.Filter.Arg1.Arg.Val, body.Filter.Arg2.FOF.Name]).toEqual([
      { P: 1, Ps: 10, Ts: 0, Tps: 0 },
      { Fld: 'Name', Sort: 1 },
      'zzz',
      'Saleable',
    ]);
    s.reply({ Data: [] });
    expect([s.message(), s.tracker.calls]).toEqual(['Cannot find the item', [['trackSiteSearch', 'zzz', 'Search_Fnb', 0]]]);
  });

  // Ten rows fill a page of size ten, so the page cannot yet know that the list has ended; the
  // empty second page tells it and disables scrolling.
  it('a full page costs one more request whose empty reply reports 0; later pages use the last submitted text; every page reports its count', () => {
    const s = setup();
    s.submit('satay');
    s.reply({ Data: rows(10) });
    const first = s.scroll();
    s.reply({ Data: [] });
    expect(first.completed).toBe(1);
    expect(s.requests().map((r) => [r.request.body.Paging.P, r.request.body.Filter.Arg1.Arg.Val])).toEqual([
      [1, 'satay'],
      [2, 'satay'],
    ]);
    expect(s.tracker.calls).toEqual([
      ['trackSiteSearch', 'satay', 'Search_Fnb', 10],
      ['trackSiteSearch', 'satay', 'Search_Fnb', 0],
    ]);
    expect([s.page.products().length, s.page.infiniteDisabled(), s.page.textInfo()]).toEqual([10, true, 'There is no more data....']);
    // A new submit must clear the ten old rows and enable scrolling again, even when the text is
    // the same.
    s.submit('satay');
    expect([s.page.infiniteDisabled(), s.page.products().length]).toEqual([false, 0]);
  });

  // The function returning 0 fixes which stock picture is taken, so the expected cover is
  // predictable. The count of 3 comes from the route's query parameters in the setup.
  it('the card shows the sales price and a stock picture when there is none; a tap opens /menu-detail with the card and the count', () => {
    const card = toMenuCard(
      rows(1)[0],
      (i) => i,
      () => 0,
    );
    expect([card.price, card.cover, card.size, card.details]).toEqual([5, 'assets/img/bg_event_1.png', 'One Size', '']);
    const s = setup();
    s.page.eventTapped(new Event('click'), card);
    expect(s.nav.navigateForward.mock.calls).toEqual([['/menu-detail', { queryParams: { item: JSON.stringify(card), count: '3' } }]]);
  });

  it('a failed request leaves no overlay or spinner up, and the failed page is asked for again', async () => {
    const s = setup();
    s.submit('satay');
    // The overlay appears and goes asynchronously, so both states are polled; waiting for it to be
    // up first keeps the later check for none from passing too early.
    await vi.waitFor(() => expect(s.loading.left().length).toBe(1));
    s.reply('fail');
    await vi.waitFor(() => expect(s.loading.left().length).toBe(0));
    s.submit('satay');
    s.reply({ Data: rows(10) });
    const spinner = s.scroll();
    s.reply('fail');
    expect(spinner.completed).toBe(1);
    s.scroll();
    // Page 1 fails and is sent again by the second submit; page 2 fails and is sent again by the
    // second scroll. A failure therefore must not advance the page number.
    expect(s.requests().map((r) => r.request.body.Paging.P)).toEqual([1, 1, 2, 2]);
  });

  it('the end of the list reached before the first page came waits for it, then asks for the next page', () => {
    const s = setup();
    s.submit('satay');
    const early = s.scroll();
    // The early scroll neither sends a second request nor releases its spinner while page 1 is
    // still open. The spinner is completed once page 2 has arrived, with 10 + 3 = 13 products.
    expect([early.completed, s.requests().length]).toEqual([0, 1]);
    s.reply({ Data: rows(10) });
    expect(s.requests().map((r) => r.request.body.Paging.P)).toEqual([1, 2]);
    s.reply({ Data: rows(3, 11) });
    expect([early.completed, s.page.products().length]).toEqual([1, 13]);
  });

  it('a reply to an older search is dropped when a newer one was submitted', () => {
    const s = setup();
    s.submit('satay');
    s.submit('dumpling');
    // The newer search is answered first, then the older one, which is now the only one waiting.
    // Its three rows must not replace or join the row with id 500.
    s.reply({ Data: rows(1, 500) }, 1);
    s.reply({ Data: rows(3) }, 0);
    expect(s.page.products().map((c) => c.id)).toEqual([500]);
  });
});
