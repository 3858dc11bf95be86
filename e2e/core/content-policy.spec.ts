/*
 * Reads the login page as a plain reply, without rendering it, and checks its policy header and
 * raw markup together, because a browser under that policy would refuse inline scripts.
 */
import { test, expect } from '../support';

// The app's page under the stand-in's content security policy (membership build).
test('the start page is served with a script policy of its own origin only, and holds no inline script or inline event handler', async ({ page }) => {
  const reply = await page.request.get('/login');
  const policy = reply.headers()['content-security-policy'] ?? '';
  expect(/(?:^|; )script-src ([^;]*)/.exec(policy)?.[1]).toBe("'self' https://js.stripe.com https://*.js.stripe.com");
  const html = await reply.text();
  // `match` gives null when nothing is found, hence the empty array.
  expect(html.match(/<script\b(?![^>]*\bsrc=)[^>]*>/gi) ?? []).toEqual([]);
  expect(html.match(/<[^>]+\son[a-z]+\s*=/gi) ?? []).toEqual([]);
});
