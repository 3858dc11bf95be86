import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { type Client, standIn } from '../../test-support.ts';
import { files } from './store.ts';

let s: Client;
before(async () => (s = await standIn()));
after(() => s.close());

function form(file: Blob | null, fields: Record<string, string> = { chunk: '0', chunks: '1' }) {
  const data = new FormData();
  for (const [k, v] of Object.entries(fields)) data.set(k, v);
  if (file) data.set('file', file, 'photo.jpg');
  return data;
}
const upload = (body: FormData | string) =>
  s.send('POST', '/upload', typeof body === 'string' ? { payload: body, headers: { 'content-type': 'text/plain' } } : { payload: body });

test('upload then download: same bytes and content type, also with ?maxPixel', async () => {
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
  const chunked = await upload(form(new Blob([new Uint8Array([1])]), { chunk: '0', chunks: '3' }));
  assert.equal(chunked.status, 400);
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
  files.limitBytes = 3000;
  const ids: string[] = [];
  for (let i = 0; i < 4; i++) {
    const res = await upload(form(new Blob([new Uint8Array(1000).fill(i)], { type: 'image/png' })));
    ids.push((res.body as { id: string }).id);
  }
  assert.deepEqual(await Promise.all(ids.map(async (id) => (await s.get(`/files/${id}`)).status)), [404, 200, 200, 200]);
  assert.equal((await s.get('/files/3f2b8c1e-6d4a-4e7b-9a1c-5e8f0d2b7a61')).status, 200);
  await s.reset();
});

test('the upload switch: "fail" answers 500 for the next uploads, "slow" reads the body later, "off" ends it; a reset ends it too', async () => {
  const picture = () => form(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }));
  assert.equal((await s.post('/__test/files/upload', { mode: 'slow' })).status, 400);
  assert.equal((await s.post('/__test/files/upload', { mode: 'fail', count: 2 })).status, 200);
  const failed = [(await upload(picture())).status, (await upload(picture())).status, (await upload(picture())).status];
  assert.deepEqual(failed, [500, 500, 200]);

  await s.post('/__test/files/upload', { mode: 'slow', ms: 150 });
  const started = Date.now();
  const slow = await upload(picture());
  assert.equal(slow.status, 200);
  assert.deepEqual((await s.get('/__test/files/uploads')).body.stored.at(-1), slow.body.id);
  assert.ok(Date.now() - started >= 140, 'the slowed upload answered at once');
  await s.post('/__test/files/upload', { mode: 'off' });
  assert.equal(files.uploadFault, null);
  await s.post('/__test/files/upload', { mode: 'fail' });
  await s.reset();
  assert.equal((await upload(picture())).status, 200);
});
