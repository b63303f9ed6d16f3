import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Moments of a looping animation's cycle at which colours are judged, as fractions of the cycle. */
const LOOP_MOMENTS = [0, 0.25, 0.5, 0.75];

/**
 * Finishes finite animations and holds looping ones at `moment` of their cycle; returns whether
 * any loops. An overlay whose leave animation was just finished goes from the page a frame or two
 * later; judged before that, it reads as a nearly transparent text.
 */
function hold(page: Page, moment: number): Promise<boolean> {
  return page.evaluate((m) => {
    let loops = false;
    for (const a of document.getAnimations()) {
      const timing = a.effect?.getComputedTiming();
      if (timing?.iterations === Infinity) {
        loops = true;
        a.pause();
        a.currentTime = m * Number(timing.duration ?? 0);
      } else a.finish();
    }
    return new Promise<boolean>((done) =>
      requestAnimationFrame(() => requestAnimationFrame(() => done(loops))),
    );
  }, moment);
}

/**
 * Runs axe-core on the page as it stands (WCAG 2.x A and AA, and axe's best practices) and gives
 * every violation named: rule, impact and the elements it found, each line led by `what`.
 *
 * axe reads colours at one instant, so a blinking label would fail or pass by chance. Looping
 * animations are held at several moments of their cycle and the colours judged at each; finite
 * ones are judged at their end. They run on afterwards.
 * `only`: the elements under this selector alone, e.g. an overlay over a page checked already.
 */
export async function axeViolations(page: Page, what = 'the page', only?: string): Promise<string[]> {
  const found: string[] = [];
  try {
    for (const moment of LOOP_MOMENTS) {
      const loops = await hold(page, moment);
      if (moment > 0 && !loops) break;
      let builder = new AxeBuilder({ page }).withTags(TAGS);
      // Past the first moment only colours change.
      if (moment > 0) builder = builder.withRules(['color-contrast']);
      if (only) builder = builder.include(only);
      const { violations } = await builder.analyze();
      const at = moment > 0 ? ` (loops at ${moment * 100}% of their cycle)` : '';
      for (const v of violations)
        found.push(
          `${what}${at}: ${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n` +
            v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
        );
    }
  } finally {
    await page.evaluate(() => {
      for (const a of document.getAnimations()) if (a.playState === 'paused') a.play();
    });
  }
  return found;
}

/** As `axeViolations`, failing with every violation found. */
export async function expectNoAxeViolations(page: Page, what = 'the page', only?: string): Promise<void> {
  const found = await axeViolations(page, what, only);
  assert.equal(found.length, 0, `axe-core found violations on ${what}:\n${found.join('\n')}`);
}
