/*
 * Runs the server in-process over a temporary folder holding one page and one script, and checks
 * static serving, the JSON 404, CORS and the security headers. The folder is filled while the
 * module loads, because registerStatic throws when index.html is missing by the time the before
 * hook builds the server. The tests share that one client, and the after hook closes it before the
 * folder is removed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { type Client, standIn } from './test-support.ts';

const dir = mkdtempSync(join(tmpdir(), 'standin-www-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
writeFileSync(join(dir, 'main.js'), 'console.log(1)');

let s: Client;
before(async () => (s = await standIn({ www: dir })));
after(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

test('files are served; deep links fall back to index.html; back-end paths stay JSON 404', async () => {
  const js = await s.get('/main.js');
  assert.equal(js.status, 200);
  assert.match(js.headers['content-type'] ?? '', /javascript/);
  for (const path of ['/', '/app/tabs/restaurent', '/login?x=1']) {
    const page = await s.get(path);
    assert.equal(page.status, 200, path);
    assert.match(page.raw.toString(), /<app-root>/);
  }
  // The first four match BACK_END. The last is refused by FILE_LIKE, so a missing script gives 404
  // instead of the app page with status 200.
  for (const path of ['/api/nothing', '/oauth/nothing', '/files/', '/analytics/x', '/missing.js']) {
    const res = await s.get(path);
    assert.equal(res.status, 404, path);
    assert.deepEqual(res.body, { Message: 'Not Found' });
  }
});

test('CORS: localhost origins get a preflight answer, others no CORS headers', async () => {
  const preflight = await s.send('OPTIONS', '/oauth/connect/token', {
    headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:4200');
  assert.match(preflight.headers['access-control-allow-headers'] ?? '', /Authorization/);
  const foreign = await s.send('GET', '/api/health', { headers: { origin: 'https://evil.example' } });
  assert.equal(foreign.headers['access-control-allow-origin'], undefined);
});

test('the app is served under a policy that runs only script files of this origin; back-end replies carry nosniff', async () => {
  for (const path of ['/', '/login', '/main.js']) {
    const res = await s.get(path);
    const policy = res.headers['content-security-policy'] ?? '';
    // Captures the sources up to the next semicolon. A policy without script-src gives '', which
    // the 'self' check must reject, since the doesNotMatch after it would pass on empty text.
    const scripts = /(?:^|; )script-src ([^;]*)/.exec(policy)?.[1] ?? '';
    assert.match(scripts, /^'self'( |$)/, path);
    assert.doesNotMatch(scripts, /unsafe-inline|unsafe-eval|(^| )(\*|data:|blob:|https?:)( |$)/, path);
    assert.match(policy, /object-src 'none'/, path);
  }
  const api = await s.get('/api/health');
  assert.equal(api.headers['x-content-type-options'], 'nosniff');
});
