/*
 * Checks uploads by swapping the global `XMLHttpRequest` for a fake that records what it is given
 * and replies on command. Each test keeps a small file in `LocalFileService`, and `start` uploads
 * it and hands back the pending result, the progress log and the fake request. The test then fires
 * progress or an answer and awaits the result, in that order, because the promise stays open until
 * a handler on the fake runs.
 */
import { TestBed } from '@angular/core/testing';
import { FileTransferService, UploadError } from './file-transfer.service';
import { LocalFileService } from './local-file.service';
import { pictureUploadOptions } from './picture-upload';
import { settle as flush } from '../../../testing/settle';

/** Stands in for the browser's request object; the test answers the last one sent. */
class FakeXhr {
  /**
   * The transfer creates its request itself, so a static field is how the test gets hold of it. It
   * is set in `send`, so `undefined` means that nothing was sent.
   */
  static last?: FakeXhr;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body?: FormData;
  status = 0;
  responseText = '';
  upload: { onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  open(method: string, url: string) {
    Object.assign(this, { method, url });
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: FormData) {
    this.body = body;
    FakeXhr.last = this;
  }
  abort() {
    this.onabort?.();
  }
  answer(status: number, text: string) {
    // Status and text go in first because the `onload` handler reads both.
    Object.assign(this, { status, responseText: text });
    this.onload?.();
  }
}

describe('FileTransferService', () => {
  let files: LocalFileService;
  let path: string;

  beforeEach(() => {
    // Static state outlives a test, and the last test relies on finding it empty.
    FakeXhr.last = undefined;
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    files = TestBed.inject(LocalFileService);
    path = files.keep(new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' }));
  });
  afterEach(() => vi.unstubAllGlobals());

  // The default is evaluated on each call, so it picks up the `path` set by `beforeEach`.
  async function start(options = pictureUploadOptions(path, { headers: { Connection: 'close', 'X-Trace': '1' } })) {
    const transfer = TestBed.inject(FileTransferService).create();
    const progress: number[][] = [];
    transfer.onProgress((p) => progress.push([p.loaded, p.total]));
    const result = transfer.upload(path, 'http://api.test/upload', options);
    // `upload` awaits the file read before it creates the request, so `FakeXhr.last` is still
    // empty right after the call.
    await flush();
    // `result` is wrapped in an object on purpose: an async function that returned the promise
    // itself would wait for it, and the test could not answer the request.
    return { result, progress, xhr: FakeXhr.last! };
  }

  it('posts the multipart form with progress and answers the reply', async () => {
    const { result, progress, xhr } = await start();
    expect([xhr.method, xhr.url]).toEqual(['POST', 'http://api.test/upload']);
    const file = xhr.body!.get('file') as File;
    expect([file.name, file.size, xhr.body!.get('chunk'), xhr.body!.get('chunks')]).toEqual(['me.png', 3, '0', '1']);
    // No bearer header, and none of the headers the browser keeps to itself.
    expect(xhr.headers).toEqual({ 'X-Trace': '1' });
    xhr.upload.onprogress!({ loaded: 1, total: 3, lengthComputable: true });
    xhr.answer(200, '{"id":"abc"}');
    await expect(result).resolves.toEqual({ responseCode: 200, response: '{"id":"abc"}' });
    expect(progress).toEqual([[1, 3]]);
    // The picked file is let go once it has been sent.
    await expect(files.read(path)).rejects.toThrow();
  });

  // Status 0 stands for no reply at all, while a refused upload keeps the server's own status.
  it.each([
    ['a refused upload', (x: FakeXhr) => x.answer(400, '{"Message":"No file"}'), 400],
    ['a server failure', (x: FakeXhr) => x.answer(500, ''), 500],
    ['no reply', (x: FakeXhr) => x.onerror!(), 0],
  ])('rejects %s with its status', async (_name, act, status) => {
    const { result, xhr } = await start();
    act(xhr);
    await expect(result).rejects.toMatchObject({ name: 'UploadError', status });
  });

  it('rejects a path with no file behind it without sending anything', async () => {
    const transfer = TestBed.inject(FileTransferService).create();
    // The failed read is turned into an `UploadError` before a request object exists.
    await expect(transfer.upload('web-file://gone/x.png', 'http://api.test/upload', pictureUploadOptions('x.png'))).rejects.toBeInstanceOf(UploadError);
    expect(FakeXhr.last).toBeUndefined();
  });
});
