import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

/** The device's clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  /** Rejects when the clipboard refuses the text. */
  async copy(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
