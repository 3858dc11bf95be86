/** Fakes of the file transfer layer: uploads and downloads the test drives. */
import { vi } from 'vitest';
import { DownloadError, DownloadedFile, UploadError, UploadOptions, UploadProgress, UploadResult } from '../app/core/platform/file-transfer.service';
import { Deferred } from './deferred';

/** One upload the test drives: `progress(loaded, total)`, `reply(code, body)`, `fail(status)`. */
export class FakeTransfer {
  path = '';
  url = '';
  options?: UploadOptions;
  private listener?: (p: UploadProgress) => void;
  /**
   * Shared by every `upload` call and made up front, so `reply` or `fail` may come before the
   * upload; only the first of them counts.
   */
  private readonly result = new Deferred<UploadResult>();
  /**
   * Keeps one listener: a later registration replaces the earlier one.
   */
  onProgress = vi.fn((listener: (p: UploadProgress) => void) => void (this.listener = listener));
  upload = vi.fn((path: string, url: string, options: UploadOptions) => {
    Object.assign(this, { path, url, options });
    return this.result.promise;
  });
  abort = vi.fn();
  /** The downloads asked for, each settled by the test: `downloaded()` or `downloadFailed()`. */
  readonly downloads: { url: string; target: string; reply: Deferred<DownloadedFile> }[] = [];
  download = vi.fn((url: string, target: string) => {
    // Unlike uploads, each download gets its own promise, so several can be open at once.
    const reply = new Deferred<DownloadedFile>();
    this.downloads.push({ url, target, reply });
    return reply.promise;
  });
  /**
   * Settles the newest download, by default with the target it asked for; throws if none was
   * requested.
   */
  downloaded(path = this.downloads.at(-1)!.target): void {
    this.downloads.at(-1)!.reply.resolve({ path, toURL: () => path });
  }
  downloadFailed(error: unknown = new DownloadError(500)): void {
    this.downloads.at(-1)!.reply.reject(error);
  }
  /**
   * Does nothing until a listener is registered.
   */
  progress(loaded: number, total: number): void {
    this.listener?.({ loaded, total, lengthComputable: true });
  }
  /**
   * Resolves whatever the code, so 500 arrives as a result, not a rejection. Strings pass
   * unchanged; `{ ok: true }` becomes `{"ok":true}`.
   */
  reply(responseCode: number, body: unknown): void {
    this.result.resolve({ responseCode, response: typeof body === 'string' ? body : JSON.stringify(body) });
  }
  fail(status = 0): void {
    this.result.reject(new UploadError(status, ''));
  }
}

export class FakeFileTransfer {
  readonly transfers: FakeTransfer[] = [];
  create = vi.fn(() => {
    const transfer = new FakeTransfer();
    this.transfers.push(transfer);
    return transfer;
  });
  /**
   * The newest transfer; throws when `create` has not been called yet.
   */
  get last(): FakeTransfer {
    const transfer = this.transfers.at(-1);
    if (!transfer) throw new Error('no transfer made');
    return transfer;
  }
}
