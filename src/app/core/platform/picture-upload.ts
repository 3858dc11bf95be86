import { UploadOptions, UploadProgress } from './file-transfer.service';

/** Path of the upload endpoint under the API base. */
export const PICTURE_UPLOAD_PATH = 'upload';
/** After this long a photo change's spinners go, whatever the upload does. */
export const PICTURE_SPINNER_LIMIT_MS = 180000;
export const PICTURE_UPLOAD_FAILED = 'Picture upload failed';

/**
 * The name a local file is uploaded under: the path URI-decoded, its first "?" and the word
 * characters after it dropped, then everything up to the last "/" or "\" dropped.
 */
export function uploadFileName(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a lone "%" is part of the name
  }
  return decoded.replace(/\?\w*/, '').replace(/^.*[/\\]/, '');
}

/** The multipart form of a picture upload: field "file", one chunk of one. */
export function pictureUploadOptions(path: string, extra: Partial<UploadOptions> = {}): UploadOptions {
  return { fileKey: 'file', fileName: uploadFileName(path), params: { chunk: 0, chunks: 1 }, ...extra };
}

/** Percent sent, rounded up to a whole number; 0 while the size is unknown. */
export function uploadPercent(progress: UploadProgress): number {
  if (!progress.total || !(progress.loaded >= 0)) return 0;
  return Math.min(100, Math.ceil((progress.loaded / progress.total) * 100));
}

/** The new file's id in an upload reply, or undefined when the reply has none. */
export function uploadedFileId(response: string): string | undefined {
  try {
    const id = (JSON.parse(response) as { id?: unknown } | null)?.id;
    if (typeof id === 'string' && id.trim()) return id.trim();
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  } catch {
    // not JSON
  }
  return undefined;
}
