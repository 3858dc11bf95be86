// One-time codes ("SMS") and the password resets by e-mail and by phone (token-service base).
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { bodyOf, fieldOf } from '../../http.ts';
import { accounts, phoneDigits } from '../accounts/store.ts';
import { passwords } from './store.ts';

const OTP_LIFETIME_SECONDS = 120;

export function passwordRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.post('/oauth/otp/send', async (request) => {
    const identity = fieldOf(request.body, 'identity');
    if (!identity) return { Success: false, Message: 'Identity is required' };
    passwords.send(identity, config.otpCode);
    return { Success: true, OTP_Expires_In: OTP_LIFETIME_SECONDS };
  });

  app.post('/oauth/otp/verify', async (request) => {
    const matches = passwords.matches(fieldOf(request.body, 'identity'), fieldOf(request.body, 'otp'));
    return matches ? { Success: 1 } : { Success: 0, Message: 'Invalid verification code' };
  });

  app.post('/oauth/password_forgot', async (request) => {
    const email = fieldOf(request.body, 'email');
    const account = email.includes('@') ? accounts.findByIdentity(email) : undefined;
    if (!account || account.email === '') return { Success: false, Message: 'No account with this e-mail' };
    passwords.resetMails.push(account.email);
    return { Success: true, Message: 'A reset link was sent to your e-mail' };
  });

  app.post('/oauth/password_phonenumber', async (request) => {
    const phone = phoneDigits(fieldOf(request.body, 'PhoneNumber'));
    if (!passwords.matches(phone, fieldOf(request.body, 'OTP'))) return { Success: false, Message: 'Invalid verification code' };
    const account = accounts.byPhone(phone);
    if (!account) return { Success: false, Message: 'No account with this phone number' };
    const password = bodyOf(request.body).NewPassword;
    if (typeof password !== 'string' || password === '') return { Success: false, Message: 'New password is required' };
    account.password = password;
    passwords.consume(phone);
    return { Success: true, Message: 'Password changed' };
  });
}
