import { Injectable } from '@angular/core';

/** Error-correction levels: about 7 %, 15 %, 25 % and 30 % of the code may be lost. */
export type QrErrorLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrDrawOptions {
  errorCorrectionLevel?: QrErrorLevel;
  /** 1 to 40; absent: the smallest version the text fits. */
  version?: number;
  /** Quiet zone in modules (the generator's default is 4). */
  margin?: number;
  /** Pixels per module. */
  scale?: number;
  /** Dark and light module colours as #RRGGBB or #RRGGBBAA. */
  dark?: string;
  light?: string;
}

type QrModule = typeof import('qrcode');

/**
 * Draws texts as QR codes on the device. The generator loads on first use, so it costs the start
 * nothing. A text that cannot be encoded with the options (too long for the version, an unknown
 * level) gives no picture and no error: callers show nothing in its place.
 */
@Injectable({ providedIn: 'root' })
export class QrCodeService {
  private generator?: Promise<QrModule>;

  /** A new canvas with the code drawn on it, or null when the text does not fit. */
  async toCanvas(text: string, options: QrDrawOptions = {}): Promise<HTMLCanvasElement | null> {
    if (typeof text !== 'string' || text === '') return null;
    const qr = await this.load();
    const canvas = document.createElement('canvas');
    try {
      await qr.toCanvas(canvas, text, {
        errorCorrectionLevel: options.errorCorrectionLevel,
        version: options.version,
        margin: options.margin,
        scale: options.scale,
        color: { dark: options.dark, light: options.light },
      });
    } catch {
      return null;
    }
    return canvas;
  }

  /** The code as a PNG data address, or null when the text does not fit. */
  async toDataUrl(text: string, options: QrDrawOptions = {}): Promise<string | null> {
    const canvas = await this.toCanvas(text, options);
    return canvas ? canvas.toDataURL('image/png') : null;
  }

  /** The code as an SVG data address, sharp at any size, or null for an empty text or one that does not fit. */
  async toSvgDataUrl(text: string, options: QrDrawOptions = {}): Promise<string | null> {
    if (typeof text !== 'string' || text === '') return null;
    const qr = await this.load();
    try {
      const svg = await qr.toString(text, {
        type: 'svg',
        version: options.version,
        errorCorrectionLevel: options.errorCorrectionLevel,
        margin: options.margin,
      });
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
