import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalFileService } from './local-file.service';

export interface UploadOptions {
  /** Form field of the file. */
  fileKey: string;
  fileName: string;
  /** Further form fields. */
  params?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** The file goes in one piece; kept for the callers' intent, the browser always sends it whole. */
  chunkedMode?: boolean;
}

export interface UploadProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/** What a finished upload answered (any 2xx status). */
export interface UploadResult {
  responseCode: number;
  response: string;
}

/** A failed upload: no reply (status 0), a refused one (not 2xx), or a file that could not be read. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
    message = status ? `Upload answered ${status}` : 'Upload failed',
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

// Headers that a browser sets itself and refuses from scripts.
const BROWSER_HEADERS = new Set(['connection', 'content-length', 'host', 'keep-alive', 'transfer-encoding']);

/** A finished download: the local file's path and its address. */
export interface DownloadedFile {
  path: string;
  toURL(): string;
}

/** A failed download: refused address, no reply (status 0) or a refused one (not 2xx). */
export class DownloadError extends Error {
  constructor(
    readonly status: number,
    message = status ? `Download answered ${status}` : 'Download failed',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

const DOWNLOADABLE = /^https?:\/\//i;

/** One upload of one file with progress reports, or downloads to local files. */
export interface FileTransfer {
  onProgress(listener: (progress: UploadProgress) => void): void;
  /** Sends the file as a multipart form; resolves for a 2xx reply, rejects with UploadError otherwise. */
  upload(path: string, url: string, options: UploadOptions): Promise<UploadResult>;
  abort(): void;
  /**
   * Fetches an http(s) address into a local file, replacing it, with no header of the app's
   * own (no bearer token: the address comes from the back end and may point anywhere).
   */
  download(url: string, target: string): Promise<DownloadedFile>;
}

/** The browser's request object, which reports upload progress. */
export class XhrFileTransfer implements FileTransfer {
  private listener?: (progress: UploadProgress) => void;
  private request?: XMLHttpRequest;

  constructor(private readonly files: LocalFileService) {}

  onProgress(listener: (progress: UploadProgress) => void): void {
    this.listener = listener;
  }

  async upload(path: string, url: string, options: UploadOptions): Promise<UploadResult> {
    let file: Blob;
    try {
      file = await this.files.read(path);
    } catch (e) {
      throw new UploadError(0, '', (e as Error)?.message || 'File not found');
    }
    const form = new FormData();
    form.append(options.fileKey, file, options.fileName);
    for (const [name, value] of Object.entries(options.params ?? {})) form.append(name, String(value));
    try {
      return await new Promise<UploadResult>((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        this.request = xhr;
        xhr.open('POST', url);
        for (const [name, value] of Object.entries(options.headers ?? {})) {
          if (!BROWSER_HEADERS.has(name.toLowerCase())) xhr.setRequestHeader(name, value);
        }
        xhr.upload.onprogress = (e) => this.listener?.({ loaded: e.loaded, total: e.total, lengthComputable: e.lengthComputable });
        xhr.onload = () => {
          if (xhr.status >= 200 && xhr.status < 300) resolve({ responseCode: xhr.status, response: xhr.responseText });
          else reject(new UploadError(xhr.status, xhr.responseText));
        };
        xhr.onerror = () => reject(new UploadError(0, ''));
        xhr.onabort = () => reject(new UploadError(0, '', 'Upload aborted'));
        xhr.ontimeout = () => reject(new UploadError(0, '', 'Upload timed out'));
        xhr.send(form);
      });
    } finally {
      this.request = undefined;
      this.files.release(path);
    }
  }

  abort(): void {
    this.request?.abort();
  }

  async download(url: string, target: string): Promise<DownloadedFile> {
    if (typeof url !== 'string' || !DOWNLOADABLE.test(url)) throw new DownloadError(0, 'Only http(s) addresses are downloaded');
    if (Capacitor.isNativePlatform()) {
      const { Filesystem } = await import('@capacitor/filesystem');
      try {
        const { path } = await Filesystem.downloadFile({ url, path: target });
        return localFile(path ?? target);
      } catch (e) {
        throw new DownloadError(0, (e as Error)?.message || 'Download failed');
      }
    }
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', cache: 'no-store' });
    } catch {
      throw new DownloadError(0);
    }
    if (!response.ok) throw new DownloadError(response.status);
    this.files.keepAt(target, await response.blob());
    return localFile(target);
  }
}

const localFile = (path: string): DownloadedFile => ({ path, toURL: () => path });

/**
 * File transfer with upload progress, and downloads. It runs outside the HTTP client, so
 * neither carries the bearer header. The phone's web view sends with the same request object as the browser,
 * reading the device file through its web-view address.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly files = inject(LocalFileService);

  create(): FileTransfer {
    return new XhrFileTransfer(this.files);
  }
}
