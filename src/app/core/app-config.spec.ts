/*
 * Exercises the two configuration objects through Angular's injector, because their constructors
 * call inject() and a plain constructor call would have no injection context. Settings given to
 * the test module are laid over the field defaults, and the address, money and date methods then
 * run on the resulting instance. Fields backed by the environment are compared with that same
 * object rather than with literals.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, AuthConfig, ConfigModule } from './app-config';
import { AppApiSettings, AppAuthSettings, AppSettings, AuthSettings, applySettings } from './settings';
import { environment } from '../../environments/environment';

const API = 'http://localhost:8100';
const GUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/**
 * With null no AppSettings provider is registered, so the optional inject in AppConfig yields null
 * and the field defaults stay. AppConfig has to be listed itself, since its decorator names no
 * providedIn scope.
 */
function configWith(settings: Record<string, unknown> | null): AppConfig {
  TestBed.configureTestingModule({
    providers: [...(settings ? [{ provide: AppSettings, useValue: settings }] : []), AppConfig],
  });
  return TestBed.inject(AppConfig);
}

describe('AppConfig settings', () => {
  it('keeps its defaults without settings', () => {
    const config = configWith(null);
    expect(config.baseUrl).toBe('/');
    expect(config.directLineSecret).toBe('');
    expect(config.chatbotId).toBe('');
    expect(config.executerulewithanonymousUrl).toBe('/api/rule/executerulewithanonymous');
    expect(config.ruleUrl).toBe('/api/rule/executerule');
  });

  it('a settings object without baseUrl leaves the base at "/"', () => {
    const config = configWith({ chatbotId: 'bot' });
    expect(config.baseUrl).toBe('/');
    expect(config.getUrl('api/x')).toBe('/api/x');
    expect(config.chatbotId).toBe('bot');
  });

  // Undefined and null count as absent, so ruleUrl and chatbotId keep their defaults, while a key
  // that AppConfig doesn't declare is still readable through its index signature.
  it('fields with a value replace the defaults and extra fields are copied; absent values keep them', () => {
    const config = configWith({ baseUrl: API, ruleUrl: undefined, chatbotId: null, extra: 7 });
    expect(config.baseUrl).toBe(API);
    expect(config.ruleUrl).toBe('/api/rule/executerule');
    expect(config.chatbotId).toBe('');
    expect(config['extra']).toBe(7);
  });

  it('ConfigModule.forRoot registers the settings type under AppSettings and the config built on it', () => {
    TestBed.configureTestingModule({ imports: [ConfigModule.forRoot(AppApiSettings)] });
    const settings = TestBed.inject(AppSettings);
    const config = TestBed.inject(AppConfig);
    expect(settings).toBeInstanceOf(AppApiSettings);
    expect(TestBed.inject(AppConfig)).toBe(config);
    expect(config.baseUrl).toBe(environment.apiUri);
    expect(config.directLineSecret).toBe(environment.directLine);
    expect(config.chatbotId).toBe(environment.botId);
    expect(config.getUrl(config.ruleUrl)).toBe(`${environment.apiUri}/api/rule/executerule`);
  });

  it('AuthConfig is built from the token-service settings over its own defaults', () => {
    // AuthConfig reads AuthSettings, not AppSettings. AppConfig is listed without settings, so it
    // supplies the default anonymous rule address compared below.
    TestBed.configureTestingModule({
      providers: [{ provide: AuthSettings, useClass: AppAuthSettings }, AuthConfig, AppConfig],
    });
    const auth = TestBed.inject(AuthConfig);
    expect(auth).toMatchObject({
      baseUrl: environment.authUri,
      umBaseUrl: environment.apiUri,
      loginUrl: '/connect/token',
      refreshUrl: '/connect/token',
      signupUrl: '/signup',
      updateRegistrationUrl: '/update_registration',
      forgotUrl: '/password_forgot',
      addUserUrl: environment.addUserUrl,
      updateUserUrl: environment.updateUserUrl,
      sendOTP: environment.sendOTP,
      verifyOTP: environment.verifyOTP,
      phonenumberUrl: environment.phonenumberUrl,
      ShopCustomerId: environment.ShopCustomerId,
      ShopGuestId: environment.ShopGuestId,
      FnBCustomerId: environment.FnBCustomerId,
      FnBGuestId: environment.FnBGuestId,
    });
    expect(auth.executerulewithanonymousUrl).toBe(TestBed.inject(AppConfig).executerulewithanonymousUrl);
    expect(auth.getRuleResult({ IsSuccess: true, Content: [{ Key: 'Success', Value: 'ok' }] }).result).toBe('ok');
  });

  it('AuthConfig without settings keeps its defaults', () => {
    TestBed.configureTestingModule({ providers: [AuthConfig] });
    const auth = TestBed.inject(AuthConfig);
    expect(auth.baseUrl).toBe('/');
    expect(auth.umBaseUrl).toBe('/');
    expect(auth.loginUrl).toBe('/connect/token');
  });

  it('applySettings without a source changes nothing', () => {
    const target = { a: 1 };
    expect(applySettings(target, null)).toEqual({ a: 1 });
    expect(applySettings(target, { a: 0 })).toEqual({ a: 0 });
  });
});

describe('AppConfig addresses', () => {
  let config: AppConfig;
  beforeEach(() => (config = configWith({ baseUrl: API })));

  // Only a bare GUID goes under "files/"; the braced one fails the anchored pattern and is joined
  // as an ordinary path. Keep "as const": with method names typed as plain strings, config[method]
  // would fall to the index signature's unknown type and couldn't be called.
  it.each([
    ['getUrl', '/api/rule/executerule', `${API}/api/rule/executerule`],
    ['getUrl', 'api/rule/executerule', `${API}/api/rule/executerule`],
    ['getUrl', 'https://other.example.com/x', 'https://other.example.com/x'],
    ['getFileUrl', GUID, `${API}/files/${GUID}`],
    ['getFileUrl', GUID.toUpperCase(), `${API}/files/${GUID.toUpperCase()}`],
    ['getFileUrl', 'assets/img/x.png', `${API}/assets/img/x.png`],
    ['getFileUrl', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['getFileUrl', `{${GUID}}`, `${API}/{${GUID}}`],
    ['getImageUrl', GUID, `${API}/files/${GUID}?maxPixel=1024`],
    ['getImageUrl', 'assets/img/x.png', `${API}/assets/img/x.png?maxPixel=1024`],
    ['getImageUrl', 'https://cdn.example.com/a.png?v=2', 'https://cdn.example.com/a.png?v=2?maxPixel=1024'],
  ] as const)('%s(%j) = %j', (method, arg, expected) => {
    expect(config[method](arg)).toBe(expected);
  });

  // The pattern is anchored and nothing is trimmed, so one extra character at either end fails,
  // even a trailing newline. Hyphens must split the digits 8-4-4-4-12, and upper and lower case
  // may mix.
  it.each([
    [GUID, true],
    [GUID.toUpperCase(), true],
    ['3F2504E0-4f89-11D3-9a0c-0305E82C3301', true],
    [`{${GUID}}`, false],
    [GUID.replace(/-/g, ''), false],
    [`${GUID}0`, false],
    [` ${GUID}`, false],
    [`${GUID}\n`, false],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c330g', false],
    ['3f2504e04-f89-11d3-9a0c-0305e82c3301', false],
    ['', false],
    [null, false],
    [undefined, false],
    [123, false],
  ])('isGuid(%j) = %s', (text, expected) => {
    expect(config.isGuid(text)).toBe(expected);
  });
});

describe('AppConfig.toMoney', () => {
  // A function, so that the module is configured inside the running test. Tests needing several
  // results keep the instance, as configuring again after an inject throws.
  const config = () => configWith(null);

  // 1234.5 formats as "1,234.5", has one decimal and gets a "0"; 12 has no decimal sign and gets
  // ".00". 1.005 times 100 falls just below 100.5, so the added epsilon is what lifts it to 101
  // cents. -0.001 rounds to 0 cents, which drops the sign.
  it.each([
    [0, '$0.00'],
    ['', '$0.00'],
    [undefined, '$0.00'],
    [null, '$0.00'],
    [12, '$12.00'],
    [1234.5, '$1,234.50'],
    ['7.256', '$7.26'],
    [' 7.256 ', '$7.26'],
    [1000000, '$1,000,000.00'],
    [0.1 + 0.2, '$0.30'],
    [1.005, '$1.01'],
    [0.004, '$0.00'],
    [-5, '$-5.00'],
    ['-12.5', '$-12.50'],
    [-1.005, '$-1.01'],
    [-0.001, '$0.00'],
    ['-0', '$0.00'],
  ])('toMoney(%j) = %j', (amount, expected) => {
    expect(config().toMoney(amount, 'en-US')).toBe(expected);
  });

  // Number() would read "0x1F" as 31 and "1e3" as 1000, so texts must match the decimal pattern
  // first. The numeric NaN and Infinity are stopped by the finite check instead.
  it.each([['abc'], ['12abc'], [Number.NaN], [Number.POSITIVE_INFINITY], ['Infinity'], ['0x1F'], ['1e3'], ['0b11'], ['1_000']])(
    'toMoney(%j) gives no result',
    (amount) => {
      expect(config().toMoney(amount as never, 'en-US')).toBeUndefined();
    },
  );

  // 1234.125 is 123412.5 cents: rounding the signed values would give 123413 but -123412, so the
  // magnitude is rounded and the sign put back afterwards.
  it.each([1234.125, 98765.125, 0.125, 2.675, 1234.565])('rounds %d and its negative alike', (amount) => {
    const c = config();
    expect(c.toMoney(-amount, 'en-US')).toBe(c.toMoney(amount, 'en-US')!.replace('$', '$-'));
  });

  // In de-DE 1234.5 becomes "1.234,5". The method learns the decimal sign by formatting 1.5, so it
  // counts the digits after the comma and doesn't mistake the grouping point for it.
  it('uses the given locale for grouping and the decimal point', () => {
    const c = config();
    expect(c.toMoney(1234.5, 'de-DE')).toBe('$1.234,50');
    expect(c.toMoney(1234.56, 'de-DE')).toBe('$1.234,56');
  });
});

describe('AppConfig dates', () => {
  let config: AppConfig;
  beforeEach(() => (config = configWith(null)));
  afterEach(() => vi.useRealTimers());

  // No Date object is involved: the zone suffix and the milliseconds are ignored, so "+08:00"
  // can't shift the day.
  it.each([
    ['2019-07-05T13:04:09', ['05.07.2019', '2019-07-05', '07/05/2019', '05 Jul 2019', '13:04:09']],
    ['2019-12-31T23:59:59.123Z', ['31.12.2019', '2019-12-31', '12/31/2019', '31 Dec 2019', '23:59:59']],
    ['2020-01-01T00:00:00+08:00', ['01.01.2020', '2020-01-01', '01/01/2020', '01 Jan 2020', '00:00:00']],
  ])('convertDate(%j) takes the digits as they stand', (text, [f1, f2, f3, f4, time]) => {
    expect(config.convertDate(text)).toEqual({ dateFormat1: f1, dateFormat2: f2, dateFormat3: f3, dateFormat4: f4, time });
  });

  it('names every month', () => {
    const names = Array.from({ length: 12 }, (_, i) => config.convertDate(`2019-${String(i + 1).padStart(2, '0')}-01T00:00:00`)!.dateFormat4.slice(3, 6));
    expect(names).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
  });

  it.each([['2019-12-31'], ['2019-12-31 23:59:59'], ['x2019-12-31T23:59:59'], ['2019-7-5T13:04:09'], [''], [null], [undefined]])(
    'convertDate(%j) gives no result',
    (text) => {
      expect(config.convertDate(text)).toBeUndefined();
    },
  );

  // Inputs are local parts (month 6 is July) or a text without a zone, parsed as local time, so
  // the results don't depend on the machine's zone. 23:59 and 00:00 would expose a date taken in
  // UTC.
  it.each([
    [new Date(2019, 6, 5, 23, 59), '2019-07-05'],
    [new Date(2019, 11, 31, 0, 0), '2019-12-31'],
    ['2019-03-09T08:00:00', '2019-03-09'],
    [new Date(2021, 0, 2).getTime(), '2021-01-02'],
  ])('GMTToStr(%j) gives the local date %s', (date, expected) => {
    expect(config.GMTToStr(date)).toBe(expected);
  });

  it('GMTToStr of something that is no date is made of the invalid parts', () => {
    // An invalid Date returns NaN from its getters, and pad2 leaves it unpadded because NaN < 10
    // is false.
    expect(config.GMTToStr('no date')).toBe('NaN-NaN-NaN');
  });

  it.each([
    ['the 5th of the current month keeps its day', new Date(2024, 4, 5, 10), '2024-05-05'],
    ['the last day of the current month keeps its day', new Date(2024, 4, 31, 23, 59), '2024-05-31'],
    ['the 5th of the previous month gets day 01', new Date(2024, 3, 5), '2024-04-01'],
    ['the same month of another year gets day 01', new Date(2023, 4, 5), '2023-05-01'],
    ['a later month gets day 01', new Date(2024, 5, 15), '2024-06-01'],
  ])('ruleToStr: %s', (_name, date, expected) => {
    // ruleToStr reads the clock itself. With it fixed in May 2024, both year and month must match
    // for the day to survive.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 20, 12));
    expect(config.ruleToStr(date)).toBe(expected);
  });
});
