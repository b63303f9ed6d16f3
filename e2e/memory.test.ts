import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerUser, type RegisteredUser } from '../server/src/testing/start-test-server';
import { type AppUnderTest, PHONE, startApp } from './support/harness';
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
      await page.waitForFunction(() => document.querySelector('page-login') === null);
      await page.evaluate(() => window.kestranDemo!.signOff());
      await waitVisible(page, 'page-login [data-testid=login]');
      await page.waitForFunction(() => document.querySelector('page-home') === null);
    }
    assert.equal(describePages(await pagesHeldAfterGc(cdp, 10_000)), 'none');
    await context.close();
  });
});
