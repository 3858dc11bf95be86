import { Injectable } from '@angular/core';

/** Error-correction levels: about 7 %, 15 %, 25 % and 30 % of the code may be lost. */
export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrDrawOptions {
  errorCorrectionLevel?: QrErrorLevel;
  /** 1 to 40; absent: the smallest version the text fits. */
  version?: number;
}

type QrModule = typeof import('qrcode');

/**
 * Draws texts as QR codes. The generator loads on first use, so it costs the start nothing. A
 * text that cannot be encoded with the options (too long for the version) gives no picture
 * and no error: callers show nothing in its place.
 */
@Injectable({ providedIn: 'root' })
export class QrCodeService {
  private generator?: Promise<QrModule>;

  /** The code as a picture address (an SVG data address), or null for an empty text or one that does not fit. */
  async toDataUrl(text: string, options: QrDrawOptions = {}): Promise<string | null> {
    if (typeof text !== 'string' || text === '') return null;
    const qr = await this.load();
    try {
      const svg = await qr.toString(text, { type: 'svg', version: options.version, errorCorrectionLevel: options.errorCorrectionLevel });
      return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    } catch {
      return null;
    }
  }

  /** The code's modules, row by row (true is dark), or null when the text does not fit. */
  async modules(text: string, options: QrDrawOptions = {}): Promise<boolean[][] | null> {
    if (typeof text !== 'string' || text === '') return null;
    const qr = await this.load();
    try {
      const { modules } = qr.create(text, { version: options.version, errorCorrectionLevel: options.errorCorrectionLevel });
      return Array.from({ length: modules.size }, (_, y) => Array.from({ length: modules.size }, (_, x) => !!modules.get(x, y)));
    } catch {
      return null;
    }
  }

  private load(): Promise<QrModule> {
    this.generator ??= import('qrcode').then((m) => ((m as { default?: QrModule }).default ?? m) as QrModule);
    // A failed load may be tried again.
    this.generator.catch(() => (this.generator = undefined));
    return this.generator;
  }
}
