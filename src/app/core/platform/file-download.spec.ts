/*
 * Follows a file through its web handling: a download is fetched and kept under a target path, and
 * the opener reads it back from that path for a new window. The services share one
 * `LocalFileService`, which is how a test sees what a download left behind. Fetch, the window and
 * the object addresses are stubbed, and a test sets `answer` before the download that should
 * receive it. Gallery saving stands apart and is observed through the click on its link.
 */
import { TestBed } from '@angular/core/testing';
import { FileOpenerService } from './file-opener.service';
import { DownloadError, FileTransferService } from './file-transfer.service';
import { GallerySaverService } from './gallery-saver.service';
import { LocalFileService } from './local-file.service';

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46]);

describe('file downloads and viewers on the web', () => {
  let fetches: { url: string; init?: RequestInit }[];
  // A function rather than one shared `Response`, because a response body can be read just once.
  let answer: () => Response;

  beforeEach(() => {
    fetches = [];
    answer = () => new Response(PDF, { status: 200, headers: { 'Content-Type': 'application/pdf' } });
    // The comma expression logs the call, then returns `answer()`. Since `answer` is looked up at
    // call time, reassigning it inside a test takes effect on the next fetch.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init?: RequestInit) => (fetches.push({ url, init }), answer())),
    );
  });
  // Taken before a test overwrites them. `unstubAllGlobals` undoes `stubGlobal` only, so direct
  // assignments on `URL` have to be put back by hand.
  const { createObjectURL, revokeObjectURL } = URL;
  afterEach(() => {
    vi.unstubAllGlobals();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
  });

  const services = () => ({
    transfer: TestBed.inject(FileTransferService).create(),
    files: TestBed.inject(LocalFileService),
    opener: TestBed.inject(FileOpenerService),
    gallery: TestBed.inject(GallerySaverService),
  });

  it('fetches without credentials or headers and keeps the file under the target, replacing an earlier one', async () => {
    const { transfer, files } = services();
    const target = (await files.dataDirectory()) + 'file.Pdf';
    const first = await transfer.download('http://localhost/api/membershipar_statement/pdf/1', target);
    // Two bytes instead of the four in `PDF`, so the final read shows which download the target
    // holds.
    answer = () => new Response(new Uint8Array([1, 2]), { status: 200 });
    await transfer.download('https://cdn.example/2.pdf', target);
    expect(fetches.map((f) => [f.url, f.init?.credentials, f.init?.headers])).toEqual([
      ['http://localhost/api/membershipar_statement/pdf/1', 'omit', undefined],
      ['https://cdn.example/2.pdf', 'omit', undefined],
    ]);
    expect([first.path, first.toURL()]).toEqual([target, target]);
    expect(new Uint8Array(await (await files.read(target)).arrayBuffer())).toEqual(new Uint8Array([1, 2]));
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:application/pdf;base64,JVBERg==', '/relative.pdf', ''])(
    'refuses %j without fetching',
    async (url) => {
      const { transfer } = services();
      await expect(transfer.download(url, 'web-file://data/file.Pdf')).rejects.toBeInstanceOf(DownloadError);
      expect(fetches).toEqual([]);
    },
  );

  it('a refused reply fails with its status and keeps nothing', async () => {
    const { transfer, files } = services();
    answer = () => new Response('no', { status: 404 });
    await expect(transfer.download('http://x/f.pdf', 'web-file://data/x.Pdf')).rejects.toMatchObject({ status: 404 });
    // `download` throws on a status outside 2xx before it reaches `keepAt`, so the target path was
    // not filled.
    await expect(files.read('web-file://data/x.Pdf')).rejects.toThrow();
  });

  it('opens a kept file in a new window as its type; a blocked window and a missing file fail', async () => {
    const { transfer, opener } = services();
    await transfer.download('http://x/f.pdf', 'web-file://data/file.Pdf');
    const opened: string[] = [];
    // The opener tests the returned window for truthiness alone, so an empty object passes as
    // opened and the `null` further down as blocked.
    vi.stubGlobal(
      'open',
      vi.fn((url: string) => (opened.push(url), {} as Window)),
    );
    const made: Blob[] = [];
    URL.createObjectURL = vi.fn((blob: Blob) => (made.push(blob), 'blob:viewer'));
    URL.revokeObjectURL = vi.fn();
    await opener.open('web-file://data/file.Pdf', 'application/pdf');
    expect([opened, made.map((b) => b.type)]).toEqual([['blob:viewer'], ['application/pdf']]);
    vi.stubGlobal(
      'open',
      vi.fn(() => null),
    );
    await expect(opener.open('web-file://data/file.Pdf', 'application/pdf')).rejects.toThrow('blocked');
    await expect(opener.open('web-file://data/none.Pdf', 'application/pdf')).rejects.toThrow();
  });

  it('saves a picture, given as a data address or as the bare base64 of a PNG, as a download named by the prefix; refuses what is not a picture', async () => {
    const { gallery } = services();
    const clicked: string[] = [];
    // A plain `function`, not an arrow, so that `this` is the clicked anchor and its `download`
    // name can be recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    try {
      const name = await gallery.saveBase64Image('data:image/png;base64,iVBORw0KGgo=', { prefix: '_img', mediaScanner: true });
      // The name is prefix, current milliseconds and the part of the type after `image/`, so
      // `image/png` ends in `.png`.
      expect(name).toMatch(/^_img\d+\.png$/);
      expect(clicked).toEqual([name]);
      const bare = await gallery.saveBase64Image('iVBORw0KGgo=', { prefix: '_img', mediaScanner: true });
      expect(bare).toMatch(/^_img\d+\.png$/);
      expect(clicked).toEqual([name, bare]);
      // The space and the `!` rule out bare base64, and the text is no data address either. The
      // HTML address below is well formed but fails on its type.
      await expect(gallery.saveBase64Image('not base64!', { prefix: '_img', mediaScanner: true })).rejects.toThrow('Not a picture');
      await expect(gallery.saveBase64Image('data:text/html;base64,PGI+', { prefix: '_img', mediaScanner: true })).rejects.toThrow('Not a picture');
    } finally {
      // The spy sits on a prototype shared by all anchors, and the `afterEach` above does not
      // remove it, so it is restored even when an expectation fails.
      click.mockRestore();
    }
  });
});
