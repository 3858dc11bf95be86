// Creating accounts and upgrading guests: the checks shared by register, the guest upgrades and the member rule.
import { randomInt } from 'node:crypto';
import type { ServerConfig } from '../../config.ts';
import { textOf as text } from '../../http.ts';
import { DEAD_CODE, INVALID_CODE, passwords } from '../password/store.ts';
import { accounts, phoneDigits, type Account } from './store.ts';

/** The sign-up fields, whatever body or rule model they came from. */
export interface AccountInput {
  /**
   * Fields are unknown because they come unchecked from a request; normalise turns them into
   * strings or refuses them.
   */
  userName?: unknown;
  email?: unknown;
  phone?: unknown;
  otp?: unknown;
  password?: unknown;
  confirmPassword?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  flag?: unknown;
  invitationCode?: unknown;
  roles?: unknown;
}

/**
 * The register route answers "password-missing" and "refused" with HTTP 500, and the other kinds
 * with a plain Success: false body, so the kind decides the reply's form.
 */
export type Refusal = { kind: 'password-missing' | 'invalid-code' | 'not-guest' | 'refused'; message: string };
export type Outcome = { ok: true; account: Account } | ({ ok: false } & Refusal);

const refuse = (kind: Refusal['kind'], message: string): Outcome => ({ ok: false, kind, message });

/** A guest, for the upgrade calls: the flag reads as JSON whose random is 1. */
export function isGuest(account: Account): boolean {
  // An empty flag is not JSON, so an account without one is no guest.
  return isGuestFlag(account.flag);
}

/**
 * An empty string means "not given". No field here may be called ok, because callers tell this
 * type from a refusal by that key.
 */
interface Normalised {
  userName: string;
  email: string;
  phone: string;
  password: string;
  firstName: string;
  lastName: string;
  flag: string;
  invitationCode: string;
  roles: string[];
}

function normalise(input: AccountInput, config: ServerConfig): Normalised | Outcome {
  // The password is taken exactly as sent, so surrounding spaces count; a value that is not a
  // string is treated as missing.
  const password = typeof input.password === 'string' ? input.password : '';
  if (password === '') return refuse('password-missing', 'Password is required');
  // The confirmation is compared only when it is given; a missing or empty one passes.
  if (typeof input.confirmPassword === 'string' && input.confirmPassword !== '' && input.confirmPassword !== password) {
    return refuse('refused', 'The passwords do not match');
  }
  const email = text(input.email);
  if (email && !/^[^@\s]+@[^@\s]+$/.test(email)) return refuse('refused', 'The email is not valid');
  const rawPhone = text(input.phone);
  // "+65 8123-4567" becomes "6581234567", while "abc" becomes "" and is refused on the next line.
  const phone = rawPhone ? phoneDigits(rawPhone) : '';
  if (rawPhone && !phone) return refuse('refused', 'The phone number is not valid');
  const userName = text(input.userName) || email || phone;
  if (!userName) return refuse('refused', 'An e-mail address or phone number is required');
  const flag = typeof input.flag === 'string' ? input.flag.trim() : '';
  if (flag) {
    try {
      // Parsed only to validate it; the account keeps the text itself.
      JSON.parse(flag);
    } catch {
      return refuse('refused', 'Flag is not valid JSON');
    }
  }
  return {
    userName,
    email,
    phone,
    password,
    firstName: text(input.firstName),
    lastName: text(input.lastName),
    flag,
    invitationCode: text(input.invitationCode),
    roles: roleNames(input.roles, config),
  };
}

/** Role names of the body's Roles list whose Id is the stand-in's id for that name. */
function roleNames(roles: unknown, config: ServerConfig): string[] {
  if (!Array.isArray(roles)) return [];
  const known = config.roles as Record<string, string>;
  // The undefined check matters: without it an unknown role name sent without an Id would match,
  // undefined being equal to undefined. Entries that fail are dropped without a refusal.
  return roles
    .map((r) => (r && typeof r === 'object' ? (r as { Id?: unknown; Name?: unknown }) : {}))
    .filter((r) => typeof r.Name === 'string' && known[r.Name] !== undefined && known[r.Name] === r.Id)
    .map((r) => r.Name as string);
}

/** The refusal when a user name, e-mail or phone of the input belongs to another account. */
function collision(n: Normalised, self: Account | null): Outcome | null {
  // An empty identity never collides, and an upgrading account may keep its own. The lookup covers
  // user names, e-mails and phones together, so a user name equal to someone else's e-mail is also
  // taken.
  const taken = (identity: string) => {
    const other = identity ? accounts.findByIdentity(identity) : undefined;
    return !!other && other !== self;
  };
  // The user name goes last because it often defaults to the e-mail or phone, whose messages are
  // more precise.
  if (taken(n.email)) return refuse('refused', 'The email is already registered');
  if (taken(n.phone)) return refuse('refused', 'The phone number is already registered');
  if (taken(n.userName)) return refuse('refused', 'The user name is already taken');
  return null;
}

/** A phone sign-up needs the live code last sent to that phone. */
function checkCode(config: ServerConfig, n: Normalised, otp: unknown): Outcome | null {
  if (!n.phone) return null;
  // This only checks the code; the callers consume it once nothing else can refuse the request.
  const result = passwords.check(n.phone, text(otp), config.now());
  return result === 'ok' ? null : refuse('invalid-code', result === 'dead' ? DEAD_CODE : INVALID_CODE);
}

function newUniqueCode(firstName: string): string {
  // "Christine" gives CHRIS, "Nina" gives NINA, and a name without letters A to Z gives USER.
  const stem = (firstName.toUpperCase().replace(/[^A-Z]/g, '') || 'USER').slice(0, 5);
  for (;;) {
    // The upper bound is exclusive, so the number runs from 100 to 9999; a code already in use is
    // drawn again.
    const code = `${stem}${randomInt(100, 10000)}`;
    if (!accounts.findByCode(code)) return code;
  }
}

function displayName(firstName: string, lastName: string, fallback: string): string {
  return [firstName, lastName].filter(Boolean).join(' ') || fallback;
}

/** Creates an account (e-mail or phone sign-up); a phone sign-up needs the code last sent to that phone. */
export function createAccount(config: ServerConfig, input: AccountInput): Outcome {
  const n = normalise(input, config);
  if ('ok' in n) return n;
  // The collision check runs first, so a taken phone is reported even when the code is wrong.
  const refusal = collision(n, null) ?? checkCode(config, n, input.otp);
  if (refusal) return refusal;
  // Reached only when no refusal is left, so a failed attempt does not cost the user the code.
  if (n.phone) passwords.consume(n.phone);
  // An unknown or empty invitation code is no error; the account just gets no inviter.
  const inviter = accounts.findByCode(n.invitationCode);
  const guest = isGuestFlag(n.flag);
  const account: Account = {
    id: accounts.nextId(),
    userName: n.userName,
    email: n.email,
    phone: n.phone,
    password: n.password,
    firstName: n.firstName,
    lastName: n.lastName,
    name: displayName(n.firstName, n.lastName, n.userName),
    bio: '',
    profilePhoto: '',
    flag: n.flag,
    uniqueCode: newUniqueCode(n.firstName),
    inviterId: inviter ? inviter.id : null,
    roles: n.roles.length ? n.roles : [guest ? 'FnBGuest' : 'FnBCustomer'],
  };
  // Nothing is awaited between the collision check and this line, so no other request can claim
  // the same identity, id or referral code in between.
  accounts.add(account);
  return { ok: true, account };
}

/** Turns the guest account into a full one: new user name, e-mail or phone, password, names and flag. */
export function upgradeGuest(config: ServerConfig, account: Account, input: AccountInput): Outcome {
  if (!isGuest(account)) return refuse('not-guest', 'Not a guest account');
  const n = normalise(input, config);
  if ('ok' in n) return n;
  const refusal = collision(n, account) ?? checkCode(config, n, input.otp);
  if (refusal) return refusal;
  if (n.phone) passwords.consume(n.phone);
  // The stored account is edited in place, so its id, referral code, bio and photo survive, and
  // tokens issued earlier still lead to it.
  account.userName = n.userName;
  account.email = n.email;
  account.phone = n.phone;
  account.password = n.password;
  // The names change as a pair: a first name alone clears the last name, while sending neither
  // keeps both.
  if (n.firstName || n.lastName) {
    account.firstName = n.firstName;
    account.lastName = n.lastName;
    account.name = displayName(n.firstName, n.lastName, account.name);
  }
  // Without a flag in the body, random becomes 0, so isGuest turns false and a second upgrade is
  // refused.
  account.flag = n.flag || JSON.stringify({ random: 0 });
  account.roles = n.roles.length ? n.roles : ['FnBCustomer'];
  const inviter = accounts.findByCode(n.invitationCode);
  // An inviter set earlier is never replaced, and an account cannot name itself by its own code.
  if (inviter && inviter !== account && account.inviterId === null) account.inviterId = inviter.id;
  return { ok: true, account };
}

function isGuestFlag(flag: string): boolean {
  try {
    const parsed = JSON.parse(flag) as { random?: unknown };
    // The optional chaining covers the flag text "null", which parses without throwing; random
    // counts as a number or as text.
    return parsed?.random === 1 || parsed?.random === '1';
  } catch {
    return false;
  }
}
