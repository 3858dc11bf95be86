import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const WEB_FILE_SCHEME = 'web-file://';
/** The web's stand-in for the app's private data directory. */
const WEB_DATA_DIRECTORY = 'web-file://data/';
/** The installed web assets: "www/…" under it is the app's own web folder. */
const APP_ASSETS = 'app-assets://';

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

  /** Keeps content under a path of the web's data directory, replacing what was there. */
  keepAt(path: string, content: Blob): void {
    this.kept.set(path, content);
  }

  /** The app's private data directory, ending in "/". */
  async dataDirectory(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return WEB_DATA_DIRECTORY;
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.endsWith('/') ? uri : uri + '/';
  }

  /** The directory of the installed web assets, ending in "/"; the app's web folder is "www/" under it. */
  webAssetsDirectory(): string {
    return APP_ASSETS;
  }

  /** A file of the data directory or of the installed web assets as a base64 data address. */
  async readAsDataUrl(directory: string, name: string): Promise<string> {
    const path = directory + name;
    const content = path.startsWith(APP_ASSETS) ? await fetchAsset(path.slice(APP_ASSETS.length).replace(/^www\//, '')) : await this.read(path);
    return blobToDataUrl(content);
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

  /**
   * An address the web view can show the file under: a picture kept on the web becomes an object
   * address (the caller revokes it), a device file the web view's own address of it.
   */
  async displayUrl(path: string): Promise<string> {
    const kept = this.kept.get(path);
    if (kept) return URL.createObjectURL(kept);
    return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  }

  /** Forgets a file kept on the web; device files are left alone. */
  release(path: string): void {
    this.kept.delete(path);
  }
}

/** An asset of the app's web folder, by its path there ("assets/…"). */
export async function fetchAsset(path: string): Promise<Blob> {
  const response = await fetch(new URL(path, document.baseURI).href);
  if (!response.ok) throw new Error('No such asset: ' + path);
  return response.blob();
}

export function blobToDataUrl(content: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(content);
  });
}
