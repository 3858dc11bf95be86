import { TestBed } from '@angular/core/testing';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { QrCodeService } from './qr-code.service';

/** Reads a module grid back as a scanner would: 4 pixels per module and a quiet zone of 4 modules. */
function decode(modules: boolean[][]): string {
  const scale = 4;
  const quiet = 4;
  const size = (modules.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(size * size).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) pixels[((y + quiet) * scale + dy) * size + (x + quiet) * scale + dx] = 0;
    }),
  );
  const source = new RGBLuminanceSource(pixels, size, size);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

describe('QrCodeService', () => {
  const qr = () => TestBed.inject(QrCodeService);

  it('draws a member number as version 10, level M, that reads back as the number', async () => {
    const modules = await qr().modules('M-100234', { version: 10, errorCorrectionLevel: 'M' });
    expect(modules).toHaveLength(57); // version 10: 17 + 4 × 10 modules a side
    expect(decode(modules!)).toBe('M-100234');
    expect(await qr().toDataUrl('M-100234', { version: 10, errorCorrectionLevel: 'M' })).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
  });

  it('an empty text, or one that does not fit the version, gives no picture and no error', async () => {
    const tooLong = '9'.repeat(600);
    expect(await qr().toDataUrl('', { version: 10 })).toBeNull();
    expect(await qr().toDataUrl(tooLong, { version: 10, errorCorrectionLevel: 'M' })).toBeNull();
    expect(await qr().modules(tooLong, { version: 10, errorCorrectionLevel: 'M' })).toBeNull();
  });
});
