import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { start, type Running } from './test-support.ts';

const dir = mkdtempSync(join(tmpdir(), 'standin-www-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><app-root></app-root>');
writeFileSync(join(dir, 'main.js'), 'console.log(1)');

let s: Running;
before(async () => (s = await start({ www: dir })));
after(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

test('files are served; deep links fall back to index.html; back-end paths stay JSON 404', async () => {
  const js = await fetch(`${s.url}/main.js`);
  assert.equal(js.status, 200);
  assert.match(js.headers.get('content-type') ?? '', /javascript/);
  for (const path of ['/', '/app/tabs/restaurent', '/login?x=1']) {
    const page = await fetch(s.url + path);
    assert.equal(page.status, 200, path);
    assert.match(await page.text(), /<app-root>/);
  }
  for (const path of ['/api/nothing', '/oauth/nothing', '/files/', '/analytics/x', '/missing.js']) {
    const res = await fetch(s.url + path);
    assert.equal(res.status, 404, path);
    assert.deepEqual(await res.json(), { Message: 'Not Found' });
  }
});

test('CORS: localhost origins get a preflight answer, others no CORS headers', async () => {
  const preflight = await fetch(`${s.url}/oauth/connect/token`, {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:4200');
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  const foreign = await fetch(`${s.url}/api/health`, { headers: { Origin: 'https://evil.example' } });
  assert.equal(foreign.headers.get('access-control-allow-origin'), null);
});
