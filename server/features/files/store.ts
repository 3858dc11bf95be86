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

/** A test switch for the next uploads: answer 500, or start reading the body only after `ms`. */
export interface UploadFault {
  mode: 'fail' | 'slow';
  ms: number;
  /** Uploads still to hit; null for every one. */
  remaining: number | null;
}

export class FileStore implements FeatureStore {
  byId = new Map<string, StoredFile>();
  uploadFault: UploadFault | null = null;
  /** Uploads whose sender went away before the file had arrived. */
  cutUploads = 0;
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
    this.uploadFault = null;
    this.cutUploads = 0;
  }

  /** Ids of the files uploaded since the last reset, oldest first. */
  get uploaded(): readonly string[] {
    return this.uploads;
  }

  /** Whether the id names a file kept here (ids are matched without regard to case). */
  has(id: unknown): boolean {
    return typeof id === 'string' && id !== '' && this.byId.has(id.toLowerCase());
  }

  /** The fault the next upload meets, counting it off. */
  takeUploadFault(): UploadFault | null {
    const fault = this.uploadFault;
    if (!fault) return null;
    if (fault.remaining !== null && --fault.remaining <= 0) this.uploadFault = null;
    return fault;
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
