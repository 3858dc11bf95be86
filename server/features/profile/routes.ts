// Account profiles and the contact form's feedback (AppService, ProfileService).
import type { FastifyInstance } from 'fastify';
import { callerAccount } from '../../auth.ts';
import { bodyOf } from '../../http.ts';
import { accounts, type Account } from '../accounts/store.ts';
import { feedback } from './store.ts';

/**
 * Both profile routes answer through this mapping, so the keys are renamed in one place and other
 * account fields, such as the id, stay out of the reply.
 */
export function accountProfile(account: Account) {
  return { UserName: account.userName, Name: account.name, Bio: account.bio, ProfilePhoto: account.profilePhoto };
}

export function profileRoutes(app: FastifyInstance): void {
  app.get<{ Querystring: { userName?: string } }>('/api/account/profile', { config: { auth: 'user' } }, async (request, reply) => {
    const userName = request.query.userName;
    // A missing or empty userName means the caller's own profile, so the lookup below runs with a
    // non-empty name.
    if (userName === undefined || userName === '') return accountProfile(callerAccount(request));
    const account = accounts.byUserName(userName);
    return account ? accountProfile(account) : reply.code(404).send({ Message: 'Not Found' });
  });

  app.post('/api/account/updateprofile', { config: { auth: 'user' } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const account = callerAccount(request);
    // All three fields are checked before one is assigned, so a numeric ProfilePhoto also leaves a
    // valid Name in the same body unapplied. Null passes and, like a missing field, keeps the
    // stored value.
    for (const key of ['Name', 'Bio', 'ProfilePhoto'] as const) {
      if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
        return reply.code(400).send({ Message: `${key} must be text` });
      }
    }
    // An empty string is still text and clears the field; a Name of blanks is trimmed to empty
    // too.
    if (typeof body.Name === 'string') account.name = body.Name.trim();
    if (typeof body.Bio === 'string') account.bio = body.Bio;
    if (typeof body.ProfilePhoto === 'string') account.profilePhoto = body.ProfilePhoto.trim();
    return accountProfile(account);
  });

  app.post('/api/account/feedback', { config: { auth: 'optional' } }, async (request, reply) => {
    // Counted down before the body is read, so even a call with an empty message uses up one
    // refusal: at 2, two calls get 500 and the third is handled.
    if (feedback.refuseNext > 0) {
      feedback.refuseNext--;
      return reply.code(500).send({ Message: 'Feedback could not be stored' });
    }
    const body = bodyOf(request.body);
    // Anything but a string becomes empty, so a Message of 5 is refused as missing, while a
    // FullName of 5 is stored as ''.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // A message of blanks is a message; only a missing or empty one is refused.
    if (text(body.Message) === '') return reply.code(400).send({ Message: 'Message is required' });
    feedback.sent.push({
      accountId: request.caller?.account?.id ?? null,
      FullName: text(body.FullName),
      Email: text(body.Email),
      Message: text(body.Message),
      time: new Date().toISOString(),
    });
    return { Success: true };
  });
}
