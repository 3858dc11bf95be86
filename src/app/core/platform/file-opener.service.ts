import { Injectable, inject } from '@angular/core';
import { LocalFileService } from './local-file.service';

const RELEASE_AFTER_MS = 60_000;

/**
 * Opens a local file in the device's viewer for its type. The web shows it in the browser's
 * own viewer, in a new window; a blocked window is a failure.
 */
@Injectable({ providedIn: 'root' })
export class FileOpenerService {
  private readonly files = inject(LocalFileService);

  async open(path: string, mimeType: string): Promise<void> {
    const content = await this.files.read(path);
    const address = URL.createObjectURL(new Blob([content], { type: mimeType }));
    const opened = window.open(address, '_blank');
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    if (!opened) throw new Error('The viewer window was blocked');
  }
}
