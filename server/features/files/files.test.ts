import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';
import { FILE_POLICY } from '../../headers.ts';
import { files } from './store.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());

/**
 * Passing null still builds a multipart body, only without a file part, so it reaches the route's
 * check after the parts are read.
 */
function form(file: Blob | null, fields: Record<string, string> = { chunk: '0', chunks: '1' }) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  if (file) data.set('file', file, 'photo.jpg');
  return data;
}
/** The PNG signature, then `size` bytes of `fill`. */
const png = (size = 0, fill = 0) =>
  new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), new Uint8Array(size).fill(fill)], { type: 'image/png' });
/**
 * A string goes out as text/plain, which the route refuses as not multipart before it reads a part
 * or counts off a fault.
 */
const upload = (body: FormData | string) =>
  s.send('POST', '/upload', typeof body === 'string' ? { payload: body, headers: { 'content-type': 'text/plain' } } : { payload: body });

test('upload then download: same bytes and content type, also with ?maxPixel', async () => {
  // The first three bytes are the JPEG signature the route looks for; the 0 and 255 would show up
  // any treatment of the bytes as text.
  const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0, 255]);
  const res = await upload(form(new Blob([bytes], { type: 'image/jpeg' })));
  assert.equal(res.status, 200);
  const { id } = res.body as { id: string };
  assert.match(id, /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  for (const suffix of ['', '?maxPixel=1024']) {
    const file = await s.get(`/files/${id}${suffix}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'image/jpeg');
    assert.deepEqual(new Uint8Array(file.raw), bytes);
  }
});

test('bad uploads: no file, empty file, not multipart, chunked, over 10 MB', async () => {
  for (const body of [form(null), form(new Blob([], { type: 'image/png' })), 'file=abc']) {
    const res = await upload(body);
    assert.deepEqual([res.status, res.body], [400, { Message: 'No file' }]);
  }
  // The single byte is no picture either, yet the answer is 400 and not 415, because the chunk
  // count is checked before the type.
  const chunked = await upload(form(new Blob([new Uint8Array([1])]), { chunk: '0', chunks: '3' }));
  assert.equal(chunked.status, 400);
  // One byte over 10,485,760. The multipart reader throws while the part is buffered, so the size
  // answer comes before the bytes are looked at.
  const big = await upload(form(new Blob([new Uint8Array(10 * 1024 * 1024 + 1)])));
  assert.deepEqual([big.status, big.body], [413, { Message: 'File too large' }]);
});

test('seeded avatars are PNGs; unknown ids are 404', async () => {
  const res = await s.get('/files/3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61?maxPixel=1024');
  assert.equal(res.headers['content-type'], 'image/png');
  assert.deepEqual([...res.raw.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
  assert.equal((await s.get('/files/00000000-0000-4000-8000-000000000000')).status, 404);
});

test('uploads are bounded in total: the oldest go, the seeded avatars stay', async () => {
  // Each picture below is 8 signature bytes plus 992, so 1000. Three fill the limit exactly and
  // stay; the fourth would make 4000, so the first is dropped.
  files.limitBytes = 3000;
  const ids: string[] = [];
  for (let i = 0; i < 4; i++) {
    const res = await upload(form(png(992, i)));
    ids.push((res.body as { id: string }).id);
  }
  assert.deepEqual(await Promise.all(ids.map(async (id) => (await s.get(`/files/${id}`)).status)), [404, 200, 200, 200]);
  // Seeded files are not in the list of uploads that `add` drops from, so even a tiny limit leaves
  // them.
  assert.equal((await s.get('/files/3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61')).status, 200);
  // Also puts the normal limit back.
  await s.reset();
});

test('the upload switch: "fail" answers 500 for the next uploads, "slow" reads the body later, "off" ends it; a reset ends it too', async () => {
  const picture = () => form(png(3));
  // Slow mode needs a valid `ms`, so leaving it out is refused.
  assert.equal((await s.post('/__test/files/upload', { mode: 'slow' })).status, 400);
  assert.equal((await s.post('/__test/files/upload', { mode: 'fail', count: 2 })).status, 200);
  // The uploads are awaited one after another, so the count runs 2, 1, 0: the second still meets
  // the fault as it clears, and the third goes through.
  const failed = [(await upload(picture())).status, (await upload(picture())).status, (await upload(picture())).status];
  assert.deepEqual(failed, [500, 500, 200]);

  await s.post('/__test/files/upload', { mode: 'slow', ms: 150 });
  const started = Date.now();
  const slow = await upload(picture());
  assert.equal(slow.status, 200);
  assert.deepEqual((await s.get('/__test/files/uploads')).body.stored.at(-1), slow.body.id);
  // The 10 ms below the requested 150 allow for timer and clock rounding.
  assert.ok(Date.now() - started >= 140, 'the slowed upload answered at once');
  await s.post('/__test/files/upload', { mode: 'off' });
  assert.equal(files.uploadFault, null);
  // Without a count this fault would stay for every later upload, so the 200 below can only come
  // from the reset.
  await s.post('/__test/files/upload', { mode: 'fail' });
  await s.reset();
  assert.equal((await upload(picture())).status, 200);
});

test('only pictures recognised by their bytes are stored, whatever type the sender names', async () => {
  // The list of stored ids is compared with an empty one below, so uploads of earlier tests must
  // go first.
  await s.reset();
  const text = (t: string) => new TextEncoder().encode(t);
  const refused: [string, Uint8Array, string][] = [
    ['HTML named a PNG', text('<html><script>alert(1)</script></html>'), 'image/png'],
    ['SVG with script', text('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['HTML after a JPEG type', text('<!doctype html><p>x'), 'image/jpeg'],
    ['a cut PNG signature', new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'image/png'],
  ];
  for (const [name, bytes, type] of refused) {
    const res = await upload(form(new Blob([bytes], { type })));
    assert.deepEqual([res.status, res.body], [415, { Message: 'Only pictures (JPEG, PNG, GIF or WebP) can be uploaded' }], name);
  }
  assert.deepEqual((await s.get('/__test/files/uploads')).body.stored, []);

  // Bytes, the type the sender names, the type expected back. In the WebP row four size bytes
  // stand between RIFF and WEBP, because the second mark is looked for at offset 8.
  const stored: [Uint8Array, string, string][] = [
    [new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'text/html', 'image/png'],
    [text('GIF89a....'), 'image/svg+xml', 'image/gif'],
    [text('RIFF\0\0\0\0WEBPVP8 '), 'application/octet-stream', 'image/webp'],
    [new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0]), 'text/html', 'image/jpeg'],
  ];
  for (const [bytes, named, real] of stored) {
    const { id } = (await upload(form(new Blob([bytes], { type: named })))).body as { id: string };
    assert.equal((await s.get(`/files/${id}`)).headers['content-type'], real, named);
  }
  await s.reset();
});

test('every /files/ reply carries nosniff and a policy that runs no script', async () => {
  assert.match(FILE_POLICY, /default-src 'none'/);
  // With no script-src of its own, the policy's default-src 'none' governs scripts as well.
  assert.doesNotMatch(FILE_POLICY, /script-src/);
  assert.match(FILE_POLICY, /(^|; )sandbox($|;)/);
  // A seeded file, an unknown id and a path with one segment too many for the download route: the
  // headers must be on the 404 replies too.
  for (const path of ['/files/3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61', '/files/00000000-0000-4000-8000-000000000000', '/files/x/y']) {
    const res = await s.get(path);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
    assert.equal(res.headers['content-security-policy'], FILE_POLICY, path);
  }
});
