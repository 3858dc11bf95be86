// Uploaded files (bytes in memory), seeded with the avatars of files.json.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface StoredFile {
  id: string;
  contentType: string;
  name: string;
  data: Buffer;
}

interface FileFixture {
  id: string;
  contentType: string;
  name: string;
  base64: string;
}

const SEED = readFixture<FileFixture[]>(import.meta.url, 'files.json');

/** What the uploads may hold together; beyond it the oldest uploads go. */
export const UPLOADS_TOTAL_LIMIT_BYTES = 64 * 1024 * 1024;

export class FileStore implements FeatureStore {
  byId = new Map<string, StoredFile>();
  /** Ids of uploaded files, oldest first (the seeded avatars are not counted and never go). */
  private uploads: string[] = [];
  private uploadedBytes = 0;
  limitBytes = UPLOADS_TOTAL_LIMIT_BYTES;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byId = new Map(SEED.map((f) => [f.id, { id: f.id, contentType: f.contentType, name: f.name, data: Buffer.from(f.base64, 'base64') }]));
    this.uploads = [];
    this.uploadedBytes = 0;
    this.limitBytes = UPLOADS_TOTAL_LIMIT_BYTES;
  }

  /** Keeps an upload, dropping the oldest ones while the total would pass the limit. */
  add(file: StoredFile): void {
    while (this.uploads.length > 0 && this.uploadedBytes + file.data.length > this.limitBytes) {
      const oldest = this.uploads.shift()!;
      this.uploadedBytes -= this.byId.get(oldest)?.data.length ?? 0;
      this.byId.delete(oldest);
    }
    this.byId.set(file.id, file);
    this.uploads.push(file.id);
    this.uploadedBytes += file.data.length;
  }
}

export const files = new FileStore();
