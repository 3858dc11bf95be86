// One-time codes ("SMS") and the password resets by e-mail and by phone (token-service base),
// and the signed-in account's password change.
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { bodyOf, fieldOf } from '../../http.ts';
import { accounts, phoneDigits } from '../accounts/store.ts';
import { DEAD_CODE, INVALID_CODE, passwords } from './store.ts';

export function passwordRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.post('/oauth/otp/send', async (request) => {
    const identity = fieldOf(request.body, 'identity');
    if (!identity) return { Success: false, Message: 'Identity is required' };
    // A new send replaces the identity's earlier code and starts its lifetime, wrong tries and
    // checked mark afresh.
    passwords.send(identity, config.otpCode, config.now());
    // Read from the store rather than a constant, so a lifetime changed by the test route shows in
    // the reply.
    return { Success: true, OTP_Expires_In: passwords.lifetimeSeconds };
  });

  // A signed-in caller's good code is remembered for that account: contact changes need it.
  app.post('/oauth/otp/verify', { config: { auth: 'optional' } }, async (request) => {
    const identity = fieldOf(request.body, 'identity');
    // Without a signed-in caller the account id is undefined, and the code is checked but no
    // verification is remembered.
    const result = passwords.verify(identity, fieldOf(request.body, 'otp'), config.now(), request.caller?.account?.id);
    // "dead" also covers a right code that an earlier verify has already accepted.
    if (result !== 'ok') return { Success: 0, Message: result === 'dead' ? DEAD_CODE : INVALID_CODE };
    return { Success: 1 };
  });

  app.post('/oauth/password_forgot', async (request) => {
    const email = fieldOf(request.body, 'email');
    // Only text with an @ is looked up, so a phone number or plain user name is answered as an
    // unknown e-mail.
    const account = email.includes('@') ? accounts.findByIdentity(email) : undefined;
    if (!account || account.email === '') return { Success: false, Message: 'No account with this e-mail' };
    // Records the account's stored address, not the text typed.
    passwords.resetMails.push(account.email);
    return { Success: true, Message: 'A reset link was sent to your e-mail' };
  });

  app.post('/oauth/password_phonenumber', async (request) => {
    const phone = phoneDigits(fieldOf(request.body, 'PhoneNumber'));
    // Uses check, not verify, so a code already accepted by the verify step still works here. A
    // wrong code counts towards the limit of five.
    const code = passwords.check(phone, fieldOf(request.body, 'OTP'), config.now());
    if (code !== 'ok') return { Success: false, Message: code === 'dead' ? DEAD_CODE : INVALID_CODE };
    const account = accounts.byPhone(phone);
    if (!account) return { Success: false, Message: 'No account with this phone number' };
    // Taken as sent, without trimming, since blanks may belong to a password.
    const password = bodyOf(request.body).NewPassword;
    if (typeof password !== 'string' || password === '') return { Success: false, Message: 'New password is required' };
    account.password = password;
    // Comes after every refusal, so a missing account or empty new password leaves the code usable
    // for another try within its lifetime.
    passwords.consume(phone);
    return { Success: true, Message: 'Password changed' };
  });

  // Only the bearer's own password; the body's user name must be the bearer's. 0: wrong current password.
  app.post('/api/oauth/account/ChangePwd', { config: { auth: 'user' } }, async (request, reply) => {
    const account = callerAccount(request);
    const body = bodyOf(request.body);
    // A missing or non-text field counts as empty, so the comparisons below never meet another
    // type.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // Letter case is ignored in user names, but the passwords below must match exactly.
    if (text(body.UserName).toLowerCase() !== account.userName.toLowerCase()) {
      return reply.code(403).send({ Message: 'Only your own password can be changed' });
    }
    const next = text(body.NewPassword);
    if (next === '') return reply.code(400).send({ Message: 'New password is required' });
    if (next !== text(body.ConfirmPassword)) return reply.code(400).send({ Message: 'The new passwords do not match' });
    // Checked last: an empty or unconfirmed new password gets its 400 even when the current one is
    // wrong too.
    if (text(body.OldPassword) !== account.password) return 0;
    account.password = next;
    return 1;
  });
}
