import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { type AppUnderTest, connect, DEMO_USER, openApp, startApp } from './support/harness';

/**
 * The page shown, once its transition is done: the page it covers hidden (else axe sees both
 * pages' landmarks), and no finite animation running (looping ones, like a blinking light, run on).
 */
async function shown(page: Page, tag: string): Promise<void> {
  await page.waitForSelector(tag, { state: 'visible' });
  await page.waitForFunction((t) => {
    const el = document.querySelector(t);
    const outlet = el?.parentElement;
    if (!el || !outlet) return false;
    const covered = [...outlet.children].filter((c) => c !== el && c.classList.contains('ion-page'));
    return (
      covered.every((c) => c.classList.contains('ion-page-hidden')) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    );
  }, tag);
}

// Home and login are checked in their own tests; these are the pages a rider reaches from them.
describe('axe-core finds no violation on the other pages (demo build)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www-demo')));
  after(async () => app.close());

  it('settings, cut settings and its help, sensor settings and its help, help', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await connect(page);
    for (const [address, tag] of [
      ['#/tabs/settings', 'page-settings'],
      ['#/tabs/settings/cut-settings', 'page-cut-settings'],
      ['#/tabs/settings/sensor-settings', 'page-sensor-settings'],
      ['#/tabs/settings/help', 'page-help'],
    ] as const) {
      await page.evaluate((a) => (location.hash = a), address);
      await shown(page, tag);
      await expectNoAxeViolations(page, tag);
      if (tag === 'page-cut-settings') {
        await page.click('page-cut-settings [data-testid=help]');
        await shown(page, 'page-help-cut');
        await expectNoAxeViolations(page, 'page-help-cut');
      }
      if (tag === 'page-sensor-settings') {
        await page.click('[data-testid=sensor-help]');
        await shown(page, 'page-help-sensor');
        await expectNoAxeViolations(page, 'page-help-sensor');
      }
    }
    await context.close();
  });

  it('profile, the profile form and the warranty', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    for (const [address, tag] of [
      ['#/tabs/profile', 'profile-contact'],
      ['#/tabs/profile/register', 'page-register'],
      ['#/tabs/profile/warranty', 'page-warranty'],
    ] as const) {
      await page.evaluate((a) => (location.hash = a), address);
      await shown(page, tag);
      await expectNoAxeViolations(page, tag);
    }
    await context.close();
  });

  it('the registration form', async () => {
    const { context, page } = await openApp(app);
    await page.click('page-login [data-testid=register]');
    await shown(page, 'page-register');
    await expectNoAxeViolations(page, 'the registration form');
    await context.close();
  });
});
