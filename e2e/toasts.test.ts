/*
 * Checks on the demo build that a new toast replaces the one before it and that a toast is drawn
 * above an open sheet. The first test goes by the toasts' texts and hidden class; the second asks
 * the browser what is drawn at the toast's middle, since a covered toast would pass a check of its
 * text. Both start signed in, in a context of their own on a shared server and browser.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type AppUnderTest,
  connect,
  DEMO_USER,
  openApp,
  startApp,
  toastTexts,
  waitForColor,
  waitForToast,
} from './support/harness';

/** What is drawn at the middle of the toast on screen: the toast itself when nothing covers it. */
const toastOnTop = (page: Page) =>
  page.evaluate(() => {
    const toast = [...document.querySelectorAll('ion-toast')].find(
      (t) => !t.classList.contains('overlay-hidden'),
    );
    // The measured box is the wrapper's, inside the shadow root, not that of the host element.
    const box = toast?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    if (!toast || !box) return 'no toast';
    // For a hit inside a shadow tree, `document.elementFromPoint` answers the host, so any part of
    // the toast gives `ion-toast` itself; a sheet on top would give its own element.
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit === toast ? 'toast' : (hit?.localName ?? 'nothing');
  });

describe('toasts', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  it('anti-theft turned off right after on: the "off" toast takes the place of the "on" one', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home [data-testid=connect]');
    await connect(page);
    await page.click('[data-testid=antitheft]');
    await waitForColor(page, 'antitheft', 'success');
    await waitForToast(page, 'Anti robo activado');
    await page.click('[data-testid=antitheft]');
    await waitForColor(page, 'antitheft', 'danger');
    await waitForToast(page, 'Anti robo desactivado');
    // The replaced toast leaves as the new one comes; nothing else stays beside it.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('ion-toast')].filter((t) => !t.classList.contains('overlay-hidden'))
          .length === 1,
    );
    assert.deepEqual(await toastTexts(page), ['Anti robo desactivado']);
    await context.close();
  });

  it('a toast shows above the setups sheet, half or fully open', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings', { state: 'visible' });
    // Changing only the hash moves the running app to the page without a reload.
    await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
    await page.click('page-cut-settings [data-testid=setups]');
    await page.waitForSelector('[data-testid=setup-import]', { state: 'visible' });
    for (const breakpoint of [0.85, 1]) {
      await page.evaluate(
        (b) => (document.querySelector('ion-modal') as HTMLIonModalElement).setCurrentBreakpoint(b),
        breakpoint,
      );
      // Gives the sheet time to settle at the new breakpoint before the tap.
      await page.waitForTimeout(500);
      // An empty code is not a setup code: the page says so.
      await page.click('[data-testid=setup-import]');
      await waitForToast(page, 'Esto no es un código de ajuste de corte');
      // The text is there while the toast may still be moving in; its middle is measured after
      // that.
      await page.waitForTimeout(400);
      assert.equal(await toastOnTop(page), 'toast', `sheet at ${breakpoint}`);
    }
    await context.close();
  });
});
