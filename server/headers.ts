// Security headers: the app's pages under a policy that runs only the app's own script files (no
// inline script, no inline handler, no eval), and member files under a policy that runs nothing.
import type { FastifyInstance } from 'fastify';
import { pathOf } from './http.ts';

/**
 * The app's policy. Scripts only from this origin and the card processor's script hosts (the card
 * form); styles may be inline, as the screen framework sets them on its elements at run time; calls
 * to this origin, the card processor and the bot channel's service (and its web sockets); frames
 * for the card form and the in-app browser's pages.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self' https://js.stripe.com https://*.js.stripe.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' ws: wss: https://api.stripe.com https://directline.botframework.com",
  // The web in-app browser shows pages (of this origin too) in a sandboxed frame.
  "frame-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/** Uploaded files: nothing in them runs, even when one is opened as a page of this origin. */
export const FILE_POLICY = "default-src 'none'; img-src 'self'; sandbox";

const FILES = /^\/files(\/|$)/;
const BACK_END = /^\/(api|oauth|upload|analytics|__test)(\/|$)/;

export function registerSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    reply.header('X-Content-Type-Options', 'nosniff');
    if (FILES.test(path)) reply.header('Content-Security-Policy', FILE_POLICY);
    else if (!BACK_END.test(path)) reply.header('Content-Security-Policy', APP_POLICY);
  });
}
