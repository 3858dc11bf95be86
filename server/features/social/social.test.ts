import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';

let s: Client;
const tokens: Record<string, string> = {};
const MIA = 'member@larkmoor.test';
const ALICE = 'alice@larkmoor.test';

before(async () => (s = await standIn()));
after(() => s.close());
// A reset also ends every session, so each test signs in afresh.
beforeEach(async () => {
  await s.reset();
  for (const user of [MIA, ALICE]) tokens[user] = (await s.login(user)).access_token;
});

/**
 * Passing null as user sends no token, whereas leaving the user out means Mia. A payload is sent
 * as JSON only when one is given.
 */
async function call(method: 'GET' | 'POST' | 'DELETE', url: string, user: string | null = MIA, payload?: unknown) {
  const reply = await s.send(method, url, { token: user ? tokens[user] : null, ...(payload === undefined ? {} : { json: payload }) });
  return { status: reply.status, body: reply.body };
}
const ids = (list: { Id: number }[]) => list.map((e) => e.Id);

test('every social call needs a signed-in user', async () => {
  // The last address names an unknown user, yet the answer must be 401 and not 404: the token is
  // checked before the handler looks anything up.
  for (const url of ['/api/feeds/recently', '/api/feeds/like?feedId=101', '/api/moments/list', '/api/following/status?userName=x']) {
    assert.equal((await call('GET', url, null)).status, 401, url);
  }
});

test('recent pages by 10, newest first, at least four full pages, then an empty page', async () => {
  const pages = [];
  // Stops at the first empty page, which is kept in pages; the limit of 20 ends the loop if paging
  // never runs dry.
  for (let p = 0; p < 20; p++) {
    const reply = await call('GET', `/api/feeds/recently?pageIndex=${p}`);
    pages.push(reply.body);
    if (reply.body.length === 0) break;
  }
  // Six means four full pages, a fifth with something on it and the empty one, so the seed must
  // hold more than 40 posts.
  assert.ok(pages.length >= 6, `pages: ${pages.length}`);
  assert.deepEqual(
    pages.slice(0, 4).map((p) => p.length),
    [10, 10, 10, 10],
  );
  const dates = pages.flat().map((e) => e.CreateDate);
  // Sorting as text is enough here, as ISO dates of equal length sort by time.
  assert.deepEqual(dates, [...dates].sort().reverse());
  assert.deepEqual(ids((await call('GET', '/api/feeds/recently')).body), ids(pages[0]), 'no pageIndex is page 0');
  const types = new Set(pages.flat().map((e) => e.Type));
  assert.deepEqual([...types].sort(), [0, 1]);
});

test('entries carry the wire fields; moments have photos, articles may lack cover and tags', async () => {
  const all = [];
  for (let p = 0; p < 6; p++) all.push(...(await call('GET', `/api/feeds/recently?pageIndex=${p}`)).body);
  // An article with tags is picked because the Tags key is absent on the others, and the full key
  // list below would then not match.
  const article = all.find((e) => e.Type === 0 && e.Tags);
  assert.deepEqual(Object.keys(article).sort(), ['Body', 'Comment', 'Cover', 'CreateDate', 'Favorite', 'Id', 'Like', 'Tags', 'Title', 'Type', 'User']);
  assert.ok(all.some((e) => e.Type === 0 && e.Cover === ''));
  assert.ok(all.some((e) => e.Type === 0 && !('Tags' in e)));
  assert.ok(all.some((e) => e.Type === 1 && e.Photos.length > 1));
  assert.ok(all.some((e) => e.Type === 1 && e.Photos.length === 0));
  const authors = new Set(all.map((e) => e.User.Name));
  assert.deepEqual([...authors].sort(), ['Alice Tan', 'Mia Member', 'Oscar Odd', 'Pat Phone']);
  // The two members cover both cases of the author block: one with a picture, one whose picture is
  // an empty string.
  const mia = all.find((e) => e.User.UserName === MIA).User;
  assert.notEqual(mia.ProfilePhoto, '');
  assert.equal(all.find((e) => e.User.UserName === ALICE).User.ProfilePhoto, '');
  const cover = all.find((e) => e.Cover).Cover;
  // Fetching a cover shows that the ids in the feed lead to a file that is really served.
  assert.equal((await s.get(`/files/${cover}`)).headers['content-type'], 'image/png');
});

test('follow lists only followed authors; popular is ordered by likes; a bad page index is 400', async () => {
  const follow = (await call('GET', '/api/feeds/following?pageIndex=0')).body;
  // Needed because the check on the next line would also pass for an empty list.
  assert.ok(follow.length > 0);
  assert.ok(follow.every((e: any) => [ALICE, '6581234567'].includes(e.User.UserName)));
  const popular = [];
  for (let p = 0; p < 6; p++) popular.push(...(await call('GET', `/api/feeds/popular?pageIndex=${p}`)).body);
  const likes = popular.map((e) => e.Like);
  // The comparison function matters: a plain sort would order numbers as text and put 9 above 10.
  assert.deepEqual(
    likes,
    [...likes].sort((a, b) => b - a),
  );
  for (const bad of ['-1', 'x', '1.5']) assert.equal((await call('GET', `/api/feeds/popular?pageIndex=${bad}`)).status, 400, bad);
});

test('likes count per token user: each user once, unlike takes only their own back', async () => {
  // Reads the same article as a given user, since Favorite differs by caller while Like does not.
  const likeOf = async (user: string) => (await call('GET', '/api/feeds/101', user)).body;
  const before = await likeOf(MIA);
  assert.equal(before.Favorite, false);
  await call('GET', '/api/feeds/like?feedId=101', MIA);
  // Repeated on purpose: the count may rise by 1 only.
  await call('GET', '/api/feeds/like?feedId=101', MIA);
  assert.deepEqual([(await likeOf(MIA)).Favorite, (await likeOf(MIA)).Like], [true, before.Like + 1]);
  assert.equal((await likeOf(ALICE)).Favorite, false);
  // Alice never liked the article, so her unlike must leave Mia's like in place.
  await call('GET', '/api/feeds/removelike?feedId=101', ALICE);
  assert.equal((await likeOf(MIA)).Like, before.Like + 1);
  await call('GET', '/api/feeds/removelike?feedId=101', MIA);
  assert.equal((await likeOf(MIA)).Like, before.Like);
  assert.equal((await call('GET', '/api/moments/like?momentId=201', MIA)).status, 200);
  // An unknown id is 404, while a missing one, as on the next line, is 400.
  assert.equal((await call('GET', '/api/moments/like?momentId=999', MIA)).status, 404);
  assert.equal((await call('GET', '/api/feeds/like', MIA)).status, 400);
});

test('only the author deletes a post: 403 for another member, 404 once gone', async () => {
  const first = (await call('GET', '/api/feeds/recently?pageIndex=0')).body;
  const alices = first.find((e: any) => e.User.UserName === ALICE);
  // Alice's newest post may be an article or a moment, so the path and the parameter name follow
  // from its Type.
  const kind = alices.Type === 0 ? ['feeds', 'feedId'] : ['moments', 'momentId'];
  // The order matters: the refused delete needs the post to exist, and the third call needs it
  // gone.
  assert.equal((await call('DELETE', `/api/${kind[0]}?${kind[1]}=${alices.Id}`, MIA)).status, 403);
  assert.equal((await call('DELETE', `/api/${kind[0]}?${kind[1]}=${alices.Id}`, ALICE)).status, 200);
  assert.equal((await call('DELETE', `/api/${kind[0]}?${kind[1]}=${alices.Id}`, ALICE)).status, 404);
  const after = (await call('GET', '/api/feeds/recently?pageIndex=0')).body;
  // Compares Id and Type together, because articles and moments are looked up in separate lists.
  assert.ok(!after.some((e: any) => e.Id === alices.Id && e.Type === alices.Type));
  const actions = (await s.get('/__test/social/actions')).body;
  // The refused and failed deletes are recorded as well, in call order. The feed reads in between
  // leave no trace, so exactly three actions are expected.
  assert.deepEqual(
    actions.map((a: any) => [a.action, a.user, a.id, a.status]),
    [
      [`${kind[0] === 'feeds' ? 'feed' : 'moment'}.delete`, MIA, String(alices.Id), 403],
      [`${kind[0] === 'feeds' ? 'feed' : 'moment'}.delete`, ALICE, String(alices.Id), 200],
      [`${kind[0] === 'feeds' ? 'feed' : 'moment'}.delete`, ALICE, String(alices.Id), 404],
    ],
  );
});

test('saving an article and a moment puts them first in recent, by the token user', async () => {
  // An empty title and a detail without Content are both turned down before anything is stored.
  assert.equal((await call('POST', '/api/feeds/save', MIA, { Title: '', Body: 'x', Cover: '', Details: [] })).status, 400);
  assert.equal((await call('POST', '/api/feeds/save', MIA, { Title: 'T', Body: 'B', Cover: '', Details: [{ Type: 'text' }] })).status, 400);
  // The User in the body names Mia, but the article must belong to Alice, whose token was sent.
  const saved = await call('POST', '/api/feeds/save', ALICE, { Title: 'Hello', Body: 'B', Cover: '', Details: [{ Type: 'text', Content: 'c' }], User: MIA });
  assert.equal(saved.status, 200);
  const article = (await call('GET', `/api/feeds/${saved.body.Id}`)).body;
  assert.deepEqual([article.User.UserName, article.Details], [ALICE, [{ Type: 'text', Content: 'c' }]]);
  await call('POST', '/api/moments/save', MIA, { Words: 'Hi', Photos: [] });
  const recent = (await call('GET', '/api/feeds/recently')).body;
  // Both posts may carry the same second, which leaves their order open, so the pairs are sorted
  // before they are compared.
  assert.deepEqual(
    recent
      .slice(0, 2)
      .map((e: any) => [e.Type, e.User.UserName])
      .sort(),
    [
      [0, ALICE],
      [1, MIA],
    ],
  );
  // A photo entry with an empty id is refused; an empty photo list, as above, is fine.
  assert.equal((await call('POST', '/api/moments/save', MIA, { Words: 'Hi', Photos: [{ FileId: '' }] })).status, 400);
});

test('comments, follows, summary and gallery answer for the named user or the caller', async () => {
  await call('POST', '/api/feeds/comment', ALICE, { Content: 'Nice', FeedId: 101 });
  const comments = (await call('GET', '/api/feeds/comments?feedId=101&pageIndex=0')).body;
  // The new comment is dated now, so it comes ahead of the seeded ones on page 0.
  assert.deepEqual([comments[0].Content, comments[0].User.Name], ['Nice', 'Alice Tan']);
  // Content made of spaces counts as empty.
  assert.equal((await call('POST', '/api/moments/comment', ALICE, { Content: ' ', MomentId: 201 })).status, 400);

  assert.equal((await call('GET', `/api/following/status?userName=${encodeURIComponent('oscar@larkmoor.test')}`)).body, false);
  // Taken before the follow, so the check is for one follower more, whatever number the seed
  // gives.
  const before = (await call('GET', '/api/moments/summary?userName=oscar%40larkmoor.test')).body;
  await call('GET', '/api/following/follow?userName=oscar%40larkmoor.test');
  assert.equal((await call('GET', '/api/following/status?userName=oscar%40larkmoor.test')).body, true);
  assert.equal((await call('GET', '/api/moments/summary?userName=oscar%40larkmoor.test')).body.Followers, before.Followers + 1);
  // The follow takes effect at once: Oscar's posts appear in Mia's feed on the next request.
  assert.ok((await call('GET', '/api/feeds/following')).body.some((e: any) => e.User.UserName === 'oscar@larkmoor.test'));
  await call('GET', '/api/following/unfollow?userName=oscar%40larkmoor.test');
  assert.equal((await call('GET', '/api/following/status?userName=oscar%40larkmoor.test')).body, false);
  // Following oneself is bad input, not a missing user, hence 400.
  assert.equal((await call('GET', `/api/following/follow?userName=${encodeURIComponent(MIA)}`)).status, 400);

  // Without a userName the answer is about the caller, here Mia.
  const own = (await call('GET', '/api/moments/summary')).body;
  assert.deepEqual(Object.keys(own).sort(), ['Followers', 'Following', 'Post']);
  // Back at the seeded two, because the follow of Oscar was undone above and the one of herself
  // was refused.
  assert.equal(own.Following, 2);
  const list = (await call('GET', '/api/moments/list?pageIndex=0')).body;
  assert.ok(list.length > 0 && list.every((m: any) => m.UserName === MIA && Array.isArray(m.Photos)));
  const gallery = (await call('GET', '/api/moments/gallery')).body;
  assert.equal(gallery.Count, gallery.Items.length);
  // An unknown name is a 404 and does not fall back to the caller.
  assert.equal((await call('GET', '/api/moments/list?userName=nobody')).status, 404);
});
