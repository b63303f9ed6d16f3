// Cold start of a built app in a fresh browser context, measured the same way for the app and for
// the bare reference app: first tab visible, first contentful paint, and the JavaScript loaded
// before the first tab was visible.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/support/harness';

export interface StartTarget {
  readonly name: string;
  readonly url: string;
  /** The folder the server serves, to size the scripts the page loaded. */
  readonly webRoot: string;
  /** Writes the stores on the origin before the timed load (the page is on a static file then). */
  readonly seed?: (page: Page) => Promise<void>;
}

export interface StartSample {
  /** ms from navigation start to the first frame with the first tab visible. */
  readonly visible: number;
  readonly fcp: number;
  readonly scripts: readonly string[];
}

/**
 * Runs from the document's start, in a plain script: every frame it checks whether the first
 * tab is visible and keeps the time of the first frame where it is. Visible means: the selected
 * tab's page is shown (not hidden, not invisible as Ionic keeps a page until its transition is
 * done), neither it nor anything around it is animating or below opacity 1, and its first
 * button has been upgraded by its custom element and laid out inside the viewport.
 */
const VISIBLE_PROBE = `(() => {
  const shown = () => {
    const page = document.querySelector('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    for (let el = page; el; el = el.parentElement) {
      if (el.getAnimations().some((a) => a.playState === 'running')) return false;
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    const control = page.querySelector('ion-button');
    if (!control || !control.classList.contains('hydrated') || !control.shadowRoot?.querySelector('button')) return false;
    const box = control.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight;
  };
  const frame = () => {
    if (shown()) window.__firstTabVisible = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

/** One cold start: a new context, the stores seeded, the CPU throttled when asked, then the load. */
export async function coldStart(
  browser: Browser,
  target: StartTarget,
  cpuSlowdown: number,
): Promise<StartSample> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    // Both apps first load a small static file of their origin, so that the timed load is the same.
    await page.goto(`${target.url}/assets/icon/favicon.svg`);
    await target.seed?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(VISIBLE_PROBE);
    await page.goto(`${target.url}/`);
    await page.waitForFunction(() => window.__firstTabVisible !== undefined, null, { timeout: 30000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => {
      const visible = window.__firstTabVisible as number;
      return {
        visible,
        fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= visible && /\.m?js(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

/** Raw and gzip (level 9) bytes of the scripts, read from the served folder. */
export function scriptBytes(webRoot: string, paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const body = readFileSync(join(webRoot, decodeURIComponent(path)));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

export const median = (xs: readonly number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

declare global {
  interface Window {
    __firstTabVisible?: number;
  }
}
