/*
 * Checks how the identity record is written to and read from the browser's local storage, and what
 * is announced on the way. Many tests write raw text under the key or make the storage methods
 * throw, then read through the service, because unusable content must come back as the empty
 * record instead of an error. The getters return one-value streams, which the `now` helper opens
 * and closes on the spot. The nested group covers the change stream: its timing against the write,
 * repeats, late listeners and delivery order.
 */
import { TestBed } from '@angular/core/testing';
import { IDENTITY_KEY, IdentityNotStoredError, IdentityStorage } from './identity-storage';

/**
 * `flag` is an empty object rather than null, so callers can look up `flag.random` without
 * checking first.
 */
const EMPTY = { access_token: null, refresh_token: null, token_type: null, expires_in: 0, flag: {} };

describe('IdentityStorage', () => {
  let storage: IdentityStorage;

  beforeEach(() => {
    // The storage outlives a test, so a record left by one would be read by the next.
    localStorage.clear();
    storage = TestBed.inject(IdentityStorage);
  });
  afterEach(() => vi.restoreAllMocks());

  /** The value a one-value result delivers during subscribe, or "not yet". */
  const now = <T>(source: { subscribe(fn: (v: T) => void): { unsubscribe(): void } }) => {
    // The marker stays in place if the value comes later than the subscribe call, so a getter that
    // turned asynchronous would fail the comparison.
    let seen: T | 'not yet' = 'not yet';
    source.subscribe((v) => (seen = v)).unsubscribe();
    return seen;
  };

  it('reads the empty record when nothing is stored', () => {
    expect(storage.getIdentity()).toEqual(EMPTY);
    expect(now(storage.getAccessToken())).toBeNull();
    expect(now(storage.getRefreshToken())).toBeNull();
  });

  it('stores the record as JSON under "auth" and reads it back with its further fields', () => {
    // `scope` is not a declared field; it stands for whatever else the token reply carries and
    // must survive the round trip.
    const record = { access_token: 'a', refresh_token: 'r', token_type: 'Bearer', expires_in: 3600, scope: 'api', flag: { random: 1 } };
    storage.setIdentity(record);
    expect(JSON.parse(localStorage.getItem(IDENTITY_KEY)!)).toEqual(record);
    expect(storage.getIdentity()).toEqual(record);
    expect(now(storage.getAccessToken())).toBe('a');
    expect(now(storage.getRefreshToken())).toBe('r');
  });

  it('a write the device refuses (storage full) throws and announces nothing', () => {
    const changes: boolean[] = [];
    storage.identityStatusChanged$.subscribe((v) => changes.push(v));
    // The spy sits on the prototype because `localStorage` inherits its methods from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The error is thrown before the announcement, so no listener acts on an identity that a
    // reload would not find.
    expect(() => storage.setIdentity({ access_token: 'a', refresh_token: 'r' })).toThrow(IdentityNotStoredError);
    expect(changes).toEqual([]);
    expect(localStorage.getItem(IDENTITY_KEY)).toBeNull();
  });

  it('reads the store at the time of the call', () => {
    storage.setIdentity({ access_token: 'old' });
    // Writing past the service shows that it keeps no copy of its own: the next read returns
    // "new", not "old".
    localStorage.setItem(IDENTITY_KEY, JSON.stringify({ access_token: 'new' }));
    expect(storage.getIdentity().access_token).toBe('new');
  });

  it('clear removes the record', () => {
    storage.setIdentity({ access_token: 'a', refresh_token: 'r' });
    storage.clear();
    expect(localStorage.getItem(IDENTITY_KEY)).toBeNull();
    expect(storage.getIdentity()).toEqual(EMPTY);
  });

  // Objects pass through and text is parsed first; whatever does not end as a plain object becomes
  // `{}`. For example, "[1]" parses well but is a list, while "{random" fails in the parser.
  it.each([
    ['a record, unchanged', { random: 1, extra: 'x' }, { random: 1, extra: 'x' }],
    ['JSON text of a record', '{"random":1}', { random: 1 }],
    ['JSON text with the text "1"', '{"random":"1"}', { random: '1' }],
    ['an empty text', '', {}],
    ['blanks', '  ', {}],
    ['no flag', undefined, {}],
    ['null', null, {}],
    ['text that is not JSON', '{random', {}],
    ['JSON text of a list', '[1]', {}],
    ['JSON text of a number', '1', {}],
    ['a list', [1], {}],
    ['a number', 0, {}],
  ])('a stored flag that is %s reads as the record', (_name, flag, expected) => {
    // `JSON.stringify` leaves out a field whose value is undefined, so the "no flag" row stores a
    // record without the field.
    localStorage.setItem(IDENTITY_KEY, JSON.stringify({ refresh_token: 'r', flag }));
    // An existing record is not filled up with the empty record's nulls; `flag` alone is
    // normalised.
    expect(storage.getIdentity()).toEqual({ refresh_token: 'r', flag: expected });
    expect(now(storage.getFlag())).toEqual(expected);
  });

  // The empty text is skipped before parsing, "not json" fails in the parser, and the others parse
  // to something that is not a plain object.
  it.each([['not json'], ['null'], ['[]'], ['"text"'], ['42'], ['']])('a stored text %j that holds no record reads as the empty record', (text) => {
    localStorage.setItem(IDENTITY_KEY, text);
    expect(storage.getIdentity()).toEqual(EMPTY);
  });

  it('getFlag, getUniqueCode and getInviterName deliver at once and log what they return', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage.setIdentity({ access_token: 'secret-token', flag: { random: 1 }, unique_code: 'U42', iniviter_name: 'Ann' });
    expect(now(storage.getFlag())).toEqual({ random: 1 });
    expect(now(storage.getUniqueCode())).toBe('U42');
    expect(now(storage.getInviterName())).toBe('Ann');
    // The last argument of a log call is the value, after its label.
    expect(log.mock.calls.map((c) => c.at(-1))).toEqual([{ random: 1 }, 'U42', 'Ann']);
    // The log may show the field asked for but not the record around it, which holds the access
    // token.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });

  it('getUniqueCode and getInviterName are undefined when not stored', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    storage.setIdentity({ access_token: 'a' });
    // A missing code or name stays undefined, whereas a missing token is turned into null.
    expect(now(storage.getUniqueCode())).toBeUndefined();
    expect(now(storage.getInviterName())).toBeUndefined();
  });

  describe('identityStatusChanged$', () => {
    it('emits true after a store and false after a clear, inside the call, with the store already written', () => {
      const seen: [boolean, string | null][] = [];
      // Reading the store inside the listener proves the order: the write or removal is finished
      // before the event goes out.
      storage.identityStatusChanged$.subscribe((v) => seen.push([v, storage.getIdentity().access_token]));
      storage.setIdentity({ access_token: 'a' });
      expect(seen).toEqual([[true, 'a']]);
      storage.clear();
      expect(seen).toEqual([
        [true, 'a'],
        [false, null],
      ]);
    });

    it('emits on every store and clear, also repeated ones', () => {
      const seen: boolean[] = [];
      storage.identityStatusChanged$.subscribe((v) => seen.push(v));
      storage.setIdentity({ access_token: 'a' });
      storage.setIdentity({ access_token: 'b' });
      storage.clear();
      storage.clear();
      // Equal values in a row are not merged, so a renewed token is announced like a first
      // sign-in.
      expect(seen).toEqual([true, true, false, false]);
    });

    it('replays nothing to a late listener', () => {
      storage.setIdentity({ access_token: 'a' });
      storage.clear();
      const seen: boolean[] = [];
      storage.identityStatusChanged$.subscribe((v) => seen.push(v));
      expect(seen).toEqual([]);
      storage.setIdentity({ access_token: 'b' });
      expect(seen).toEqual([true]);
    });

    it('delivers to listeners in the order they started', () => {
      const order: string[] = [];
      storage.identityStatusChanged$.subscribe(() => order.push('first'));
      storage.identityStatusChanged$.subscribe(() => order.push('second'));
      // Even an empty record counts as a store and is announced.
      storage.setIdentity({});
      expect(order).toEqual(['first', 'second']);
    });
  });

  it('reading never fails, even when the device refuses access', () => {
    // `getIdentity` calls the store outside its own try block, so this result depends on
    // `LocalStoreService` not passing the error on.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    expect(storage.getIdentity()).toEqual(EMPTY);
  });
});
