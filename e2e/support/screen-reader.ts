import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// What a screen reader needs from every screen the browser tests visit: no critical or serious
// finding of axe's WCAG 2.1 A and AA rules, and no visible page left under aria-hidden once no
// overlay is open.

const WCAG_21_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const BLOCKING = new Set(['critical', 'serious']);

// The overlays that take the page away from assistive technology while they are open (a toast does not).
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker, ion-select-modal';

/**
 * Waits (a little) until no finite animation or transition runs, in the page or in its components'
 * shadow trees: screens are judged settled, not mid-transition.
 */
async function settle(page: Page): Promise<void> {
  // Quiet twice, a moment apart: an overlay or page that was about to move has started by the second look.
  await quiet(page);
  await page.waitForTimeout(300);
  await quiet(page);
}

async function quiet(page: Page): Promise<void> {
  await page
    .waitForFunction(
      () => {
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        return roots.flatMap((root) => root.getAnimations()).every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity);
      },
      undefined,
      { timeout: 2000, polling: 100 },
    )
    .catch(() => undefined);
}

/** The visible pages that sit under aria-hidden while no overlay (nor the side menu) is open. */
export async function hiddenPages(page: Page): Promise<string[]> {
  return page.evaluate((overlays) => {
    const open = [...document.querySelectorAll<HTMLElement>(overlays)].some((o) => !o.classList.contains('overlay-hidden'));
    if (open || document.querySelector('ion-menu.show-menu')) return [];
    return [...document.querySelectorAll<HTMLElement>('.ion-page')]
      .filter((p) => !p.classList.contains('ion-page-hidden') && p.checkVisibility() && p.getBoundingClientRect().height > 0)
      .map((p) => p.closest('[aria-hidden="true"]'))
      .filter((hider): hider is Element => hider !== null)
      .map((hider) => `${location.pathname}: a visible page sits under aria-hidden on <${hider.tagName.toLowerCase()}>`);
  }, OVERLAYS);
}

/** The critical and serious WCAG 2.1 A/AA findings of axe on the screen as it is now, one line per rule and element. */
export async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(WCAG_21_A_AA).analyze();
  const path = new URL(page.url()).pathname;
  return results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) => v.nodes.map((n) => `${path}: ${v.impact} ${v.id} (${v.help}) at ${n.target.join(' ')}: ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

/**
 * Both checks on the settled screen; a page still hidden half a second later counts, one between two
 * overlays does not.
 */
export async function screenReaderFindings(page: Page): Promise<string[]> {
  await settle(page);
  let hidden = await hiddenPages(page);
  if (hidden.length) {
    await page.waitForTimeout(500);
    hidden = await hiddenPages(page);
  }
  // A finding seen again on a second look: one of a screen caught mid-change (a fade begun while axe ran) is not.
  let found = await axeFindings(page);
  if (found.length) {
    await settle(page);
    const again = new Set(await axeFindings(page));
    found = found.filter((finding) => again.has(finding));
  }
  return [...hidden, ...found];
}

/**
 * Checks every screen a test visits: once the address has stayed put for a moment after a
 * navigation, and when the test ends. Findings are collected without duplicates; a check that
 * meets a page going away is skipped.
 */
export class ScreenReaderWatch {
  private readonly findings = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame() || this.stopped) return;
      clearTimeout(this.timer);
      this.timer = setTimeout(() => this.queue(), 800);
    });
  }

  /** Stops watching, checks the screen the test ended on and returns everything found. */
  async finish(): Promise<string[]> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
    if (!this.page.isClosed() && this.page.url().startsWith('http')) await this.check();
    return [...this.findings];
  }

  private queue(): void {
    this.running = this.running.then(() => (this.stopped ? undefined : this.check()));
  }

  private async check(): Promise<void> {
    try {
      for (const finding of await screenReaderFindings(this.page)) this.findings.add(finding);
    } catch {
      // The page navigated or closed during the check: the next screen gets its own.
    }
  }
}
