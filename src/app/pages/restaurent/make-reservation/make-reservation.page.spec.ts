/*
 * Checks the table booking page as a plain class, without rendering its template, against a fixed
 * clock and a testing HTTP back end. The setup function builds the page and hands out the form,
 * the back end and the fake navigation; the tests fill controls or call the page's handlers,
 * submit, and compare the request body or the navigation calls. The last group tests the two
 * exported parsing functions on their own.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppConfig } from '../../../core/app-config';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeNavController } from '../../../../testing/platform-fakes';
import { MakeReservationPage, pickedTime, typedDate } from './make-reservation.page';

const ADD = '/api/sales/reservation/add';

function setup(now = new Date(2026, 11, 28, 9, 5, 3)) {
  // Fakes Date alone, so timers and promises run as usual while the page reads a fixed present.
  // The clock must be set before the page is built, because the form takes its starting date from
  // it. Month 11 is December.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders()],
  });
  TestBed.inject(AppConfig).baseUrl = '/';
  // No component is rendered here, so ngOnInit has to be called by hand; without it the form would
  // not exist.
  const page = TestBed.runInInjectionContext(() => new MakeReservationPage());
  page.ngOnInit();
  const form = page.reserFormGroup;
  return {
    page,
    form,
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    fillRequired: (values: Partial<Record<'fullName' | 'contNum' | 'Remark', string>> = {}) =>
      form.patchValue({ fullName: 'Alice Tan', contNum: '6581234567', Remark: 'window', ...values }),
    // formValid is protected, hence the cast; it is the signal behind RESERVE being enabled.
    valid: () => (page as unknown as { formValid: () => boolean }).formValid(),
  };
}

describe('MakeReservationPage', () => {
  afterEach(() => vi.useRealTimers());

  it('opens with Mr, the present date, the time of opening, 4 people, no table, and RESERVE disabled', () => {
    const t = setup();
    expect(t.page.reserInit).toEqual({ genders: ['Mr', 'Ms'], times: '09:05:03', prefTables: ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'] });
    // The date is taken out and compared by its milliseconds, apart from the plain values.
    const { date, ...rest } = t.form.getRawValue();
    expect(rest).toEqual({ fullName: '', gender: 'Mr', contNum: '', time: '09:05:03', pepNum: 4, prefTable: '', Remark: '' });
    expect(date?.getTime()).toBe(new Date(2026, 11, 28, 9, 5, 3).getTime());
    expect(t.valid()).toBe(false);
  });

  // Validators.required rejects an empty text but not blanks, so a remark of three spaces still
  // enables RESERVE.
  it.each([
    ['name', { fullName: '' }, false],
    ['contact number', { contNum: '' }, false],
    ['remark', { Remark: '' }, false],
    ['remark of blanks', { Remark: '   ' }, true],
    ['all three', {}, true],
  ])('RESERVE with the %s as given is enabled: %s', (_name, values, enabled) => {
    const t = setup();
    t.fillRequired(values);
    expect(t.valid()).toBe(enabled);
  });

  it('with only name, number and remark filled, the booking goes out with Mr, 4, no table, today and the time of opening', () => {
    const t = setup();
    t.fillRequired();
    t.page.reserSubmit();
    // The form holds 09:05:03 as its time, yet the request carries 09:05 behind the day, without
    // the seconds.
    const req = t.http.expectOne(ADD);
    expect(req.request.body).toEqual({
      NumberOfPeople: 4,
      ReservationDate: '2026-12-28 09:05',
      CustomerId: 0,
      CustomerName: 'Alice Tan',
      CustomerTitle: 'Mr',
      MobileNumber: '6581234567',
      IsCompartment: true,
      Remark: 'window',
      preferredTable: '',
    });
  });

  it('Ms, B02, letters for the people and 7:30 PM picked go out as chosen', () => {
    const t = setup();
    t.fillRequired();
    // The number of people may be text: "six" passes the form and goes out unconverted.
    t.form.patchValue({ gender: 'Ms', prefTable: 'B02', pepNum: 'six' });
    t.page.timePicked('2026-12-28T19:30:00');
    expect(t.page.reserInit.times).toBe('19:30');
    t.page.reserSubmit();
    expect(t.http.expectOne(ADD).request.body).toMatchObject({
      CustomerTitle: 'Ms',
      preferredTable: 'B02',
      NumberOfPeople: 'six',
      ReservationDate: '2026-12-28 19:30',
    });
  });

  it('a second tap while the booking is on its way sends nothing; success goes back to "/reservation"', () => {
    const t = setup();
    t.fillRequired();
    t.page.reserSubmit();
    t.page.reserSubmit();
    // expectOne fails when two requests match, so this line also proves that the second tap sent
    // nothing.
    const req = t.http.expectOne(ADD);
    req.flush({ Success: true });
    expect(t.nav.navigateBack.mock.calls).toEqual([['/reservation']]);
  });

  it('a failed booking navigates nowhere, keeps every value, and RESERVE books again', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = setup();
    t.fillRequired();
    t.form.patchValue({ prefTable: 'A02' });
    const before = t.form.getRawValue();
    t.page.reserSubmit();
    t.http.expectOne(ADD).flush({ Message: 'no' }, { status: 500, statusText: 'Internal Server Error' });
    expect(t.nav.navigateBack).not.toHaveBeenCalled();
    expect(t.form.getRawValue()).toEqual(before);
    // The first request was already taken off the queue, so the one found next is new and shows
    // that the failure cleared the booking flag.
    t.page.reserSubmit();
    t.http.expectOne(ADD);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it('the calendar admits today and later days, not yesterday', () => {
    // At one minute to midnight, the 28th at 00:00 lies almost a day back and must still pass,
    // while the 27th at 23:59 must not: days are compared, not moments.
    const t = setup(new Date(2026, 11, 28, 23, 59, 0));
    expect([new Date(2026, 11, 27, 23, 59), new Date(2026, 11, 28, 0, 0), new Date(2026, 11, 29), new Date(2027, 5, 1)].map(t.page.myFilter)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    expect(['2026-12-27', '2026-12-28', '2027-01-02'].map((d) => (t.page as any).isDateEnabled(d))).toEqual([false, true, true]);
  });

  // The last entry is the ReservationDate expected in the request, or undefined where the form is
  // invalid and no request may go out. The typed 1/2/2027 is read month first, as 2 January.
  it.each([
    ['a later day picked in the calendar', (p: MakeReservationPage) => p.dayPicked('2027-01-02'), true, '2027-1-2 09:05'],
    ['a later day typed', (p: MakeReservationPage) => p.dateTyped('1/2/2027'), true, '2027-1-2 09:05'],
    ['a past day typed', (p: MakeReservationPage) => p.dateTyped('12/27/2026'), false, undefined],
    ['text that is no date', (p: MakeReservationPage) => p.dateTyped('soon'), false, undefined],
    ['an emptied date', (p: MakeReservationPage) => p.dateTyped(''), false, undefined],
  ])('%s: RESERVE enabled %s', (_name, act, enabled, sent) => {
    const t = setup();
    t.fillRequired();
    act(t.page);
    expect(t.valid()).toBe(enabled);
    t.page.reserSubmit();
    if (sent) expect(t.http.expectOne(ADD).request.body.ReservationDate).toBe(sent);
    else t.http.expectNone(ADD);
  });

  it('the list button goes back to "/reservation", Back goes back', () => {
    const t = setup();
    t.page.reserList();
    t.page.goBack();
    expect([t.nav.navigateBack.mock.calls, t.nav.back.mock.calls.length]).toEqual([[['/reservation']], 1]);
  });
});

describe('time picker and typed dates', () => {
  // An offset does not shift the time, seconds are dropped, the first entry of an array counts,
  // and a value without hours and minutes gives an empty text.
  it.each([
    ['2026-12-28T19:30:00', '19:30'],
    ['2026-12-28T07:05:00+08:00', '07:05'],
    ['19:30', '19:30'],
    ['09:05:03', '09:05'],
    [['2026-12-28T08:00:00'], '08:00'],
    [undefined, ''],
    ['noon', ''],
  ])('pickedTime(%j) is %j', (value, time) => {
    expect(pickedTime(value)).toBe(time);
  });

  it('typedDate reads what the platform reads and gives null otherwise', () => {
    expect(typedDate('12/31/2026')?.getDate()).toBe(31);
    expect([typedDate('31/31/2026'), typedDate(' '), typedDate(undefined)]).toEqual([null, null, null]);
  });
});
