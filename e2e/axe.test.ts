/*
 * Runs the axe-core check on the demo build, page by page and in some states a plain visit does
 * not show, such as a dropped link or an open sheet. One app is started for the suite, and each
 * test takes a context and page from openApp and closes that context at its end. Plain pages go
 * through checkPages, which navigates, waits in shown and then scans. The special states are set
 * up by hand, with a wait for the element that proves the state before each scan, since a scan
 * judges only what is on the page at that moment.
 */
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { expectNoAxeViolations } from './support/axe';
import { type AppUnderTest, connect, DEMO_USER, onPlate, openApp, startApp } from './support/harness';

/**
 * The page shown, once its transition is done: the page it covers hidden (else axe sees both
 * pages' landmarks), and no finite animation running (looping ones, like a blinking light, run on).
 */
async function shown(page: Page, tag: string): Promise<void> {
  await page.waitForSelector(tag, { state: 'visible' });
  // The function runs in the browser, so the tag has to be passed in as an argument. A falsy
  // result makes Playwright poll again, which is why a page not yet in its outlet returns false
  // instead of throwing.
  await page.waitForFunction((t) => {
    const el = document.querySelector(t);
    const outlet = el?.parentElement;
    if (!el || !outlet) return false;
    // Only siblings in the same outlet count. With page-settings under page-help, page-settings
    // must carry ion-page-hidden before the wait ends; with no sibling pages the list is empty and
    // every() is true at once.
    const covered = [...outlet.children].filter((c) => c !== el && c.classList.contains('ion-page'));
    return (
      covered.every((c) => c.classList.contains('ion-page-hidden')) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity)
    );
  }, tag);
}

/** Where a page is reached from: its address, or a tap on the page shown before it. */
type Way = { address: string } | { tap: string };

/** Goes to each page in turn and checks it once its transition is done. */
async function checkPages(page: Page, pages: readonly (readonly [tag: string, way: Way])[]): Promise<void> {
  for (const [tag, way] of pages) {
    // Changing only the hash navigates inside the loaded document. The app is not reloaded, so a
    // link made earlier by connect is not lost to a page load.
    if ('address' in way) await page.evaluate((a) => (location.hash = a), way.address);
    else await page.click(way.tap);
    await shown(page, tag);
    // The tag also goes in as the label, so a violation can be traced to its page within the list.
    await expectNoAxeViolations(page, tag);
  }
}

// Home and login are checked in their own tests; these are the pages a rider reaches from them.
describe('axe-core finds no violation on the other pages (demo build)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www-demo')));
  after(async () => app.close());

  it('settings, cut settings and its help, sensor settings and its help, help', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await connect(page);
    // The order matters for the two taps: each help page is opened by a button on the page listed
    // just before it. The entries with an address do not depend on such a button.
    await checkPages(page, [
      ['page-settings', { address: '#/tabs/settings' }],
      ['page-cut-settings', { address: '#/tabs/settings/cut-settings' }],
      ['page-help-cut', { tap: 'page-cut-settings [data-testid=help]' }],
      ['page-sensor-settings', { address: '#/tabs/settings/sensor-settings' }],
      ['page-help-sensor', { tap: '[data-testid=sensor-help]' }],
      ['page-help', { address: '#/tabs/settings/help' }],
    ]);
    await context.close();
  });

  it('home while the link tries again after a drop, and the cut map with the engine lit and an edit', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await connect(page);
    // The drop must come after connect, because the scan is meant for a link that was up and is
    // being tried again.
    await onPlate(page, 'plate.setInReach(false)');
    await page.waitForSelector('page-home [data-testid=connect][data-reconnecting=true]');
    await expectNoAxeViolations(page, 'page-home (reconnecting)');
    await onPlate(page, 'plate.setInReach(true)');
    // The link has to be back before the engine speed is set and the cut page is opened; the test
    // fails here after 10 seconds if it is not.
    await page.waitForSelector('page-home [data-testid=connect][color=primary]', { timeout: 10000 });
    await onPlate(page, 'plate.setEngineRpm(6500)');
    await checkPages(page, [['page-cut-settings', { address: '#/tabs/settings/cut-settings' }]]);
    // This tap is the edit. The two waits after it make sure the map shows both the plate's own
    // drawing and a lit step before the scan, so neither can be missed.
    await page.click('[data-testid=row-2] [data-testid=time-plus]');
    await page.waitForSelector('[data-testid=cut-map-plate]');
    await page.waitForSelector('[data-testid=cut-map] rect.step.lit');
    await expectNoAxeViolations(page, 'page-cut-settings (map lit, plate dashed)');
    await context.close();
  });

  it('the toast of an apply with its Undo, and the setups sheet with the values kept before applying', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await connect(page);
    await checkPages(page, [['page-cut-settings', { address: '#/tabs/settings/cut-settings' }]]);
    // Waits until the row's time contains 90 before a preset is chosen, so that the apply starts
    // from values already shown on the page.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('90'),
    );
    await page.click('[data-testid=preset-race]');
    await page.click('[data-testid=apply]');
    await page.waitForSelector('ion-toast button:has-text("Deshacer")', { timeout: 8000 });
    // The toast itself: any toast at the top lies over part of the header's buttons.
    await expectNoAxeViolations(page, 'the toast with Undo', 'ion-toast');
    await page.click('[data-testid=setups]');
    await page.waitForSelector('[data-testid=kept-item]', { state: 'visible' });
    // Unlike shown, this makes no allowance for looping animations: the wait ends only when
    // nothing at all is running.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expectNoAxeViolations(page, 'the setups sheet with values kept before applying');
    await context.close();
  });

  it('profile, the profile form and the warranty', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    // No connect here: these pages are opened and scanned without linking first.
    await checkPages(page, [
      ['profile-contact', { address: '#/tabs/profile' }],
      ['page-register', { address: '#/tabs/profile/register' }],
      ['page-warranty', { address: '#/tabs/profile/warranty' }],
    ]);
    await context.close();
  });

  it('the registration form', async () => {
    // Opened without a user, so the app starts at the login page, whose register button the tap
    // needs.
    const { context, page } = await openApp(app);
    await checkPages(page, [['page-register', { tap: 'page-login [data-testid=register]' }]]);
    await context.close();
  });
});
