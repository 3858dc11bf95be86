/*
 * Checks the extra article content and the paging of comments and reader articles over HTTP. The
 * server is shared by all the tests, but the store is reset before each one, so the comment posted
 * in one test can't change the counts in another.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
let token = '';

before(async () => (s = await standIn()));
after(() => s.close());
beforeEach(async () => {
  // The reset comes before the login, so the token is issued against the fresh state.
  await s.reset();
  token = (await s.login('member@larkmoor.test')).access_token;
});

const get = async (url: string) => {
  const reply = await s.send('GET', url, { token });
  return { status: reply.status, body: reply.body };
};

test('one article holds body elements of every kind; one has an empty list; one has none', async () => {
  const full = (await get('/api/feeds/102')).body;
  assert.deepEqual(
    full.Details.map((d: { Type: string }) => d.Type),
    ['text', 'quote', 'covers', 'text', 'products', 'video', 'covers', 'text'],
  );
  // Content is a comma-separated list; empty entries are dropped before counting.
  assert.equal(full.Details[2].Content.split(',').filter(Boolean).length, 2);
  // The article's product ids must exist in the shop, which ties the two features' seeds together.
  for (const id of full.Details[4].Content.split(',').filter(Boolean)) {
    assert.equal((await get(`/api/prd/products/find/${id}`)).status, 200, `product ${id}`);
    assert.equal(typeof (await get(`/api/sales/productcomment/rate?productId=${id}`)).body, 'number');
  }
  assert.deepEqual((await get('/api/feeds/104')).body.Details, []);
  const bare = (await get('/api/feeds/107')).body;
  // Looks for the key itself, because an article without body elements must lack the field, not
  // hold an empty list.
  assert.equal('Details' in bare, false);
});

test('the long thread pages by 10, newest first, and a posted comment comes first', async () => {
  const pages = [];
  // Four pages are read, one more than the thread fills, to show that reading past the end gives
  // an empty list.
  for (let p = 0; p < 4; p++) pages.push((await get(`/api/feeds/comments?feedId=102&pageIndex=${p}`)).body);
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 4, 0],
  );
  const dates = pages.flat().map((c: { CreateDate: string }) => c.CreateDate);
  // The dates are compared as text.
  assert.deepEqual(dates, [...dates].sort().reverse());
  assert.equal((await s.send('POST', '/api/feeds/comment', { token, json: { Content: 'Hello', FeedId: 102 } })).status, 200);
  const first = (await get('/api/feeds/comments?feedId=102&pageIndex=0')).body[0];
  assert.deepEqual([first.Content, first.User.UserName], ['Hello', 'member@larkmoor.test']);
});

test('the reader has three pages of articles, one author without a photo, then an empty page', async () => {
  const pages = [];
  for (let p = 0; p < 4; p++) pages.push((await get(`/api/feeds/readers?pageIndex=${p}`)).body);
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 5, 0],
  );
  const entries = pages.flat();
  // Every entry must have Type 0, across all the pages.
  assert.ok(entries.every((e: { Type: number }) => e.Type === 0));
  assert.ok(entries.some((e: { User: { ProfilePhoto: string } }) => e.User.ProfilePhoto === ''));
});
