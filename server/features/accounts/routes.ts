// User creation and the guest upgrades.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { bodyOf, type Body } from '../../http.ts';
import { createAccount, upgradeGuest, type AccountInput, type Outcome } from './create.ts';

/** The fields of the register and upgrade bodies, under either spelling of the user name. */
function inputOf(body: Body): AccountInput {
  return {
    userName: body.UserName ?? body.Username,
    email: body.Email,
    phone: body.PhoneNumber,
    otp: body.OTP,
    password: body.Password,
    confirmPassword: body.ConfirmPassword,
    firstName: body.FirstName,
    lastName: body.LastName,
    flag: body.Flag,
    invitationCode: body.InvitationCode ?? body.ReferalCode,
    roles: body.Roles,
  };
}

function refusalReply(outcome: Exclude<Outcome, { ok: true }>) {
  return outcome.kind === 'invalid-code' || outcome.kind === 'not-guest'
    ? { Success: false, Message: outcome.message }
    : { Success: false, ErrorMessage: outcome.message };
}

export function accountRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.post('/api/account/register', async (request, reply) => {
    const outcome = createAccount(config, inputOf(bodyOf(request.body)));
    if (outcome.ok) return { Success: true, Message: 'Registered' };
    // User creation fails as an HTTP error when the account cannot be made: a missing password,
    // or a user name, e-mail or phone that another account holds (the device guest that exists already).
    if (outcome.kind === 'password-missing' || outcome.kind === 'refused') {
      return reply.code(500).send({ StatusCode: 500, ErrorMessage: outcome.message });
    }
    return refusalReply(outcome);
  });

  const upgrade = async (request: FastifyRequest) => {
    const outcome = upgradeGuest(config, callerAccount(request), inputOf(bodyOf(request.body)));
    if (outcome.ok) return { Success: true, Message: 'Updated' };
    return refusalReply(outcome);
  };
  // Other editions' guest upgrade (API base) and the membership edition's (token service).
  app.post('/api/account/updateregistration', { config: { auth: 'user' } }, upgrade);
  app.post('/oauth/update_registration', { config: { auth: 'user' } }, upgrade);
}
