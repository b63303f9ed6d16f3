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
  waitForIcon,
  waitForToast,
} from './support/harness';
import { expectNoAxeViolations } from './support/axe';

const litGroups = (page: Page) =>
  page.evaluate(
    () =>
      [...new Set([...document.querySelectorAll('polygon.lit')].map((p) => p.getAttribute('data-group')))]
        .length,
  );
const litSegments = (page: Page) => page.locator('polygon.lit').count();
const redLit = (page: Page) => page.locator('polygon.lit.red').count();

describe('home page against the simulated plate', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  async function fresh(install?: (page: Page) => Promise<void>) {
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }, install));
    await page.waitForSelector('page-home [data-testid=connect]');
  }

  it('starts on the tabs with Home first; the lock follows the plate’s replies; the test cut lights for 1 s', async () => {
    await fresh();
    assert.equal(await page.locator('ion-tab-button.tab-selected').getAttribute('tab'), 'home');
    await expectNoAxeViolations(page, 'the home page');
    await connect(page);

    await onPlate(page, '(plate.replyDelayMs = 600)');
    await page.click('[data-testid=antitheft]');
    await page.waitForTimeout(200);
    assert.equal(await buttonColor(page, 'antitheft'), 'danger', 'the padlock waits for the reply');
    assert.deepEqual(await toastTexts(page), []);
    await waitForToast(page, 'Anti robo activado');
    await waitForColor(page, 'antitheft', 'success');
    await waitForIcon(page, 'antitheft', 'lock-closed');
    assert.equal(await onPlate(page, 'plate.snapshot().settings.antirobo'), 1);

    await onPlate(page, '(plate.replyDelayMs = 0)');
    await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
      timeout: 6000,
    });
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, 'Anti robo desactivado');
    await waitForIcon(page, 'antitheft', 'lock-open');

    await page.click('[data-testid=cut]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=cut]')?.getAttribute('color') === 'success',
    );
    const lit = Date.now();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=cut]')?.getAttribute('color') === 'warning',
    );
    const litFor = Date.now() - lit;
    assert.ok(litFor > 700 && litFor < 1600, `cut highlight lasted ${litFor} ms`);
  });

  it('lights the gauge from range reports and darkens it on a disconnect, keeping the padlock', async () => {
    await fresh();
    await connect(page);
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, 'Anti robo activado');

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

    await onPlate(page, 'plate.setEngineRpm(12000)');
    await page.waitForFunction(() => document.querySelectorAll('polygon.lit').length === 13);
    await onPlate(page, 'plate.loseLink()');
    await waitForToast(page, 'Falla comunicacion bluetooth');
    await page.waitForFunction(() => document.querySelectorAll('polygon.lit').length === 0);
    await waitForColor(page, 'connect', 'secondary');
    assert.equal(await page.locator('[data-testid=antitheft] ion-icon').getAttribute('name'), 'lock-closed');
    await onPlate(page, 'plate.setEngineRpm(0)');
  });

  it('shows the no-reply error 15000 ms after a write the plate leaves unanswered', async () => {
    await fresh((p) => p.clock.install());
    await connect(page);
    await onPlate(page, 'plate.setFault("noReply", true)');
    await page.click('[data-testid=antitheft]');
    await page.clock.runFor(14000);
    assert.ok(!(await toastTexts(page)).includes('Falla respuesta Kestran Stratavane'));
    await page.clock.runFor(1100);
    await waitForToast(page, 'Falla respuesta Kestran Stratavane');
    assert.equal(await buttonColor(page, 'antitheft'), 'danger', 'the button state is unchanged');
  });

  it('refuses to connect with Bluetooth off', async () => {
    await fresh();
    await page.evaluate(() => window.kestranDemo!.air.setBluetoothEnabled(false));
    await page.click('[data-testid=connect]');
    await waitForToast(page, 'Bluetooth desahabilitado');
    assert.equal(await buttonColor(page, 'connect'), 'secondary');
    await page.evaluate(() => window.kestranDemo!.air.setBluetoothEnabled(true));
  });

  it('back at a tab root asks once whether to exit; Cancel lets it ask again', async () => {
    await fresh();
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings');
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('kestran:back')));

    await back();
    await page.waitForSelector('ion-alert');
    await back();
    await page.waitForTimeout(300);
    assert.equal(await page.locator('ion-alert').count(), 1, 'the exit question never opens twice');
    assert.match(
      await page.locator('ion-alert').innerText(),
      /Esta seguro que quiere salir de la aplicación\?/,
    );

    await page.click('ion-alert button:has-text("Cancelar")');
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await back();
    await page.waitForSelector('ion-alert');
    await context.close();
  });
});
