import { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource, ResultMetadataType } from '@zxing/library';
import { PNG } from 'pngjs';

/** A PNG picture as the page shows it, read back: its size, its pixels and the code it holds. */
export interface DecodedQr {
  width: number;
  height: number;
  text: string;
  /** The error-correction level the code was written with ("L", "M", "Q" or "H"). */
  level: string;
  /** The colour of a pixel as #rrggbb. */
  colourAt(x: number, y: number): string;
}

/** Decodes the QR code of a PNG data address (the src of a picture the app drew). */
export function decodeQrDataUrl(dataUrl: string): DecodedQr {
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png;base64,') || comma < 0) throw new Error(`not a PNG data address: ${dataUrl.slice(0, 40)}`);
  const png = PNG.sync.read(Buffer.from(dataUrl.slice(comma + 1), 'base64'));
  const { width, height, data } = png;
  // Transparent pixels read as white, as on the page.
  const luminance = new Uint8ClampedArray(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = data[i * 4 + 3] / 255;
    const mix = (c: number) => c * a + 255 * (1 - a);
    luminance[i] = Math.round(0.299 * mix(data[i * 4]) + 0.587 * mix(data[i * 4 + 1]) + 0.114 * mix(data[i * 4 + 2]));
  }
  const source = new RGBLuminanceSource(luminance, width, height);
  const hints = new Map([[DecodeHintType.TRY_HARDER, true]]);
  // The codes the app draws may have no quiet zone: decode with a white border added around them.
  const result = new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(withBorder(source, width, height, luminance))), hints);
  const hex = (n: number) => n.toString(16).padStart(2, '0');
  return {
    width,
    height,
    text: result.getText(),
    level: String(result.getResultMetadata().get(ResultMetadataType.ERROR_CORRECTION_LEVEL)),
    colourAt: (x, y) => {
      const i = (y * width + x) * 4;
      return `#${hex(data[i])}${hex(data[i + 1])}${hex(data[i + 2])}`;
    },
  };
}

function withBorder(_source: RGBLuminanceSource, width: number, height: number, luminance: Uint8ClampedArray): RGBLuminanceSource {
  const border = Math.max(8, Math.round(width / 10));
  const w = width + 2 * border;
  const h = height + 2 * border;
  const out = new Uint8ClampedArray(w * h).fill(255);
  for (let y = 0; y < height; y++) out.set(luminance.subarray(y * width, (y + 1) * width), (y + border) * w + border);
  return new RGBLuminanceSource(out, w, h);
}
