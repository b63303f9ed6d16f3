/*
 * Drives the demo build's home page in a browser against a simulated plate and checks what a rider
 * would see there: button colours, toasts, the padlock icon, the gauge and the exit question. The
 * app is started once for the suite, while `fresh` replaces the shared `context` and `page`, so
 * the tests must run one after another and each begins by calling it. A test acts by clicking in
 * the page or by changing the simulated plate or radio directly, then polls until the page has
 * followed. Where timing itself is checked, Playwright's clock is installed through `fresh` and
 * moved forward by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type AppUnderTest,
  buttonColor,
  connect,
  DEMO_USER,
  onPlate,
  openApp,
  startApp,
  toastTexts,
  waitForColor,
  waitForToast,
} from './support/harness';
import { expectNoAxeViolations } from './support/axe';

/**
 * Several segments share one `data-group`, so the Set counts groups rather than polygons: at 6000
 * rpm five lit segments give 3.
 */
const litGroups = (page: Page) =>
  page.evaluate(
    () =>
      [...new Set([...document.querySelectorAll('polygon.lit')].map((p) => p.getAttribute('data-group')))]
        .length,
  );
const litSegments = (page: Page) => page.locator('polygon.lit').count();
const redLit = (page: Page) => page.locator('polygon.lit.red').count();
const ledOn = (page: Page) => page.locator('[data-testid=unit-led].on').count();

/** WCAG contrast ratio of two CSS "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    // Only the first three numbers are used, so an alpha value is ignored. A string with fewer
    // than three leads to NaN, which fails the `>=` checks below instead of passing them.
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('home page against the simulated plate', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  async function fresh(install?: (page: Page) => Promise<void>) {
    // On the first call there is no context yet, hence the `?.`.
    await context?.close();
    // The outer parentheses are required: without them the opening brace would start a block, not
    // an assignment to the suite's variables. The language matters too, since the tests match
    // Spanish texts.
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }, install));
    await page.waitForSelector('page-home [data-testid=connect]');
  }

  it('starts on the tabs with Home first; the lock follows the plate’s replies; the test cut lights for 1 s', async () => {
    await fresh((p) => p.clock.install());
    assert.equal(await page.locator('ion-tab-button.tab-selected').getAttribute('tab'), 'home');
    await expectNoAxeViolations(page, 'the home page');
    await connect(page);

    // With the page's time standing still the plate has the command, and its reply waits.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.click('[data-testid=antitheft]');
    // Once the plate holds the new value the command has certainly arrived, so the unchanged
    // colour checked next shows that the padlock does not turn on the tap alone.
    await page.waitForFunction(() => window.kestranDemo!.plate().snapshot().settings.antirobo === 1);
    assert.equal(await buttonColor(page, 'antitheft'), 'danger', 'the padlock waits for the reply');
    assert.deepEqual(await toastTexts(page), []);
    await page.clock.resume();
    await waitForToast(page, 'Anti robo activado');
    await waitForColor(page, 'antitheft', 'success');
    assert.equal(
      await page.locator('[data-testid=antitheft] app-drawn-icon').getAttribute('name'),
      'lock-closed',
    );
    assert.equal(await onPlate(page, 'plate.snapshot().settings.antirobo'), 1);

    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
      timeout: 6000,
    });
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, 'Anti robo desactivado');
    // The toast can show a frame before the padlock is redrawn.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=antitheft] app-drawn-icon')?.getAttribute('name') ===
        'lock-open',
    );

    // On the page's clock: the reply comes 30 ms after the tap, the highlight lasts 1000 ms from it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    await page.click('[data-testid=cut]');
    // With the clock paused the steps add up exactly: 50 ms is past the reply at 30, 950 ms is
    // still inside the highlight, and 1150 ms is past its end at 1030.
    await page.clock.runFor(50);
    await waitForColor(page, 'cut', 'success');
    await page.clock.runFor(900);
    assert.equal(await buttonColor(page, 'cut'), 'success');
    await page.clock.runFor(200);
    await waitForColor(page, 'cut', 'warning');
    await page.clock.resume();
  });

  it('lights the gauge from range reports and darkens it on a disconnect, keeping the padlock', async () => {
    await fresh();
    assert.equal(await ledOn(page), 0, 'the unit’s LED is not lit while not connected');
    await connect(page);
    assert.equal(await ledOn(page), 1);
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, 'Anti robo activado');

    // Columns are rpm, lit groups, lit segments, and how many of those segments are red. The
    // closing zero row shows that segments also go out again.
    for (const [rpm, groups, segments, red] of [
      [6000, 3, 5, 0],
      [12000, 5, 13, 6],
      [0, 0, 0, 0],
    ] as const) {
      await onPlate(page, `plate.setEngineRpm(${rpm})`);
      await page.waitForFunction((n) => document.querySelectorAll('polygon.lit').length === n, segments);
      assert.equal(await litGroups(page), groups);
      assert.equal(await litSegments(page), segments);
      assert.equal(await redLit(page), red);
    }

    // The loop ended with a dark gauge, so it is lit again here; otherwise the wait for zero
    // segments after the disconnect would prove nothing.
    await onPlate(page, 'plate.setEngineRpm(12000)');
    await page.waitForFunction(() => document.querySelectorAll('polygon.lit').length === 13);
    // Out of reach, so that the link's own tries do not bring it back meanwhile.
    await onPlate(page, 'plate.setInReach(false)');
    await waitForToast(page, 'Falla comunicacion bluetooth');
    await page.waitForFunction(() => document.querySelectorAll('polygon.lit').length === 0);
    await waitForColor(page, 'connect', 'medium');
    await page.waitForFunction(() => document.querySelector('[data-testid=unit-led].on') === null);
    assert.equal(
      await page.locator('[data-testid=antitheft] app-drawn-icon').getAttribute('name'),
      'lock-closed',
    );
    await onPlate(page, 'plate.setEngineRpm(0)');
    await onPlate(page, 'plate.setInReach(true)');
  });

  it('shows the no-reply error 15000 ms after a write whose reply is lost, then follows what the plate holds', async () => {
    await fresh((p) => p.clock.install());
    await connect(page);
    await onPlate(page, 'plate.setFault("noReply", true)');
    await page.click('[data-testid=antitheft]');
    // The plate engages the lock; only its reply is lost.
    await page.waitForFunction(() => window.kestranDemo!.plate().snapshot().settings.antirobo === 1);
    // Lifted only after the plate has acted. Any earlier, the reply could get through and the
    // error would not appear.
    await onPlate(page, 'plate.setFault("noReply", false)');
    // The clock is running, not paused, so real time since the tap adds to these 14000 ms and must
    // stay under a second for the check below. The later 1100 ms brings the total to at least
    // 15100, past the limit.
    await page.clock.runFor(14000);
    assert.ok(!(await toastTexts(page)).includes('Falla respuesta Kestran Stratavane'));
    assert.equal(await buttonColor(page, 'antitheft'), 'danger');
    await page.clock.runFor(1100);
    await waitForToast(page, 'Falla respuesta Kestran Stratavane');
    await waitForColor(page, 'antitheft', 'success');
    assert.equal(
      await page.locator('[data-testid=antitheft] app-drawn-icon').getAttribute('name'),
      'lock-closed',
    );
  });

  it('the demo strip is docked below the app, closed or open, so it covers none of the app', async () => {
    await fresh();
    // Runs inside the page, so it can use no variable of the test; its `app` is the page element,
    // not the suite's. The height check keeps an empty strip from passing.
    const appEndsAboveStrip = () => {
      const app = document.querySelector('ion-app')!.getBoundingClientRect();
      const strip = document.querySelector('app-simulator-panel')!.getBoundingClientRect();
      return app.bottom <= strip.top && strip.bottom <= innerHeight && strip.height > 0;
    };
    await page.waitForFunction(appEndsAboveStrip);
    await page.click('[data-testid=sim-toggle]');
    await page.waitForSelector('[data-testid=sim-panel]');
    await page.waitForFunction(appEndsAboveStrip);
    await page.click('[data-testid=sim-toggle]');
    await page.waitForSelector('[data-testid=sim-panel]', { state: 'detached' });
    await page.waitForFunction(appEndsAboveStrip);
  });

  it('refuses to connect with Bluetooth off', async () => {
    await fresh();
    await page.evaluate(() => window.kestranDemo!.air.setBluetoothEnabled(false));
    // While not connected the button reads as a control: its text and its face stand out.
    const [face, text] = await page.$eval('[data-testid=connect]', (button) => {
      // Ionic paints the button on a native element in its shadow root, so the colours are read
      // there and not from the host.
      const style = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
      return [style.backgroundColor, style.color];
    });
    assert.ok(contrast(face, text) >= 4.5, `label contrast ${contrast(face, text).toFixed(2)}`);
    // The dashboard colour has a luminance of about 0.003, so a ratio of 3 needs a face of about
    // 0.108 or more.
    assert.ok(
      contrast(face, 'rgb(7, 9, 12)') >= 3,
      `contrast on the dashboard ${contrast(face, 'rgb(7, 9, 12)')}`,
    );
    await page.click('[data-testid=connect]');
    await waitForToast(page, 'Bluetooth desahabilitado');
    assert.equal(await buttonColor(page, 'connect'), 'secondary');
    await page.evaluate(() => window.kestranDemo!.air.setBluetoothEnabled(true));
  });

  it('back at a tab root asks whether to exit; Cancel lets it ask again', async () => {
    await fresh();
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings');
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('kestran:back')));

    await back();
    await page.waitForSelector('ion-alert');
    assert.match(
      await page.locator('ion-alert').innerText(),
      /Esta seguro que quiere salir de la aplicación\?/,
    );

    await page.locator('ion-alert button', { hasText: 'Cancelar' }).click();
    // The first alert must be gone before back is sent again, or the wait that follows could match
    // the old one.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await back();
    await page.waitForSelector('ion-alert');
    await context.close();
  });
});
