/*
 * Checks how controls look and are named on the cut page, how two links blink, and how the layout
 * holds at 390 and 1280 px. A test opens a new context per case, reaches its page through
 * openPushed, reads what the browser has computed (shadow-root attributes, opacities, widths) and
 * closes the context again. The context variable is shared by the suite so that the after hook can
 * close one that a failed assertion left open.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { type AppUnderTest, DEMO_USER, openApp, startApp } from './support/harness';

const DESKTOP = { width: 1280, height: 800 } as const;

/**
 * Goes by way of the settings tab and then changes the hash, so the target opens in the running
 * app with no reload; ready must match something that becomes visible on that target.
 */
async function openPushed(page: Page, hash: string, ready: string): Promise<void> {
  await page.waitForSelector('page-home');
  await page.click('[data-testid=tab-settings]');
  await page.waitForSelector('page-settings', { state: 'visible' });
  await page.evaluate((h) => (location.hash = h), hash);
  await page.waitForSelector(ready, { state: 'visible' });
}

/** The element's opacity across one cycle of its animation: at 0, ¼, ½ and ¾ of it. */
const cycle = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const [animation] = el.getAnimations();
    // An element with no animation, as expected under reduced motion, gives null instead of
    // numbers.
    if (!animation) return null;
    const timing = animation.effect!.getComputedTiming();
    const duration = Number(timing.duration);
    // Paused so that the clock can't move between setting a moment and reading the style. With a
    // duration of 1000 the loop stops at 0, 250, 500 and 750 ms.
    animation.pause();
    const opacities = [0, 0.25, 0.5, 0.75].map((f) => {
      animation.currentTime = f * duration;
      // Two decimals absorb floating-point noise, so the caller can compare 0.75 exactly.
      return Math.round(Number(getComputedStyle(el).opacity) * 100) / 100;
    });
    animation.play();
    // Playwright carries Infinity back from the page as it is, which plain JSON could not; the
    // caller tests iterations for it.
    return { duration, iterations: timing.iterations, opacities };
  }, selector);

/**
 * The drawn width, transforms included, which suits the bar and the row; the turning type picture
 * is measured by offsetWidth instead.
 */
const width = (page: Page, selector: string) =>
  page.evaluate((sel) => document.querySelector(sel)!.getBoundingClientRect().width, selector);

describe('cut page controls, blinking links and wide windows', () => {
  let app: AppUnderTest;
  let context: BrowserContext | undefined;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => {
    await context?.close();
    await app.close();
  });

  it('the chosen preset is filled with a check, the others outlined, all three with aria-pressed', async () => {
    let page: Page;
    ({ context, page } = await openApp(app, { user: DEMO_USER }));
    await openPushed(page, '#/tabs/settings/cut-settings', 'page-cut-settings [data-testid=preset-sport]');
    await page.click('[data-testid=preset-sport]');
    await page.waitForSelector('[data-testid=preset-sport] [data-testid=preset-check]');
    // Ionic draws a button's new fill and pressed state a frame after its host changes.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid=preset-sport]')
          ?.shadowRoot?.querySelector('button')
          ?.getAttribute('aria-pressed') === 'true',
    );
    const looks = await page.evaluate(() =>
      ['touring', 'sport', 'race'].map((key) => {
        const button = document.querySelector(`[data-testid=preset-${key}]`)!;
        // Ionic hands the host's ARIA attributes to the button inside it.
        return [
          key,
          button.getAttribute('fill'),
          button.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed'),
          !!button.querySelector('ion-icon'),
        ];
      }),
    );
    assert.deepEqual(looks, [
      ['touring', 'outline', 'false', false],
      ['sport', 'solid', 'true', true],
      ['race', 'outline', 'false', false],
    ]);
    await context.close();
  });

  it('names the minus and plus buttons by what they change, in the four languages', async () => {
    // After the language come the names in the order of the selectors read below: minus on row 2's
    // time, then plus on row 0's RPM and on row 0's time, where row 0 is announced as initial RPM
    // and delay.
    const cases = [
      ['Esp', 'Menos: Tiempo de Corte, Rango 2', 'Más: RPM Inicial', 'Más: Retardo'],
      ['Eng', 'Less: Cut time, Range 2', 'More: Initial RPM', 'More: Delay'],
      ['Por', 'Menos: Tempo de corte, Faixa 2', 'Mais: RPM inicial', 'Mais: Atraso'],
      ['Fra', 'Moins: Temps de coupure, Plage 2', 'Plus: Régime initial (tr/min)', 'Plus: Retard'],
    ] as const;
    for (const [language, ...names] of cases) {
      let page: Page;
      ({ context, page } = await openApp(app, { user: DEMO_USER, language }));
      await openPushed(page, '#/tabs/settings/cut-settings', 'page-cut-settings [data-testid=row-2]');
      const found = await page.evaluate(() =>
        [
          '[data-testid=row-2] [data-testid=time-minus]',
          '[data-testid=row-0] [data-testid=rpm-plus]',
          '[data-testid=row-0] [data-testid=time-plus]',
        ].map((sel) =>
          document.querySelector(sel)?.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
        ),
      );
      assert.deepEqual(found, names, language);
      await context.close();
    }
  });

  it('the connect label and the manual link fade once a second to a still-legible level at mid-cycle; still with reduced motion', async () => {
    for (const reducedMotion of ['no-preference', 'reduce'] as const) {
      let page: Page;
      ({ context, page } = await openApp(app, { user: DEMO_USER }));
      await page.emulateMedia({ reducedMotion });
      // The blink class is awaited in both modes, so under reduced motion it is the animation that
      // has to be missing, not the class.
      await page.waitForSelector('page-home .connect-label.blink');
      const home = await cycle(page, 'page-home .connect-label');
      await openPushed(page, '#/tabs/settings/help', 'page-help [data-testid=manual]');
      const manual = await cycle(page, 'page-help [data-testid=manual]');
      if (reducedMotion === 'reduce') {
        assert.deepEqual([home, manual], [null, null]);
      } else {
        for (const [what, seen] of [
          ['connect label', home],
          ['manual link', manual],
        ] as const) {
          assert.ok(seen, `${what} blinks`);
          assert.equal(seen.duration, 1000, what);
          assert.equal(seen.iterations, Infinity, what);
          const [start, quarter, middle, threeQuarters] = seen.opacities;
          // Full at the cycle's start, faintest at its middle, where the text still reads at 4.5:1
          // (the accessibility sweep judges the colours at each of these moments).
          assert.equal(start, 1, what);
          assert.equal(middle, 0.75, what);
          // Strictly between the two ends: a hard switch between 1 and 0.75 would read one of them
          // here and fail.
          for (const partway of [quarter, threeQuarters])
            assert.ok(partway > 0.75 && partway < 1, `${what}: ${seen.opacities}`);
        }
      }
      await context.close();
    }
  });

  it('on a wide window the APPLY bar takes the column’s width and the type picture grows with the band', async () => {
    const ratios: number[] = [];
    for (const viewport of [{ width: 390, height: 844 }, DESKTOP]) {
      let page: Page;
      ({ context, page } = await openApp(app, { user: { ...DEMO_USER, motorcycleType: '1' } }));
      await page.setViewportSize(viewport);
      await openPushed(page, '#/tabs/settings/cut-settings', 'page-cut-settings [data-testid=apply]');
      const [apply, column] = [
        await width(page, '[data-testid=apply]'),
        await width(page, '[data-testid=row-1]'),
      ];
      // Up to 8 px of difference passes: 350 under a 356 px column is fine, 340 is not.
      assert.ok(
        Math.abs(apply - column) <= 8,
        `${viewport.width} px: APPLY ${apply} px under a ${column} px column`,
      );

      // The tab bar is hidden on a pushed page.
      await page.evaluate(() => (location.hash = '#/tabs/profile'));
      await page.waitForSelector('profile-contact [data-testid=type-picture]', { state: 'visible' });
      // An image still loading may have no settled size, so loading must end before widths are
      // read.
      await page.waitForFunction(
        () => (document.querySelector('[data-testid=type-picture]') as HTMLImageElement).complete,
      );
      // The layout's widths: the picture turns about its vertical axis, so its drawn box narrows and widens.
      const layoutWidth = (sel: string) =>
        page.evaluate((s) => (document.querySelector(s) as HTMLElement).offsetWidth, sel);
      ratios.push(
        (await layoutWidth('[data-testid=type-picture]')) / (await layoutWidth('[data-testid=summary]')),
      );
      await context.close();
    }
    // The two shares may differ by less than 0.05: 0.30 and 0.33 pass, 0.30 and 0.36 fail. A
    // picture of fixed width would lose share as the band widens.
    assert.ok(
      Math.abs(ratios[0] - ratios[1]) < 0.05,
      `picture / band: ${ratios.join(' at 390 px, ')} at 1280 px`,
    );
  });
});
