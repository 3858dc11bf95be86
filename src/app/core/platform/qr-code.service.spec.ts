/*
 * Checks QrCodeService's canvas output by pixel values and its module grid by reading it back. The
 * canvas tests go through a stubbed drawing context that keeps each image in a list, so size,
 * colours and the absence of drawing can be asserted. The grid test hands the modules to ZXing, a
 * different library from the generator, so a wrong grid cannot pass by agreeing with itself. In
 * both suites, input that cannot be encoded must give null and not a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from '@zxing/library';
import { QrCodeService } from './qr-code.service';

/** jsdom has no canvas drawing: a context that keeps the pixels written. */
function fakeCanvas() {
  const written: ImageData[] = [];
  const ctx = {
    // RGBA takes four bytes per pixel, so pixel 0 is bytes 0 to 3.
    createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }) as ImageData,
    putImageData: (image: ImageData) => void written.push(image),
    clearRect: () => undefined,
  };
  // The service makes its own canvas element, so the stub sits on the prototype. It stays there
  // for later tests until restore is called, hence the finally blocks.
  const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as unknown as CanvasRenderingContext2D);
  return { written, restore: () => getContext.mockRestore() };
}

/**
 * Here i is the byte offset of the red value, not a pixel number. Padding keeps small values at
 * two digits: 5 gives "05".
 */
const hex = (data: Uint8ClampedArray, i: number) => '#' + [data[i], data[i + 1], data[i + 2]].map((n) => n.toString(16).padStart(2, '0')).join('');

describe('QrCodeService', () => {
  it('draws at the scale and margin given with the dark colour given; level and version decide the size', async () => {
    const canvas = fakeCanvas();
    try {
      const qr = TestBed.inject(QrCodeService);
      const paynow = await qr.toCanvas('SO202611305001', { errorCorrectionLevel: 'Q', margin: 0, scale: 20, dark: '#651296' });
      // 14 characters at level Q fit version 1: 21 modules.
      expect([paynow?.width, paynow?.height]).toEqual([21 * 20, 21 * 20]);
      const image = canvas.written[0];
      // With margin 0 the first pixel is the corner of a finder pattern, which is dark in every QR
      // code.
      expect([hex(image.data, 0), image.data[3]]).toEqual(['#651296', 255]);
      const framed = await qr.toCanvas('SO202611305001', { errorCorrectionLevel: 'Q', version: 3, margin: 4, scale: 2 });
      // Version 3 has 17 + 4 × 3 = 29 modules a side; the margin adds 4 on both sides, so 37 × 2 =
      // 74 pixels.
      expect(framed?.width).toBe((29 + 8) * 2);
      expect(hex(canvas.written[1].data, 0)).toBe('#ffffff');
    } finally {
      canvas.restore();
    }
  });

  it('a text that does not fit its version or any version, or an empty text, gives no picture and no error', async () => {
    const canvas = fakeCanvas();
    try {
      const qr = TestBed.inject(QrCodeService);
      // Version 1 at level H holds 7 bytes, far below 40.
      await expect(qr.toCanvas('x'.repeat(40), { errorCorrectionLevel: 'H', version: 1 })).resolves.toBeNull();
      await expect(qr.toCanvas('x'.repeat(5000), { errorCorrectionLevel: 'L' })).resolves.toBeNull();
      await expect(qr.toCanvas('')).resolves.toBeNull();
      await expect(qr.toDataUrl('x'.repeat(5000))).resolves.toBeNull();
      expect(canvas.written).toEqual([]);
    } finally {
      canvas.restore();
    }
  });
});

/** Reads a module grid back as a scanner would: 4 pixels per module and a quiet zone of 4 modules. */
function decode(modules: boolean[][]): string {
  const scale = 4;
  const quiet = 4;
  const size = (modules.length + 2 * quiet) * scale;
  const pixels = new Uint8ClampedArray(size * size).fill(255);
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (!dark) return;
      // Module (0, 0) fills pixels 16 to 19 both ways, as the quiet zone takes the first 4 × 4.
      for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) pixels[((y + quiet) * scale + dy) * size + (x + quiet) * scale + dx] = 0;
    }),
  );
  const source = new RGBLuminanceSource(pixels, size, size);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

describe('QrCodeService as SVG and module grid', () => {
  const qr = () => TestBed.inject(QrCodeService);

  it('draws a member number as version 10, level M, that reads back as the number', async () => {
    const modules = await qr().modules('M-100234', { version: 10, errorCorrectionLevel: 'M' });
    expect(modules).toHaveLength(57); // version 10: 17 + 4 × 10 modules a side
    expect(decode(modules!)).toBe('M-100234');
    expect(await qr().toSvgDataUrl('M-100234', { version: 10, errorCorrectionLevel: 'M' })).toMatch(/^data:image\/svg\+xml;charset=utf-8,%3Csvg/);
  });

  it('an empty text, or one that does not fit the version, gives no picture and no error', async () => {
    // Version 10 at level M holds 513 digits, so 600 cannot fit.
    const tooLong = '9'.repeat(600);
    expect(await qr().toSvgDataUrl('', { version: 10 })).toBeNull();
    expect(await qr().toSvgDataUrl(tooLong, { version: 10, errorCorrectionLevel: 'M' })).toBeNull();
    expect(await qr().modules(tooLong, { version: 10, errorCorrectionLevel: 'M' })).toBeNull();
  });
});
