// Test controls: the codes and reset mails "sent", and the code lifetime.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { bodyOf } from '../../http.ts';
import { passwords } from './store.ts';

export function passwordTestRoutes(app: FastifyInstance, { config }: ServerContext): void {
  // Lists by the server's clock, so expired codes drop out even before a check deletes them.
  const codes = async () => passwords.liveCodes(config.now());
  app.get('/__test/otp', codes);
  app.post('/__test/otp', codes);
  app.post('/__test/otp/lifetime', async (request, reply) => {
    const seconds = bodyOf(request.body).seconds;
    // Zero is allowed: a code then lasts only until the clock moves on.
    if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0)
      return reply.code(400).send({ Message: 'Body {seconds: whole number >= 0} is required' });
    // Applies at once to codes already sent, as age is compared at check time. A store reset
    // restores 120.
    passwords.lifetimeSeconds = seconds;
    return { seconds };
  });
  app.get('/__test/mail', async () => passwords.resetMails.map((to) => ({ to, subject: 'Reset your password' })));
}
