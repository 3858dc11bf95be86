// Test controls: the codes and reset mails "sent".
import type { FastifyInstance } from 'fastify';
import { passwords } from './store.ts';

export function passwordTestRoutes(app: FastifyInstance): void {
  const codes = async () => Object.fromEntries(passwords.codes);
  app.get('/__test/otp', codes);
  app.post('/__test/otp', codes);
  app.get('/__test/mail', async () => passwords.resetMails.map((to) => ({ to, subject: 'Reset your password' })));
}
