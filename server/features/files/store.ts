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

export class FileStore implements FeatureStore {
  byId = new Map<string, StoredFile>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.byId = new Map(SEED.map((f) => [f.id, { id: f.id, contentType: f.contentType, name: f.name, data: Buffer.from(f.base64, 'base64') }]));
  }
}

export const files = new FileStore();
