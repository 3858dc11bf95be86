/*
 * Runs the reservation page against a fake service whose replies the test releases by hand, so the
 * state between request and reply can be checked. Setup creates the page, starts it and waits
 * until the first request is out; tests then answer, fail, scroll or advance the clock. Replies
 * travel through a Subject and reach the page synchronously, so the list, the overlay and the
 * spinner can be checked right after an answer.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeLoadingController, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { Reservation, ReservationList, ReservationService } from '../reservation.service';
import { ReservationPage } from './reservation.page';

const flush = () => settle({ microtasks: 10 });

/**
 * A record as the service returns it, without the lower-case view fields that the page adds. The
 * extra values are spread last and so win over the defaults.
 */
const booking = (n: number, extra: Partial<Reservation> = {}): Reservation => ({
  ReservationSN: `RSV${n}`,
  ReservationDate: '2019-05-07T18:45:00',
  NumberOfPeople: 4,
  Status: 1,
  CustomerName: 'Mia Member',
  Gender: 'Ms',
  MobileNumber: '6591110001',
  Avatar: '/files/a.png',
  Appointment: '2019-05-07T18:45:00',
  PreferredTable: 'B02',
  ...extra,
});
const bookings = (from: number, count: number) => Array.from({ length: count }, (_, i) => booking(from + i));

/** Each myOrder call waits for the test: `reply(data)` or `fail(error)` on the newest. */
class FakeReservations {
  readonly calls: { page: number | undefined; reply: Subject<ReservationList> }[] = [];
  myOrder = vi.fn((page?: number) => {
    const reply = new Subject<ReservationList>();
    this.calls.push({ page, reply });
    return reply.asObservable();
  });
  /**
   * The default index is worked out at each call, so it means the newest request; pass at to
   * answer an older one.
   */
  answer(data: unknown, at = this.calls.length - 1): void {
    const { reply } = this.calls[at];
    reply.next({ Data: data as Reservation[] });
    reply.complete();
  }
  fail(error: unknown, at = this.calls.length - 1): void {
    this.calls[at].reply.error(error);
  }
}

async function setup() {
  const reservations = new FakeReservations();
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), { provide: ReservationService, useValue: reservations }],
  });
  // Built without a template: its fields need an injection context, and ngOnInit has to be called
  // by hand.
  const page = TestBed.runInInjectionContext(() => new ReservationPage());
  page.ngOnInit();
  // ngOnInit does not wait for its own work. The first myOrder call comes only after the overlay's
  // create and present have resolved, so without this flush calls would still be empty.
  await flush();
  // Only complete is needed, since a load in infinite mode ends its state through complete and
  // never through dismiss.
  const scroll = { complete: vi.fn() };
  return {
    page,
    reservations,
    scroll,
    loading: TestBed.inject(LoadingController) as unknown as FakeLoadingController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    /** A scroll near the end of the list. */
    scrollDown: () => page.doInfinite({ target: scroll }),
  };
}

describe('ReservationPage', () => {
  afterEach(() => vi.useRealTimers());

  it('asks for page 1 once the "Loading..." overlay shows, and the reply dismisses the overlay', async () => {
    const t = await setup();
    expect(t.loading.overlays.map((o) => [o.message, o.shown])).toEqual([['Loading...', true]]);
    expect(t.reservations.calls.map((c) => c.page)).toEqual([1]);
    t.reservations.answer(bookings(1, 3));
    expect(t.loading.left()).toEqual([]);
    expect(t.page.message().map((r) => r.ReservationSN)).toEqual(['RSV1', 'RSV2', 'RSV3']);
  });

  it('an empty first page leaves the list empty and switches the endless list off', async () => {
    const t = await setup();
    t.reservations.answer([]);
    expect([t.page.message(), t.page.infiniteDisabled()]).toEqual([[], true]);
  });

  // A short page does not count as the last one; only an empty reply does. Page 1 with 4 rows
  // therefore still leads to a request for page 2, and the 4 rows stay when that comes back empty.
  it('fewer than ten keeps the endless list on; the next scroll asks page 2, whose empty reply switches it off and ends its spinner', async () => {
    const t = await setup();
    t.reservations.answer(bookings(1, 4));
    expect(t.page.infiniteDisabled()).toBe(false);
    t.scrollDown();
    expect(t.reservations.calls.map((c) => c.page)).toEqual([1, 2]);
    t.reservations.answer([]);
    expect([t.page.infiniteDisabled(), t.scroll.complete.mock.calls.length > 0, t.page.message().length]).toEqual([true, true, 4]);
  });

  it('pages append in the order received, each record with its view fields beside its own', async () => {
    const t = await setup();
    t.reservations.answer(bookings(1, 10));
    t.scrollDown();
    // null and 'junk' are dropped because only objects are kept, so one row is added to the ten.
    t.reservations.answer([booking(11, { Status: 7, NumberOfPeople: 1 }), null, 'junk']);
    expect(t.page.message().map((r) => r.ReservationSN)).toEqual([...bookings(1, 10).map((r) => r.ReservationSN), 'RSV11']);
    expect(t.page.message()[10]).toEqual({
      ...booking(11, { Status: 7, NumberOfPeople: 1 }),
      avatar: '/files/a.png',
      name: 'Mia Member',
      contactNumber: '6591110001',
      eatTime: '2019-05-07T18:45:00',
      gender: 'Ms',
      appointment: '2019-05-07T18:45:00',
      orderStatus: 7,
      preferredTable: 'B02',
      peopleNumber: 1,
    });
  });

  it('after 3500 ms without a reply the overlay goes, and a later reply still fills the list', async () => {
    // Must come before setup, which already starts the safety timer; a real timer would not follow
    // advanceTimersByTime.
    vi.useFakeTimers();
    const t = await setup();
    vi.advanceTimersByTime(3499);
    expect(t.loading.left().length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(t.loading.left()).toEqual([]);
    // The timeout ends only the loading state and leaves the request subscribed, so its reply is
    // still taken.
    t.reservations.answer(bookings(1, 2));
    expect(t.page.message().length).toBe(2);
  });

  it("after 3500 ms without a reply the endless list's spinner ends; a reply in time stops the timer", async () => {
    vi.useFakeTimers();
    const t = await setup();
    t.reservations.answer(bookings(1, 10));
    t.scrollDown();
    vi.advanceTimersByTime(3500);
    expect(t.scroll.complete).toHaveBeenCalledTimes(1);
    t.scrollDown();
    t.reservations.answer(bookings(11, 2));
    // Stored rather than fixed, because a reply with rows completes the spinner twice: once
    // through infiniteScroll and once through the load's own end. With the earlier timeout the
    // count is 3 here.
    const ended = t.scroll.complete.mock.calls.length;
    vi.advanceTimersByTime(10_000);
    expect(t.scroll.complete.mock.calls.length).toBe(ended);
    // Zero shows that both the answered loads and the timed-out one left no timer behind.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving the page while the first page loads dismisses the overlay at once', async () => {
    vi.useFakeTimers();
    const t = await setup();
    // Destroying the page clears each pending safety timer and runs its end step at once, here the
    // overlay's dismiss.
    t.page.ngOnDestroy();
    expect([t.loading.left(), vi.getTimerCount()]).toEqual([[], 0]);
  });

  // The scroll raises page from 1 to 2 and the failure sets it back to 1, so the next scroll
  // arrives at 2 again. Without that step page 2 would be skipped and its bookings would be
  // missing from the list.
  it('a failed further page goes to the error handler, keeps the rows, and the next scroll asks that page again', async () => {
    const t = await setup();
    t.reservations.answer(bookings(1, 10));
    t.scrollDown();
    const failure = { status: 500, statusText: 'Internal Server Error' };
    t.reservations.fail(failure);
    expect(t.errors.errors).toEqual([failure]);
    expect(t.page.message().length).toBe(10);
    t.scrollDown();
    expect(t.reservations.calls.map((c) => c.page)).toEqual([1, 2, 2]);
    t.reservations.answer(bookings(11, 3));
    expect(t.page.message().length).toBe(13);
  });

  // Here the failure sets page to 0, and the scroll's increment brings it back to 1.
  it('a failed first page is asked for again by the next scroll', async () => {
    const t = await setup();
    t.reservations.fail({ status: 0, statusText: 'Unknown Error' });
    t.scrollDown();
    expect(t.reservations.calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('a row opens "/reservation-detail" with the whole record as JSON in item; add opens "/make-reservation"', async () => {
    const t = await setup();
    t.reservations.answer(bookings(1, 1));
    // Taken from the list, so it already carries the view fields such as eatTime, which the detail
    // page reads from the JSON.
    const record = t.page.message()[0];
    t.page.reserDetail(record);
    t.page.addTapped();
    expect(t.nav.navigateForward.mock.calls).toEqual([['/reservation-detail', { queryParams: { item: JSON.stringify(record) } }], ['/make-reservation']]);
  });
});
