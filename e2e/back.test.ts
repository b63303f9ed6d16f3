import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { type AppUnderTest, DEMO_USER, openApp, PHONE, seedStores, startApp } from './support/harness';

const historyBack = (page: Page) => page.evaluate(() => history.back());
const alerts = (page: Page) => page.locator('ion-alert').count();

/** Waits long enough for an unwanted second alert or a stray navigation to show. */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

describe("the browser's back is the app's back button", () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  it('pops a pushed page, then at the root asks once whether to exit; Escape still does', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=register]');
    await page.click('[data-testid=register]');
    await page.waitForSelector('page-register');

    await historyBack(page);
    await page.waitForFunction(() => location.hash === '#/login');
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    await settle(page);
    assert.equal(await alerts(page), 0);

    await historyBack(page);
    await page.waitForSelector('ion-alert');
    await historyBack(page);
    await historyBack(page);
    await settle(page);
    assert.equal(await alerts(page), 1, 'the exit question opens once');
    assert.equal(new URL(page.url()).origin, app.url, 'the app was not left');
    assert.equal(new URL(page.url()).hash, '#/login');

    await page.click('ion-alert button:has-text("Cancelar")');
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('ion-alert');
    await context.close();
  });

  it('at a tab root, back asks whether to exit instead of returning to the tab shown before', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings', { state: 'visible' });
    // A link to a page of the tab pushes it onto the tab's stack.
    await page.evaluate(() => (location.hash = '#/tabs/settings/help'));
    await page.waitForSelector('page-help', { state: 'visible' });

    await historyBack(page);
    await page.waitForFunction(() => location.hash === '#/tabs/settings');
    await page.waitForSelector('page-help', { state: 'detached' });
    await historyBack(page);
    await page.waitForSelector('ion-alert');
    await settle(page);
    assert.equal(await alerts(page), 1);
    assert.equal(new URL(page.url()).hash, '#/tabs/settings');
    await context.close();
  });

  it('a page opened at its address goes back to its tab’s root, by arrow, Escape or history', async () => {
    const context = await app.browser.newContext(PHONE);
    const seed = await context.newPage();
    await seedStores(seed, app.url, { user: DEMO_USER });
    const direct = `${app.url}/#/tabs/profile/register`;

    const ways: [string, (page: Page) => Promise<void>][] = [
      ['the header arrow', (page) => page.click('page-register ion-back-button')],
      ['Escape', (page) => page.keyboard.press('Escape')],
      ['history back', historyBack],
    ];
    for (const [way, goBack] of ways) {
      const page = await context.newPage();
      await page.goto(direct);
      await page.waitForSelector('page-register ion-back-button', { state: 'visible' });
      await goBack(page);
      await page
        .waitForFunction(() => location.hash === '#/tabs/profile', null, { timeout: 3000 })
        .catch(() => {
          throw new Error(`${way} went to ${page.url()}`);
        });
      await page.waitForSelector('profile-contact', { state: 'visible' });
      await settle(page);
      assert.equal(await alerts(page), 0, `${way} opened no exit question`);
      await page.close();
    }
    await context.close();
  });
});
