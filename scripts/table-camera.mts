// npx tsx scripts/table-camera.mts [table] [address]: opens the app in Chromium with the browser tests'
// fake camera, which shows the QR code of one table (default "12") of the settings' table-code host, so
// that the dine-in road's table scanner reads a table on a machine without a camera. The address
// defaults to http://localhost:PORT (8100: `npm start`); Chromium is CHROMIUM_PATH or /usr/bin/chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FakeCameraClip } from '../e2e/support/camera.ts';
import { settings } from './settings.mjs';

const [table = '12', address = `http://localhost:${process.env.PORT || 8100}`] = process.argv.slice(2);
const code = `https://${settings.tableCodeHost}/table/${encodeURIComponent(table)}?from=qr`;

const clip = new FakeCameraClip('table-camera');
clip.show(code);
// A profile of its own: the fake camera takes effect only in a new browser process.
const profile = mkdtempSync(join(tmpdir(), 'table-camera-'));
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
console.log(`Chromium on ${address}; its camera shows the code ${code}`);
const browser = spawn(chromium, [...clip.chromiumArgs, `--user-data-dir=${profile}`, '--no-first-run', '--window-size=430,900', address], { stdio: 'inherit' });

const cleanUp = () => {
  rmSync(profile, { recursive: true, force: true });
  rmSync(clip.path, { force: true });
};
browser.on('error', (error) => {
  console.error(`${chromium}: ${error.message}`);
  cleanUp();
  process.exit(1);
});
browser.on('close', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => browser.kill(signal));
