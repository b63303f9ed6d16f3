import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Runs axe-core on the page as it stands (WCAG 2.x A and AA, and axe's best practices) and
 * fails with every violation named: rule, impact and the elements it found.
 *
 * axe reads colours at one instant, so a blinking label would fail or pass by chance. It judges
 * the page at rest instead: finite animations at their end, looping ones at their first frame;
 * they run on afterwards. An overlay that was leaving is judged once it has gone.
 */
export async function expectNoAxeViolations(page: Page, what = 'the page', only?: string): Promise<void> {
  await page.evaluate(() => {
    for (const a of document.getAnimations()) {
      if (a.effect?.getComputedTiming().iterations === Infinity) {
        a.pause();
        a.currentTime = 0;
      } else a.finish();
    }
    // An overlay whose leave animation was just finished goes from the page a frame or two later;
    // judged before that, it reads as a nearly transparent text.
    return new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
  try {
    const builder = new AxeBuilder({ page }).withTags([
      'wcag2a',
      'wcag2aa',
      'wcag21a',
      'wcag21aa',
      'wcag22aa',
      'best-practice',
    ]);
    // `only`: the elements under this selector alone, e.g. an overlay over a page checked already.
    const { violations } = await (only ? builder.include(only) : builder).analyze();
    const found = violations.map(
      (v) =>
        `${v.id} (${v.impact ?? 'no impact'}): ${v.help}\n` +
        v.nodes.map((n) => `    ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n'),
    );
    assert.equal(found.length, 0, `axe-core found violations on ${what}:\n${found.join('\n')}`);
  } finally {
    await page.evaluate(() => {
      for (const a of document.getAnimations()) if (a.playState === 'paused') a.play();
    });
  }
}
