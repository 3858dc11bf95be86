import { PNG } from 'pngjs';
import type { Locator } from '@playwright/test';

/**
 * How many device pixels of the control's box change clearly (by more than a third of the scale in
 * some colour channel) when the control is hidden: none when it has the colour of what lies under it.
 */
export async function pixelsStandingOut(control: Locator): Promise<number> {
  const page = control.page();
  const box = await control.boundingBox();
  if (!box) return 0;
  const shot = async () => PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled' }));
  const shown = await shot();
  await control.evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'));
  const behind = await shot();
  await control.evaluate((el: HTMLElement) => (el.style.visibility = ''));
  let changed = 0;
  for (let i = 0; i < shown.data.length; i += 4) {
    const differs = [0, 1, 2].some((c) => Math.abs(shown.data[i + c] - behind.data[i + c]) > 85);
    if (differs) changed++;
  }
  return changed;
}
