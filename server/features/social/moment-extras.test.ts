import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
const tokens: Record<string, string> = {};
const MIA = 'member@larkmoor.test';
const ALICE = 'alice@larkmoor.test';

before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(async () => {
  await s.reset();
  for (const user of [MIA, ALICE]) tokens[user] = (await s.login(user)).access_token;
});

/**
 * Sends as Mia unless another user is named, and leaves the json key out when no body is given. It
 * looks the token up at call time, so it picks up the one from the latest sign-in.
 */
const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, user = MIA, json?: unknown) => {
  const reply = await s.send(method, url, { token: tokens[user], ...(json === undefined ? {} : { json }) });
  return { status: reply.status, body: reply.body };
};

test('one member has 25 moments over three pages, some without photos; a guest account has none', async () => {
  const pages = [];
  // The fourth request lies past the end: 25 moments fill 10, 10 and 5, and a page beyond them is
  // an empty list, not an error.
  for (let p = 0; p < 4; p++) pages.push((await call('GET', `/api/moments/list?pageIndex=${p}&userName=${encodeURIComponent(ALICE)}`)).body);
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 5, 0],
  );
  assert.ok(pages.flat().some((m: { Photos: unknown[] }) => m.Photos.length === 0));
  assert.equal((await call('GET', `/api/moments/summary?userName=${encodeURIComponent(ALICE)}`)).body.Post, 25);
  const guest = 'web_1a2b3c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
  assert.deepEqual((await call('GET', `/api/moments/list?pageIndex=0&userName=${guest}`)).body, []);
  assert.deepEqual((await call('GET', `/api/moments/gallery?userName=${guest}`)).body, { Count: 0, Items: [] });
});

test('one moment has more than five comments; likes count per user; only the author deletes a moment', async () => {
  assert.equal((await call('GET', '/api/moments/comments?momentId=201&pageIndex=0')).body.length, 9);
  const liked = async () =>
    (await call('GET', `/api/moments/list?pageIndex=0&userName=${encodeURIComponent(ALICE)}`, ALICE)).body.find((m: { Id: number }) => m.Id === 201);
  // Taking back a like Mia may already have makes the baseline certain; otherwise the likes below
  // might add nothing.
  await call('GET', '/api/moments/removelike?momentId=201', MIA);
  const before = await liked();
  await call('GET', '/api/moments/like?momentId=201', MIA);
  // The second like must not count, so the total rises by 1, not 2. Favorite stays false because
  // the list is read as Alice, who has not liked it.
  await call('GET', '/api/moments/like?momentId=201', MIA);
  const after = await liked();
  assert.deepEqual([after.Like - before.Like, after.Favorite], [1, false]);
  // The refused delete comes first, since the moment must still exist for Alice's own delete to
  // answer 200.
  assert.equal((await call('DELETE', '/api/moments?momentId=201', MIA)).status, 403);
  assert.equal((await call('DELETE', '/api/moments?momentId=201', ALICE)).status, 200);
});

test('a follow and an unfollow move the followed member’s count', async () => {
  const followers = async () => (await call('GET', '/api/moments/summary?userName=oscar%40larkmoor.test')).body.Followers;
  const start = await followers();
  await call('GET', '/api/following/follow?userName=oscar%40larkmoor.test');
  assert.equal(await followers(), start + 1);
  await call('GET', '/api/following/unfollow?userName=oscar%40larkmoor.test');
  assert.equal(await followers(), start);
});
