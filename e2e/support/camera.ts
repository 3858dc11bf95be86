import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;

/** A grey-scale picture of the QR code of `text`, black modules on white, centred, as a Y plane. */
function qrPlane(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const y = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const offset = (top + (row + quiet) * scale + dy) * WIDTH + left + (col + quiet) * scale;
        y.fill(16, offset, offset + scale);
      }
    }
  }
  return y;
}

/**
 * The clip Chromium's fake camera plays (`--use-file-for-fake-video-capture`): a few frames of one
 * QR code, in the Y4M form. `show(text)` replaces the clip; the camera reads it when it is next opened.
 */
export class FakeCameraClip {
  readonly path: string;

  constructor(name: string) {
    this.path = join(tmpdir(), `${name}-${process.pid}.y4m`);
    this.show('nothing to see');
  }

  /** Chromium flags that make the clip the camera, with access granted without asking. */
  get chromiumArgs(): string[] {
    return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${this.path}`];
  }

  show(text: string): void {
    const y = qrPlane(text);
    const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
    const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
    const clip = Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array(FRAMES).fill(frame)]);
    // A new file under the old name: a camera opened later reads the new code, one still open keeps its own.
    const next = `${this.path}.next`;
    writeFileSync(next, clip);
    renameSync(next, this.path);
  }
}
