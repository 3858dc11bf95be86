/*
 * Drives EventPage through its public methods, with no template rendered, and reads the result
 * from its signals. The fake service keeps a Subject for each request in the order asked, so a
 * test decides when, and in which order, slider and list replies arrive. Fake timers are switched
 * on before each test, which lets the 800 ms and 3,500 ms completions be stepped through exactly.
 * Constructing the page requests nothing; loading starts when a test calls ngOnInit, as Angular
 * would.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { AppSettings } from '../../../core/settings';
import { TrackerService } from '../../../core/tracker.service';
import { coreTestingProviders, FakeTracker, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeNavController } from '../../../../testing/platform-fakes';
import { CampaignListReply, CustomCampaign, EventService } from '../event.service';
import { EventPage, LoadControlEvent } from './event.page';

/** Every request waits until the test answers it. */
class FakeEventService {
  /**
   * One entry per slider request: index 0 is the first load, index 1 the first refresh.
   */
  readonly top: Subject<CampaignListReply>[] = [];
  /**
   * Keeps the page number beside the reply, so a test can check what was asked as well as answer
   * it.
   */
  readonly pages: { page: number; reply: Subject<CampaignListReply> }[] = [];
  getTopCampaigns = () => {
    const reply = new Subject<CampaignListReply>();
    this.top.push(reply);
    return reply;
  };
  getEffectiveCampaigns = (page: number) => {
    const reply = new Subject<CampaignListReply>();
    this.pages.push({ page, reply });
    return reply;
  };
  /**
   * A Subject delivers synchronously, so the page's signals can be checked on the next line.
   */
  answer(reply: Subject<CampaignListReply>, data: CustomCampaign[] | undefined): void {
    reply.next({ Data: data });
    reply.complete();
  }
}

/**
 * Ids run upwards from `from`: campaigns(3, 12) gives 12, 13 and 14. That makes gaps, repeats and
 * wrong order visible in the list.
 */
const campaigns = (n: number, from = 1): CustomCampaign[] =>
  Array.from({ length: n }, (_, i) => ({
    Id: from + i,
    Title: `C${from + i}`,
    Description: '',
    CoverImageUrl: '',
    IsTop: false,
    StartTime: '2020-01-01T00:00:00',
  }));

/**
 * Counts completions instead of keeping a flag, so that a second one would show.
 */
function control(): LoadControlEvent & { completed: number } {
  const event = { completed: 0, target: { complete: () => void event.completed++ } };
  return event;
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders(),
      { provide: AppSettings, useValue: { baseUrl: 'https://api.example.test' } },
      { provide: EventService, useClass: FakeEventService },
    ],
  });
  // With no template there is no infinite scroll child; the page's optional call on it then does
  // nothing.
  const page = TestBed.runInInjectionContext(() => new EventPage());
  const service = TestBed.inject(EventService) as unknown as FakeEventService;
  return {
    page,
    service,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    tracker: TestBed.inject(TrackerService) as unknown as FakeTracker,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    // Functions, because the list of requests grows during a test. lastPage expects that at least
    // one list request has been made.
    lastPage: () => service.pages.at(-1)!,
    asked: () => service.pages.map((p) => p.page),
  };
}

describe('EventPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('on creation asks for the slider and page 1 at once, and shows the skeleton until the list reply', () => {
    const t = setup();
    t.page.ngOnInit();
    expect([t.service.top.length, t.asked()]).toEqual([1, [1]]);
    t.service.answer(t.service.top[0], campaigns(2));
    // The slider's reply alone does not end the skeleton; shellFlag turns true with the list's
    // reply.
    expect([t.page.shellFlag(), t.page.latestNotifications().length]).toEqual([false, 2]);
    t.service.answer(t.lastPage().reply, campaigns(3));
    expect([t.page.shellFlag(), t.page.events().length, t.page.pageIndex]).toEqual([true, 3, 1]);
  });

  // The index stays 0 because an empty page does not advance it.
  it('an empty first page with an empty slider: list off, "There is no more data....", the empty text', () => {
    const t = setup();
    t.page.ngOnInit();
    t.service.answer(t.service.top[0], []);
    t.service.answer(t.lastPage().reply, []);
    expect([t.page.shellFlag(), t.page.textInfo(), t.page.infiniteDisabled(), t.page.isEmpty(), t.page.pageIndex]).toEqual([
      true,
      'There is no more data....',
      true,
      true,
      0,
    ]);
  });

  // isEmpty needs both lists to be without cards, so one slider card is enough to keep it false.
  it('the empty text stays away while the slider has cards', () => {
    const t = setup();
    t.page.ngOnInit();
    t.service.answer(t.service.top[0], campaigns(1));
    t.service.answer(t.lastPage().reply, []);
    expect(t.page.isEmpty()).toBe(false);
  });

  it('the endless list is told its load is complete at once on a page with campaigns, and before it is switched off on an empty one', () => {
    const t = setup();
    const seen: boolean[] = [];
    // Puts a stub in place of the view child, which the page reads anew at each completion. The
    // stub notes whether the list was already off at that moment; two false values followed by a
    // final true prove that complete() came before the switch-off.
    Object.defineProperty(t.page, 'infiniteScroll', { value: () => ({ complete: () => void seen.push(t.page.infiniteDisabled()) }) });
    t.page.ngOnInit();
    t.service.answer(t.lastPage().reply, campaigns(2));
    t.page.doInfinite(control());
    t.service.answer(t.lastPage().reply, []);
    expect([seen, t.page.infiniteDisabled()]).toEqual([[false, false], true]);
  });

  // The first request is still unanswered, so the index is 0 and the scroll asks for 0 + 1 = 1.
  it('a scroll before any page with campaigns asks for page 1, not page NaN', () => {
    const t = setup();
    t.page.ngOnInit();
    t.page.doInfinite(control());
    expect(t.asked()).toEqual([1, 1]);
  });

  // The end rule looks for zero items, not for a short page. The index goes 0, 1, 2 and stays at 2
  // on the empty third page, while ids 1 to 11 and 12 to 14 join into one list of 14.
  it('pages of 11 then 3 do not end the list; the index advances only over pages with campaigns; an empty page ends it', () => {
    const t = setup();
    t.page.ngOnInit();
    t.service.answer(t.lastPage().reply, campaigns(11));
    expect([t.page.textInfo(), t.page.infiniteDisabled()]).toEqual(['Loading more data...', false]);
    t.page.doInfinite(control());
    t.service.answer(t.lastPage().reply, campaigns(3, 12));
    expect([t.page.pageIndex, t.page.infiniteDisabled()]).toEqual([2, false]);
    t.page.doInfinite(control());
    t.service.answer(t.lastPage().reply, []);
    expect([t.page.pageIndex, t.page.infiniteDisabled(), t.page.textInfo()]).toEqual([2, true, 'There is no more data....']);
    expect(t.asked()).toEqual([1, 2, 3]);
    expect(t.page.events().map((c) => c.id)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
  });

  it('the asking control completes 800 ms after the reply, not sooner, and the fallback does not fire after it', () => {
    const t = setup();
    t.page.ngOnInit();
    const event = control();
    t.page.doInfinite(event);
    // The reply comes at 1,000 ms, so completion is due at 1,800 ms.
    vi.advanceTimersByTime(1000);
    t.service.answer(t.lastPage().reply, campaigns(2));
    vi.advanceTimersByTime(799);
    expect(event.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(event.completed).toBe(1);
    // Moves the clock to 6,800 ms, well past the 3,500 ms at which the fallback would have fired.
    vi.advanceTimersByTime(5000);
    expect(event.completed).toBe(1);
  });

  it('without a reply the control completes by the fallback 3,500 ms after the request', () => {
    const t = setup();
    t.page.ngOnInit();
    const event = control();
    t.page.doRefresh(event);
    vi.advanceTimersByTime(3499);
    expect(event.completed).toBe(0);
    vi.advanceTimersByTime(1);
    expect(event.completed).toBe(1);
  });

  // The loading text is still undefined, which shows that neither the request nor its failure sets
  // it.
  it('a failed list request changes nothing and goes to the error handler; the skeleton stays', () => {
    const t = setup();
    t.page.ngOnInit();
    const failure = new HttpErrorResponse({ status: 500, statusText: 'Server Error' });
    t.lastPage().reply.error(failure);
    expect([t.page.shellFlag(), t.page.pageIndex, t.page.events().length, t.page.textInfo()]).toEqual([false, 0, 0, undefined]);
    expect(t.errors.errors).toEqual([failure]);
  });

  // Three loads come first: 11 campaigns, 2 campaigns and an empty page, which leaves the index at
  // 2 and the endless list off.
  it('pull-to-refresh after the end reloads slider and page 1, empties the list and switches it on; the index keeps its value until page 1 has campaigns', () => {
    const t = setup();
    t.page.ngOnInit();
    t.service.answer(t.lastPage().reply, campaigns(11));
    t.page.doInfinite(control());
    t.service.answer(t.lastPage().reply, campaigns(2, 12));
    t.page.doInfinite(control());
    t.service.answer(t.lastPage().reply, []);
    expect(t.page.infiniteDisabled()).toBe(true);

    const refresher = control();
    t.page.doRefresh(refresher);
    // The refresh names page 1 itself and does not go by the index, which is why the index may
    // still read 2 while the list is already empty.
    expect([t.service.top.length, t.lastPage().page, t.page.events().length, t.page.infiniteDisabled(), t.page.pageIndex, t.page.refInfo()]).toEqual([
      2,
      1,
      0,
      false,
      2,
      'Refreshing....',
    ]);
    // The index takes the number of the page that answered, so it drops from 2 to 1 instead of
    // counting on to 3.
    t.service.answer(t.lastPage().reply, campaigns(4));
    expect([t.page.pageIndex, t.page.events().length, t.page.refInfo()]).toEqual([1, 4, 'Completing!']);
    vi.advanceTimersByTime(800);
    expect(refresher.completed).toBe(1);
  });

  // Guards against a late page 2 being added to a list that has since been restarted, in both
  // orders of arrival.
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a further page asked for before a pull-to-refresh is dropped when it answers %s the new page 1: the list holds page 1 alone and the next page asked is 2',
    (_when, lateFirst) => {
      const t = setup();
      t.page.ngOnInit();
      t.service.answer(t.lastPage().reply, campaigns(11));
      const infinite = control();
      t.page.doInfinite(infinite);
      // Keeps hold of the old page 2 reply, since lastPage() will point at the refresh's request
      // after doRefresh.
      const second = t.lastPage().reply;
      t.page.doRefresh(control());
      const fresh = t.lastPage().reply;
      if (lateFirst) t.service.answer(second, campaigns(1, 12));
      t.service.answer(fresh, campaigns(1, 100));
      if (!lateFirst) t.service.answer(second, campaigns(1, 12));
      // The dropped page would have brought id 12, so [100] proves that only the fresh page was
      // taken in.
      expect(t.page.events().map((c) => c.id)).toEqual([100]);
      // A dropped request must still release its control, or its spinner would keep turning. The
      // clock is not moved in this test, so the release cannot depend on the 800 ms or 3,500 ms
      // timer.
      expect(infinite.completed).toBeGreaterThan(0);
      t.page.doInfinite(control());
      // The dropped page did not advance the index: it is 1 after the fresh page, and 1 + 1 = 2.
      expect(t.lastPage().page).toBe(2);
    },
  );

  it('cards: "Coming Soon" for a start in the future, covers by image address, the slider replaced on every load', () => {
    const t = setup();
    t.page.ngOnInit();
    t.service.answer(t.service.top[0], [{ Id: 9, Title: 'Top', CoverImageUrl: 'abc', IsTop: true, StartTime: '2999-01-01T00:00:00' }]);
    t.page.doRefresh(control());
    // Answers the second slider request; the card with id 9 must be gone, because each reply
    // replaces the slider's cards instead of adding to them.
    t.service.answer(t.service.top[1], [{ Id: 8, Title: 'Top 2', CoverImageUrl: 'def', IsTop: true, StartTime: '2001-01-01T00:00:00' }]);
    expect(t.page.latestNotifications()).toEqual([
      {
        id: 8,
        title: 'Top 2',
        body: '',
        cover: 'https://api.example.test/def?maxPixel=1024',
        isTop: true,
        startTime: '2001-01-01T00:00:00',
        isEffective: true,
      },
    ]);
    // A campaign with just an id and a start still becomes a card, and the far future start makes
    // isEffective false.
    t.service.answer(t.lastPage().reply, [{ Id: 1, StartTime: '2999-01-01T00:00:00' }]);
    expect(t.page.events()[0].isEffective).toBe(false);
  });

  // campaignTapped does not look at isEffective, so a card that has not started yet opens like any
  // other.
  it('"View Now" on a coming-soon card opens the campaign page with the card as JSON in value', () => {
    const t = setup();
    const card = { id: 1, title: 'C', body: '<b>x</b>', cover: 'c', isTop: false, startTime: '2999-01-01T00:00:00', isEffective: false };
    t.page.campaignTapped(card);
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/campaign', { queryParams: { value: JSON.stringify(card) } });
  });

  it('reports the page view "Event Page" on every entry, and loads only on creation', () => {
    const t = setup();
    t.page.ngOnInit();
    t.page.ionViewDidEnter();
    t.page.ionViewDidEnter();
    expect(t.tracker.calls).toEqual([
      ['trackPageView', 'Event Page'],
      ['trackPageView', 'Event Page'],
    ]);
    // One list request after two entries shows that ionViewDidEnter tracks the view without
    // loading again.
    expect(t.asked()).toEqual([1]);
  });
});
