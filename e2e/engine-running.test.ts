/*
 * Plays the case of a plate that takes commands but stops replying while the engine turns at 6000
 * RPM, and times what the rider sees. fresh opens a new connected app; applyUnanswered then
 * silences the plate and presses APPLY, returning the start time that later limits are measured
 * from. The expectations tell apart what the plate holds from what it has confirmed, both on the
 * lock button and in the written account of a stopped apply.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type AppUnderTest,
  connect,
  DEMO_USER,
  onPlate,
  openApp,
  startApp,
  waitForColor,
  waitForToast,
} from './support/harness';

const NO_REPLY = 'Falla respuesta Kestran Stratavane';
/** The account of an apply that stopped at its first step, sent and unanswered. */
const STOPPED_AT_FIRST = [
  'Confirmados por la placa',
  '• Ninguno',
  '',
  'Enviado sin respuesta, puede que la placa lo tenga o no',
  '• RPM inicial',
  '',
  'No escritos, la placa conserva el valor anterior',
  '• Retardo',
  '• RPM hasta, rango 1',
  '• Tiempo de corte, rango 1',
  '• RPM hasta, rango 2',
  '• Tiempo de corte, rango 2',
  '• RPM hasta, rango 3',
  '• Tiempo de corte, rango 3',
  '• Tiempo de corte, rango 4',
].join('\n');

const litSegments = (page: Page) => page.locator('page-home polygon.lit').count();

describe('with the engine running, a plate that stops answering', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  // Closes the context the previous test left, so a silenced plate isn't carried over; the first
  // call has none to close. The last test closes its own.
  async function fresh() {
    await context?.close();
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }));
    await page.waitForSelector('page-home [data-testid=connect]');
    await connect(page);
    await onPlate(page, 'plate.setEngineRpm(6000)');
    // Range reports light the gauge twice a second from now on.
    await page.waitForFunction(() => document.querySelectorAll('page-home polygon.lit').length > 0);
  }

  async function applyUnanswered(): Promise<number> {
    await page.click('[data-testid=tab-settings]');
    await page.click('[data-testid=tile-cut]');
    await page.waitForSelector('page-cut-settings [data-testid=apply]', { state: 'visible' });
    // Row 1 must show 90 before the preset changes the values. The fault is set after that, so the
    // page fills while replies still arrive.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    await page.click('[data-testid=preset-race]');
    await onPlate(page, 'plate.setFault("noReply", true)');
    // Taken just before the click, so measured times include the click itself; the allowed ranges
    // leave room for that.
    const start = Date.now();
    await page.click('[data-testid=apply]');
    await page.waitForSelector('ion-loading', { state: 'visible' });
    return start;
  }

  it('home: the lock tap gets the no-reply error after 15 s, the button keeps what the plate last confirmed', async () => {
    await fresh();
    assert.ok((await litSegments(page)) > 0, 'range reports light the gauge');
    await onPlate(page, 'plate.setFault("noReply", true)');
    const start = Date.now();
    await page.click('[data-testid=antitheft]');
    await waitForToast(page, NO_REPLY, 20000);
    const after = Date.now() - start;
    // Nominally 15 s: half a second early or just under 2.5 s late still passes.
    assert.ok(after >= 14500 && after < 17500, `error after ${after} ms`);
    // The plate engaged the lock but never said so: the button shows what it last confirmed.
    assert.equal(await onPlate(page, 'plate.snapshot().settings.antirobo'), 1);
    assert.equal(await page.getAttribute('[data-testid=antitheft]', 'color'), 'danger');
    // Once the plate answers again, its record brings the button to what it holds.
    await onPlate(page, 'plate.setFault("noReply", false)');
    // The button is looked at again after a trip to settings and back, and success is the colour
    // expected for the engaged lock.
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings [data-testid=tile-cut]', { state: 'visible' });
    await page.click('[data-testid=tab-home]');
    await waitForColor(page, 'antitheft', 'success');
  });

  it('cut page: APPLY offers Cancel after 5 s, and stops with its account 15 s after the unanswered step', async () => {
    await fresh();
    const start = await applyUnanswered();
    // Looks at about 4 s, short of the 5 s mark; $ doesn't wait and gives null when nothing
    // matches. The 3 s wait that follows reaches to about 7 s, the limit asserted below.
    await page.waitForTimeout(4000);
    assert.equal(await page.$('[data-testid=loading-cancel]'), null, 'no Cancel before 5 s');
    await page.waitForSelector('[data-testid=loading-cancel]', { state: 'visible', timeout: 3000 });
    const offered = Date.now() - start;
    assert.ok(offered >= 4900 && offered < 7000, `Cancel offered after ${offered} ms`);
    assert.equal(await page.textContent('[data-testid=loading-cancel]'), 'Cancelar el envío');

    await page.waitForSelector('ion-alert.cut-partial-alert', { state: 'visible', timeout: 20000 });
    const stopped = Date.now() - start;
    assert.ok(stopped >= 14500 && stopped < 17500, `stopped after ${stopped} ms`);
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 1000 });
    // Compared whole, line breaks included: the initial RPM was sent unanswered, so it stands
    // alone in the middle group and the other eight steps count as not written.
    assert.equal(await page.textContent('ion-alert.cut-partial-alert .alert-message'), STOPPED_AT_FIRST);
    await waitForToast(page, NO_REPLY);
    // getInfo frames are filtered out, so one sent later can't hide the result; among the
    // remaining commands the last must be the first step of the chain.
    const chain = await onPlate<string[]>(
      page,
      'plate.frames().map((f) => f.command).filter((c) => c !== "getInfo")',
    );
    assert.deepEqual(chain.slice(-1), ['rpmInicial'], 'nothing sent after the unanswered step');
  });

  it('cut page: Escape on the overlay, once it offers Cancel, stops the chain at once with the same account', async () => {
    await fresh();
    const start = await applyUnanswered();
    await page.waitForSelector('[data-testid=loading-cancel]', { state: 'visible', timeout: 8000 });
    await page.keyboard.press('Escape');
    await page.waitForSelector('ion-alert.cut-partial-alert', { state: 'visible', timeout: 3000 });
    const stopped = Date.now() - start;
    // Under 9 s is well short of the 15 s no-reply limit, so the key press and not the timeout
    // ended the chain.
    assert.ok(stopped < 9000, `stopped after ${stopped} ms`);
    await page.waitForSelector('ion-loading', { state: 'detached', timeout: 1000 });
    assert.equal(await page.textContent('ion-alert.cut-partial-alert .alert-message'), STOPPED_AT_FIRST);
    await onPlate(page, 'plate.setFault("noReply", false)');
    await context.close();
  });
});
