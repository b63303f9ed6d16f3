/*
 * Checks that the demo build releases pages once they leave the screen. Both tests repeat a round
 * trip through the app, wait for the old page to leave the document, and then ask over a DevTools
 * session which pages are still held after garbage collection. Transitions are switched off in
 * both, so that removal does not wait for an animation. The second test also counts leftovers on
 * the tab elements before and after many visits.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../server/src/testing/start-test-server';
import { type AppUnderTest, DEMO_USER, PHONE, openApp, startApp } from './support/harness';
import { describePages, pagesHeldAfterGc, waitVisible } from './support/memory';

describe('memory of the demo build', () => {
  let app: AppUnderTest;
  let account: RegisteredUser;

  before(async () => {
    app = await startApp('www-demo');
    account = await registerUser(app.server.apiBaseUrl);
  });
  after(async () => app.close());

  it('pages removed by sign-ins and sign-offs are let go', async () => {
    const context = await app.browser.newContext(PHONE);
    // Each page removed at once, rather than at the end of its transition.
    await context.addInitScript(() => {
      // Init scripts run before the page's own scripts, so Ionic finds this setting when it
      // starts.
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${app.url}/`);
    for (let i = 0; i < 3; i++) {
      await waitVisible(page, 'page-login [data-testid=login]');
      await page.fill('[data-testid=user] input', account.user);
      await page.fill('[data-testid=password] input', account.password);
      await page.click('[data-testid=login]');
      await waitVisible(page, 'page-home [data-testid=connect]');
      // The new page can be visible while the old one is still in the document; the round goes on
      // once it has been removed.
      await page.waitForFunction(() => document.querySelector('page-login') === null);
      await page.evaluate(() => window.kestranDemo!.signOff());
      await waitVisible(page, 'page-login [data-testid=login]');
      await page.waitForFunction(() => document.querySelector('page-home') === null);
    }
    // The comparison is with the text 'none', so a failure prints the description of the pages
    // still held.
    assert.equal(describePages(await pagesHeldAfterGc(cdp, 10_000)), 'none');
    await context.close();
  });

  it('pushing and popping the cut page leaves nothing behind in the tab, and lets the pages go', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }, async (p) => {
      await p.addInitScript(() => {
        (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      });
    });
    const cdp = await context.newCDPSession(page);
    await waitVisible(page, 'page-home [data-testid=connect]');
    /** Notes of renders under way that Ionic's runtime keeps on the elements of the tabs. */
    const notes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('app-tabs, app-tabs *')]
          .map((e) => (e as Element & { 's-p'?: unknown[] })['s-p']?.length ?? 0)
          .reduce((a, b) => a + b, 0),
      );
    const visit = async () => {
      // Changing the hash makes the app's router push the page, with no reload that would clear
      // the memory being measured.
      await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
      await waitVisible(page, 'page-cut-settings ion-back-button');
      await page.click('page-cut-settings ion-back-button');
      await page.locator('page-cut-settings').waitFor({ state: 'detached' });
    };
    // One visit before the baseline, so that whatever the first visit sets up once is not counted
    // as growth.
    await visit();
    const before = await notes();
    for (let i = 0; i < 20; i++) await visit();
    // Each visit left one on the tab's router outlet, for good.
    const after = await notes();
    // Fewer notes are fine, more are not: with 2 before, one left per visit would give 22 after 20
    // visits and fail. In this test before and after are these counts, not the imported hooks.
    assert.ok(after <= before, `${after} notes after 20 visits, ${before} before`);
    assert.equal(describePages(await pagesHeldAfterGc(cdp, 10_000)), 'none');
    await context.close();
  });
});
