// One-time codes ("SMS") and the password resets by e-mail and by phone (token-service base).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context.ts';
import { phoneDigits } from '../state.ts';

const OTP_LIFETIME_SECONDS = 120;

type Body = Record<string, unknown>;
/**
 * Gives text for any input: strings are trimmed, a number becomes its digits, and a missing field,
 * another type or a body that is no object gives an empty string, so callers need only test for
 * empty.
 */
const field = (body: unknown, name: string): string => {
  const v = body && typeof body === 'object' ? (body as Body)[name] : undefined;
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
};

/** Phone identities are kept as digits, e-mail identities in lower case. */
function identityKey(identity: string): string {
  // An empty result from phoneDigits is falsy and falls through to the lower-case form. Sending
  // and verifying must build the same key, or the lookup misses.
  return phoneDigits(identity) || identity.toLowerCase();
}

export function passwordRoutes(app: FastifyInstance, { state, config }: ServerContext): void {
  app.post('/oauth/otp/send', async (request) => {
    const identity = field(request.body, 'identity');
    if (!identity) return { Success: false, Message: 'Identity is required' };
    // A second send for the same identity overwrites the first entry.
    state.otp.set(identityKey(identity), config.otpCode);
    return { Success: true, OTP_Expires_In: OTP_LIFETIME_SECONDS };
  });

  app.post('/oauth/otp/verify', async (request) => {
    const identity = field(request.body, 'identity');
    const sent = identity ? state.otp.get(identityKey(identity)) : undefined;
    const otp = field(request.body, 'otp');
    // A match leaves the code in the map, so a phone reset that follows can present it again.
    return sent !== undefined && otp === sent ? { Success: 1 } : { Success: 0, Message: 'Invalid verification code' };
  });

  app.post('/oauth/password_forgot', async (request) => {
    const email = field(request.body, 'email');
    const account = email.includes('@') ? state.findByIdentity(email) : undefined;
    if (!account || account.email === '') return { Success: false, Message: 'No account with this e-mail' };
    state.resetMails.push(account.email);
    return { Success: true, Message: 'A reset link was sent to your e-mail' };
  });

  app.post('/oauth/password_phonenumber', async (request) => {
    // These digits are the key under which a code sent to a phone was stored.
    const phone = phoneDigits(field(request.body, 'PhoneNumber'));
    const sent = phone ? state.otp.get(phone) : undefined;
    if (sent === undefined || field(request.body, 'OTP') !== sent) return { Success: false, Message: 'Invalid verification code' };
    const account = state.accounts.find((a) => a.phone === phone);
    if (!account) return { Success: false, Message: 'No account with this phone number' };
    const body = request.body as Body;
    // Read directly and not through field, which would trim blanks that belong to the password.
    const password = typeof body.NewPassword === 'string' ? body.NewPassword : '';
    if (password === '') return { Success: false, Message: 'New password is required' };
    account.password = password;
    // Deleted only once the password is set, so an unknown account or an empty password leaves the
    // code usable for another try.
    state.otp.delete(phone);
    return { Success: true, Message: 'Password changed' };
  });
}
