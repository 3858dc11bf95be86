import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
let mia: string;
let guest: string;
/**
 * Has the form of a file id but is never uploaded here, so a refusal shows that the store is
 * consulted and not just the format.
 */
const FOREIGN = 'd1e2f3a4-b5c6-4d7e-8f90-a1b2c3d4e5f6';

before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  mia = (await s.login('member@larkmoor.test')).access_token;
  guest = (await s.login('web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d@guest.corvane.local', 'web_6b1d0c52-7a43-4e1f-9c39-2d8e5f0a4b17')).access_token;
});

/**
 * Uploads a small picture as a single chunk (number 0 of 1) and returns the id under which it was
 * stored.
 */
async function uploaded(): Promise<string> {
  const form = new FormData();
  form.set('chunk', '0');
  form.set('chunks', '1');
  form.set('file', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }), 'p.png');
  const reply = await s.send('POST', '/upload', { payload: form });
  assert.equal(reply.status, 200);
  return reply.body.id;
}

const moment = (...ids: string[]) => ({ Words: 'Hi', Photos: ids.map((FileId) => ({ FileId })) });
/**
 * Each extra argument becomes one covers element, and its text may hold several ids separated by
 * commas.
 */
const article = (cover: string, ...covers: string[]) => ({
  Title: 'T',
  Body: 'B',
  Cover: cover,
  Details: [{ Type: 'text', Content: 'x' }, ...covers.map((Content) => ({ Type: 'covers', Content }))],
});

test('moments and articles are refused without a token (401) and from a guest (403), and then nothing is saved', async () => {
  const id = await uploaded();
  // The ids are noted first, so that the same list afterwards proves that none of the four refused
  // saves left an entry.
  const before = (await s.get('/api/feeds/recently', mia)).body.map((e: { Id: number }) => e.Id);
  for (const [path, body] of [
    ['/api/moments/save', moment(id)],
    ['/api/feeds/save', article(id)],
  ] as const) {
    assert.equal((await s.post(path, body, null)).status, 401, path);
    assert.equal((await s.post(path, body, guest)).status, 403, path);
  }
  assert.deepEqual(
    (await s.get('/api/feeds/recently', mia)).body.map((e: { Id: number }) => e.Id),
    before,
  );
});

test('a moment is saved only with pictures the stand-in stored', async () => {
  const [a, b] = [await uploaded(), await uploaded()];
  const refused = await s.post('/api/moments/save', moment(a, FOREIGN), mia);
  // The answer names just the unknown id; the stored one sent beside it is not listed.
  assert.deepEqual([refused.status, refused.body.FileIds], [400, [FOREIGN]]);
  assert.equal((await s.post('/api/moments/save', moment('api/prd/pictures/product-101.png'), mia)).status, 400);
  // An id in upper case still counts as stored. The ids go in as b, a and must come back in that
  // order, whatever their case.
  assert.equal((await s.post('/api/moments/save', moment(b, a.toUpperCase()), mia)).status, 200);
  const newest = (await s.get('/api/feeds/recently', mia)).body[0];
  assert.deepEqual(
    newest.Photos.map((p: { FileId: string }) => p.FileId.toLowerCase()),
    [b, a],
  );
});

test('an article is saved only with a stored cover and stored ids in every images element', async () => {
  const [cover, a, b] = [await uploaded(), await uploaded(), await uploaded()];
  // The unknown id sits in the cover, then second in a comma list, then in a second covers
  // element, so each place is checked by itself.
  for (const body of [article(FOREIGN, `${a}`), article(cover, `${a},${FOREIGN}`), article(cover, a, FOREIGN)]) {
    const reply = await s.post('/api/feeds/save', body, mia);
    assert.deepEqual([reply.status, reply.body.FileIds], [400, [FOREIGN]]);
  }
  // An empty covers element names no picture, so it passes and is stored as it came.
  const saved = await s.post('/api/feeds/save', article(cover, `${a},${b}`, ''), mia);
  assert.equal(saved.status, 200);
  const stored = (await s.get(`/api/feeds/${saved.body.Id}`, mia)).body;
  assert.deepEqual([stored.Cover, stored.Details.map((d: { Content: string }) => d.Content)], [cover, ['x', `${a},${b}`, '']]);
});

test('the refusal switch answers 500 for the next article save only, and a reset ends it', async () => {
  const cover = await uploaded();
  await s.post('/__test/social/refuse-article-saves', {});
  // Saving a moment must not use up the refusal, which is still there for the article save that
  // follows.
  assert.equal((await s.post('/api/moments/save', moment(cover), mia)).status, 200);
  assert.equal((await s.post('/api/feeds/save', article(cover), mia)).status, 500);
  assert.equal((await s.post('/api/feeds/save', article(cover), mia)).status, 200);
  await s.post('/__test/social/refuse-article-saves', { count: 2 });
  await s.reset();
  // The reset ended the earlier session, so a new token is needed before the save can show that
  // both pending refusals are gone.
  mia = (await s.login('member@larkmoor.test')).access_token;
  assert.equal((await s.post('/api/feeds/save', article(await uploaded()), mia)).status, 200);
});
