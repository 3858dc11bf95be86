// The card processor's token API as the app speaks it, and the publishable key the app fetches.
// Only the last four digits of a card are kept; /v1 is outside the request log, so card fields are never logged.
import type { FastifyInstance } from 'fastify';
import type { Feature } from '../feature.ts';
import { PUBLISHABLE_KEY, cardTokens } from './store.ts';

/** The processor's test cards that it refuses, with its own error. */
const DECLINED: Record<string, { code: string; message: string; decline_code?: string }> = {
  '4000000000000002': { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' },
  '4000000000009995': { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
  '4000000000000069': { code: 'expired_card', message: 'Your card has expired.' },
};

const cardError = (code: string, message: string, param?: string) => ({ error: { type: 'card_error', code, message, ...(param ? { param } : {}) } });

/** Luhn check of a digit string. */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

function cardpayRoutes(app: FastifyInstance): void {
  app.post('/v1/tokens', async (request, reply) => {
    const auth = request.headers.authorization ?? '';
    if (auth !== `Bearer ${PUBLISHABLE_KEY}`) {
      return reply.code(401).send({ error: { type: 'invalid_request_error', message: 'Invalid API Key provided.' } });
    }
    const body = (request.body ?? {}) as Record<string, string>;
    const number = String(body['card[number]'] ?? '').replace(/\s+/g, '');
    if (!/^\d{12,19}$/.test(number) || !luhn(number)) return reply.code(402).send(cardError('incorrect_number', 'Your card number is incorrect.', 'number'));
    const month = Number(body['card[exp_month]']);
    const year = Number(body['card[exp_year]']);
    if (!Number.isInteger(month) || month < 1 || month > 12)
      return reply.code(402).send(cardError('invalid_expiry_month', "Your card's expiration month is invalid.", 'exp_month'));
    const now = new Date();
    const fullYear = year < 100 ? 2000 + year : year;
    if (!Number.isInteger(year) || fullYear < now.getUTCFullYear() || (fullYear === now.getUTCFullYear() && month < now.getUTCMonth() + 1)) {
      return reply.code(402).send(cardError('invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year'));
    }
    if (!/^\d{3,4}$/.test(String(body['card[cvc]'] ?? '')))
      return reply.code(402).send(cardError('invalid_cvc', "Your card's security code is invalid.", 'cvc'));
    const declined = DECLINED[number];
    if (declined) return reply.code(402).send({ error: { type: 'card_error', ...declined } });
    const last4 = number.slice(-4);
    return { id: cardTokens.issue(last4), object: 'token', type: 'card', used: false, card: { last4, exp_month: month, exp_year: fullYear } };
  });

  // The publishable key, as the bare reply body.
  app.get('/api/sales/pay/stripe', { config: { auth: 'user' } }, async (_request, reply) =>
    reply.type('application/json').send(JSON.stringify(PUBLISHABLE_KEY)),
  );
}

export const cardpayFeature: Feature = {
  name: 'cardpay',
  register: cardpayRoutes,
  store: cardTokens,
};
