/*
 * Drives the page class without its template, against a membership service whose replies the test
 * sends by hand. The setup function builds the page; open runs the first load, answers it and
 * passes on the picker's opening report, which the page swallows. After that, pick changes the
 * date and waits until the page has looked on the device and, if need be, sent its request, so the
 * test can answer or fail it. Zone and clock are fixed because the page reads today's date itself.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject, defer } from 'rxjs';
import { AppConfig } from '../../core/app-config';
import { FakeToastController } from '../../../testing/core-testing';
import { FakeNavController } from '../../../testing/platform-fakes';
import { settle } from '../../../testing/settle';
import { StatementDetail, StatementRecord } from '../membership.model';
import { MembershipService } from '../membership.service';
import { StatementOfAccountPage } from './statement-of-account.page';

/**
 * The process object is reached through a cast of globalThis, so the spec does not depend on
 * Node's type declarations.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process!.env;
const zone = env['TZ'];
/**
 * The page awaits the device lookup before it subscribes, so these microtasks must run before
 * there is a request to answer.
 */
const flush = () => settle({ microtasks: 10 });

/**
 * Every amount starts at 0, so a row names just the amounts it adds to the sums.
 */
const credit = (c: Partial<Record<'OpeningCredits' | 'AwardedCredits' | 'RedeemedCredits' | 'ExpiredCredits' | 'OneExpiredCredits', number>>) => ({
  OpeningCredits: 0,
  AwardedCredits: 0,
  RedeemedCredits: 0,
  ExpiredCredits: 0,
  OneExpiredCredits: 0,
  ...c,
});
/**
 * The two rows add up to 100 carried forward, 10 + 2.5 = 12.5 awarded, 1234.5 redeemed, 7 expired
 * and 3 expiring. Several tests spread this record, so a changed amount also changes their
 * expected cells.
 */
const STATEMENT: StatementRecord = {
  TotalAmountDue: 1234.5,
  PaymentDueDate: '2026-01-05T00:00:00',
  Credits: [
    credit({ OpeningCredits: 100, AwardedCredits: 10, OneExpiredCredits: 3 }),
    credit({ AwardedCredits: 2.5, RedeemedCredits: 1234.5, ExpiredCredits: 7 }),
  ],
  Transactions: [],
  StatementNo: 'SOA-1',
};

/** The membership service as the page sees it: each statement request waits for the test. */
class FakeMembership {
  /**
   * Statements held on the device, by statement key. A key that is absent gives null, which sends
   * the page on to the back end.
   */
  readonly kept = new Map<string, StatementDetail>();
  readonly asked: string[] = [];
  readonly replies: Subject<StatementRecord>[] = [];
  cachedStatement = vi.fn(async (key: string) => this.kept.get(key) ?? null);
  statementofAccount = vi.fn((key: string) =>
    defer(() => {
      this.asked.push(key);
      const reply = new Subject<StatementRecord>();
      this.replies.push(reply);
      return reply;
    }),
  );
  answer(record: StatementRecord = STATEMENT): void {
    // Takes the newest request. Without a flush beforehand there may be none, and the next line
    // would throw on undefined.
    const reply = this.replies.at(-1)!;
    reply.next(record);
    reply.complete();
  }
  fail(): void {
    this.replies.at(-1)!.error(new Error('Not Found'));
  }
}

function setup() {
  TestBed.configureTestingModule({
    providers: [
      AppConfig,
      { provide: MembershipService, useClass: FakeMembership },
      { provide: NavController, useClass: FakeNavController },
      { provide: ToastController, useClass: FakeToastController },
    ],
  });
  // The injection context lets the field initialisers call inject() without rendering the page.
  const page = TestBed.runInInjectionContext(() => new StatementOfAccountPage());
  const membership = TestBed.inject(MembershipService) as unknown as FakeMembership;
  return {
    page,
    membership,
    toasts: TestBed.inject(ToastController) as unknown as FakeToastController,
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    /** The page as shown: [shellFlag, isEmpty, fee amounts, credit cells]. */
    shown: () => [page.shellFlag(), page.isEmpty(), page.fee().map((f) => f.amount), page.credits().map((c) => `${c.name}: ${c.amount}`)],
    /** Starts the page and answers its first load. */
    async open(record: StatementRecord = STATEMENT) {
      // The order matters: the request exists after the flush, and the picker's report must come
      // last, as it does once the statement is on screen.
      page.ngOnInit();
      await flush();
      membership.answer(record);
      // The picker appears with the statement and reports its value once.
      page.doSelectionTime(page.times());
    },
    async pick(date: string) {
      page.doSelectionTime(date);
      await flush();
    },
  };
}

describe('StatementOfAccountPage', () => {
  // Node reads TZ when local dates are worked out, so the suite gives the same calendar dates on
  // every machine.
  beforeAll(() => (env['TZ'] = 'Asia/Singapore'));
  afterAll(() => (env['TZ'] = zone));
  beforeEach(() => {
    // Just Date is replaced; real timers and promises go on working, so flush can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The page takes today's date while it is being constructed, so the clock has to stand before
    // setup runs.
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
  });
  afterEach(() => vi.useRealTimers());

  it("first load asks for today and names the expiring cell Jan-20; the picker's own report loads nothing", async () => {
    const t = setup();
    await t.open();
    expect(t.membership.asked).toEqual(['2026-12-20']);
    expect(t.page.credits()[4].name).toBe('Expiring In Jan-20');
  });

  it.each([
    ['October 2026', '2026-10-20', '2026-10-01', 'Expiring In Nov-1'],
    ['December 2025', '2025-12-20', '2025-12-01', 'Expiring In Jan-1'],
    ['a future month', '2027-03-20', '2027-03-01', 'Expiring In Apr-1'],
  ])('picking %s asks for %s and names the expiring cell', async (_case, picked, key, label) => {
    const t = setup();
    await t.open();
    await t.pick(picked);
    // The reply is still outstanding here, so the page must be in its loading state.
    expect(t.page.shellFlag()).toBe(false);
    t.membership.answer();
    expect(t.membership.asked).toEqual(['2026-12-20', key]);
    expect(t.page.credits()[4].name).toBe(label);
  });

  it('picking December again after October asks for today again; picking the month shown loads nothing', async () => {
    const t = setup();
    await t.open();
    await t.pick('2026-10-20');
    t.membership.answer();
    // Repeats the picker's report of the month now shown. Both this and the next pick equal the
    // value reported last, so neither adds a key to the list.
    t.page.doSelectionTime(t.page.times());
    await t.pick('2026-10-20');
    await t.pick('2026-12-20');
    t.membership.answer();
    expect(t.membership.asked).toEqual(['2026-12-20', '2026-10-01', '2026-12-20']);
  });

  it('shows money and the due date: summed credits, grouping, two decimals, "05 Jan 2026"', async () => {
    const t = setup();
    await t.open();
    expect(t.shown()).toEqual([
      true,
      false,
      ['$1,234.50', '05 Jan 2026'],
      ['CARRIED FORWARD: $100.00', 'AWARDED: $12.50', 'REDEEMED: $1,234.50', 'EXPIRED: $7.00', 'Expiring In Jan-20: $3.00'],
    ]);
  });

  it.each([
    [
      'no Credits',
      (() => {
        // Takes the property away altogether, which is a different case from the empty list in the
        // next row.
        const { Credits: _c, ...r } = STATEMENT;
        return r as StatementRecord;
      })(),
    ],
    ['an empty Credits list', { ...STATEMENT, Credits: [] }],
  ])('a statement with %s shows $0.00 in all five cells', async (_case, record) => {
    const t = setup();
    await t.open(record);
    expect(t.page.credits().map((c) => c.amount)).toEqual(['$0.00', '$0.00', '$0.00', '$0.00', '$0.00']);
  });

  it('a kept month shows from the device without a request', async () => {
    const t = setup();
    await t.open();
    // The amount 42 differs from the shared record's, so the cell proves which source was shown.
    t.membership.kept.set('2026-10-01', { ...STATEMENT, TotalAmountDue: 42 });
    await t.pick('2026-10-20');
    expect(t.membership.asked).toEqual(['2026-12-20']);
    expect(t.shown().slice(0, 3)).toEqual([true, false, ['$42.00', '05 Jan 2026']]);
  });

  it('a failure shows the empty state, toasts "Message failed" at the default place, and leaves View Transactions with the last record and the failed month', async () => {
    const t = setup();
    await t.open();
    await t.pick('2026-10-20');
    t.membership.fail();
    expect([t.page.shellFlag(), t.page.isEmpty()]).toEqual([true, true]);
    // The error callback sets both flags at once, but the toast goes through asynchronous calls
    // and appears after a flush.
    await flush();
    expect(t.toasts.shown).toEqual([{ message: 'Message failed', duration: 3000 }]);
    t.page.toTransactions();
    // The failed load never replaced the record, so the first statement travels with the key of
    // the month picked later.
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/creditsAndTransactions', {
      queryParams: { time: '2026-10-01', transactions: JSON.stringify(STATEMENT) },
    });
  });

  // No statement has been shown yet, so the record is still the initial empty object, which
  // serialises to "{}".
  it('a failure of the first load hands over the empty record', async () => {
    const t = setup();
    t.page.ngOnInit();
    await flush();
    t.membership.fail();
    t.page.toTransactions();
    expect(t.nav.navigateForward).toHaveBeenCalledWith('/creditsAndTransactions', { queryParams: { time: '2026-12-20', transactions: '{}' } });
  });

  it('west of UTC a picked October stays October in the key and the expiring cell', async () => {
    env['TZ'] = 'America/Los_Angeles';
    try {
      // The clock is set again because the zone has changed since beforeEach: 10:00 on 20 December
      // in Singapore is 18:00 on the 19th in Los Angeles, and today's key would become 2026-12-19.
      vi.setSystemTime(new Date(2026, 11, 20, 10, 0));
      const t = setup();
      await t.open();
      await t.pick('2026-10-20');
      t.membership.answer();
      expect(t.membership.asked).toEqual(['2026-12-20', '2026-10-01']);
      expect(t.page.credits()[4].name).toBe('Expiring In Nov-1');
      t.page.toTransactions();
      expect((t.nav.navigateForward.mock.calls[0][1] as { queryParams: { time: string } }).queryParams.time).toBe('2026-10-01');
    } finally {
      // Runs even when an expectation fails, so a later test does not inherit the western zone.
      env['TZ'] = 'Asia/Singapore';
    }
  });
});
