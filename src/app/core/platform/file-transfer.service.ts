import { Injectable, inject } from '@angular/core';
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

/** One upload of one file, with progress reports. */
export interface FileTransfer {
  onProgress(listener: (progress: UploadProgress) => void): void;
  /** Sends the file as a multipart form; resolves for a 2xx reply, rejects with UploadError otherwise. */
  upload(path: string, url: string, options: UploadOptions): Promise<UploadResult>;
  abort(): void;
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
}

/**
 * File transfer with upload progress. It runs outside the HTTP client, so uploads carry no
 * bearer header. The phone's web view sends with the same request object as the browser,
 * reading the device file through its web-view address.
 */
@Injectable({ providedIn: 'root' })
export class FileTransferService {
  private readonly files = inject(LocalFileService);

  create(): FileTransfer {
    return new XhrFileTransfer(this.files);
  }
}
