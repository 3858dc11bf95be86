/*
 * Checks the bodies and addresses that the reservation service posts, and the form choices it
 * builds without any request. HTTP goes to Angular's testing controller, so a test subscribes
 * first and then picks up the pending request with expectOne; no reply is needed, since only the
 * outgoing side is compared. Tests that depend on the current time freeze the clock before asking
 * for the choices.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { AppConfig } from '../../core/app-config';
import { coreTestingProviders } from '../../../testing/core-testing';
import { ReservationForm, ReservationInitInfo, ReservationService } from './reservation.service';

function setup() {
  TestBed.configureTestingModule({ providers: coreTestingProviders() });
  const config = TestBed.inject(AppConfig);
  // Must be set before a booking is sent: addReservation joins baseUrl with its path at the time
  // of the call.
  config.baseUrl = 'https://api.test';
  return { service: TestBed.inject(ReservationService), http: TestBed.inject(HttpTestingController) };
}

/**
 * Month 4 is May, as JavaScript counts months from 0. The 10:00 in date never reaches the body,
 * because addReservation takes only the day from date and the hours and minutes from time.
 */
const FORM: ReservationForm = {
  fullName: 'Alice Tan',
  contNum: '6581234567',
  gender: 'Mr',
  date: new Date(2019, 4, 7, 10, 0, 0),
  time: '18:45',
  pepNum: 4,
  prefTable: '',
  Remark: 'window',
};

function initInfo(service: ReservationService): ReservationInitInfo {
  let info: ReservationInitInfo | undefined;
  // The choices come from of(), which emits during subscribe, so info is filled before the return.
  service.getInitInfo().subscribe((i) => (info = i));
  return info!;
}

describe('ReservationService', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    { call: 'myOrder()', page: undefined, expected: 1 },
    { call: 'myOrder(0)', page: 0, expected: 1 },
    { call: 'myOrder(3)', page: 3, expected: 3 },
  ])('$call posts exactly {"Paging":{"P":$expected,"Ps":10}} to /api/sales/reservation/my', ({ page, expected }) => {
    const { service, http } = setup();
    service.myOrder(page).subscribe();
    const req = http.expectOne('https://api.test/api/sales/reservation/my');
    expect(req.request.method).toBe('POST');
    // Comparing the serialised text also pins the field order and rules out extra fields, which an
    // object comparison would not do for order.
    expect(JSON.stringify(req.request.body)).toBe(`{"Paging":{"P":${expected},"Ps":10}}`);
  });

  // Each row overrides a few fields of FORM and names only the body fields it cares about. The
  // time is cut to five characters, so "09:05:03" gives "09:05". In the last row month 11 is
  // written as 12, and the 23:59 inside date gives way to FORM's 18:45.
  it.each<[string, Partial<ReservationForm>, Record<string, unknown>]>([
    ['untouched number and no table', {}, { NumberOfPeople: 4, preferredTable: '', CustomerTitle: 'Mr' }],
    ['typed number, Ms and B02', { pepNum: '6', gender: 'Ms', prefTable: 'B02' }, { NumberOfPeople: '6', preferredTable: 'B02', CustomerTitle: 'Ms' }],
    ['letters as the number', { pepNum: 'four' }, { NumberOfPeople: 'four' }],
    ['7:30 PM from the picker', { time: '19:30' }, { ReservationDate: '2019-5-7 19:30' }],
    ['a time with seconds keeps hours and minutes', { time: '09:05:03' }, { ReservationDate: '2019-5-7 09:05' }],
    ['a date past the tenth month', { date: new Date(2026, 11, 28, 23, 59) }, { ReservationDate: '2026-12-28 18:45' }],
  ])('addReservation: %s', (_name, change, expected) => {
    const { service, http } = setup();
    service.addReservation({ ...FORM, ...change }).subscribe();
    const body = http.expectOne('https://api.test/api/sales/reservation/add').request.body;
    expect(body).toMatchObject(expected);
  });

  it('addReservation sends the fields in order, CustomerId 0 and IsCompartment true, with the date of 7 May 2019 18:45 as "2019-5-7 18:45"', () => {
    const { service, http } = setup();
    service.addReservation(FORM).subscribe();
    const req = http.expectOne('https://api.test/api/sales/reservation/add');
    expect(req.request.method).toBe('POST');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"NumberOfPeople":4,"ReservationDate":"2019-5-7 18:45","CustomerId":0,"CustomerName":"Alice Tan","CustomerTitle":"Mr",' +
        '"MobileNumber":"6581234567","IsCompartment":true,"Remark":"window","preferredTable":""}',
    );
  });

  it('an untouched time picker opened at 09:05:03 ends the date with a blank and 09:05', () => {
    // Fakes Date alone, leaving timers real. The clock must be set before initInfo, which reads
    // the current time when called.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2019, 4, 7, 9, 5, 3));
    const { service, http } = setup();
    const info = initInfo(service);
    expect(info.Times).toBe('09:05:03');
    service.addReservation({ ...FORM, date: new Date(), time: info.Times }).subscribe();
    expect(http.expectOne('https://api.test/api/sales/reservation/add').request.body.ReservationDate).toBe('2019-5-7 09:05');
  });

  it('getInitInfo answers at once with Mr, Ms, the time and A01-A04, B01-B03; a minute later only the time differs', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2019, 4, 7, 18, 45, 0));
    const { service } = setup();
    const first = initInfo(service);
    expect(first).toEqual({ Genders: ['Mr', 'Ms'], Times: '18:45:00', PreferredTables: ['A01', 'A02', 'A03', 'A04', 'B01', 'B02', 'B03'] });
    vi.setSystemTime(new Date(2019, 4, 7, 18, 46, 0));
    const second = initInfo(service);
    expect(second.Times).toBe('18:46:00');
    expect([second.Genders, second.PreferredTables]).toEqual([first.Genders, first.PreferredTables]);
    // Equal content but a different array: each call copies the built-in lists, so a caller that
    // changes its copy cannot alter the next answer.
    expect(second.Genders).not.toBe(first.Genders);
  });

  it('GMTToStr writes the date without leading zeros and the time with them', () => {
    const { service } = setup();
    expect(service.GMTToStr(new Date(2019, 4, 7, 8, 5, 9))).toBe('2019-5-7 08:05:09');
    // A number of milliseconds is accepted as well as a Date and converted first.
    expect(service.GMTToStr(new Date(2026, 11, 28, 23, 0, 0).getTime())).toBe('2026-12-28 23:00:00');
  });
});
