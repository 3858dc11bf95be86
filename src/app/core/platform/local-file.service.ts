import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const WEB_FILE_SCHEME = 'web-file://';

/**
 * Local files that a picture travels through between picker and upload. On the phone a local
 * path names a file of the device and is read through the web view's file addresses. The web
 * has no file system: a picked file is kept here under a path of the same shape
 * ("web-file://<id>/<file name>"), so the later steps treat both alike.
 */
@Injectable({ providedIn: 'root' })
export class LocalFileService {
  private readonly kept = new Map<string, Blob>();

  /** Keeps a file picked on the web; returns its local path. */
  keep(file: File): string {
    const path = `${WEB_FILE_SCHEME}${crypto.randomUUID()}/${encodeURIComponent(file.name || 'picture')}`;
    this.kept.set(path, file);
    return path;
  }

  /** The file's content; rejects when there is no such file. */
  async read(path: string): Promise<Blob> {
    const kept = this.kept.get(path);
    if (kept) return kept;
    if (path.startsWith(WEB_FILE_SCHEME) || !Capacitor.isNativePlatform()) throw new Error('No such file: ' + path);
    const response = await fetch(Capacitor.convertFileSrc(path));
    if (!response.ok) throw new Error('Could not read ' + path);
    return response.blob();
  }

  /** Forgets a file kept on the web; device files are left alone. */
  release(path: string): void {
    this.kept.delete(path);
  }
}
