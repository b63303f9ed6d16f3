/*
 * Checks what going back does in the demo build, whether by the browser's history, Escape, the
 * header arrow or a document event. The first suite covers page stacks and tab roots; the second
 * covers overlays, where one step back may close the top layer but must not also leave the page.
 * Most tests repeat one scenario for each way of going back on the same page, so every round has
 * to end in the state the next one starts from. Since many checks are that nothing happened, they
 * pause in settle before asserting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import {
  type AppUnderTest,
  DEMO_USER,
  onPlate,
  openApp,
  PHONE,
  seedStores,
  startApp,
} from './support/harness';

/**
 * history.back() returns before the navigation is done, so callers wait for a hash or an element
 * afterwards instead of reading the address at once.
 */
const historyBack = (page: Page) => page.evaluate(() => history.back());
/**
 * Counts the alerts present in the document, shown or not, so a dismissed alert must have been
 * removed for this to give 0.
 */
const alerts = (page: Page) => page.locator('ion-alert').count();

/** Waits long enough for an unwanted second alert or a stray navigation to show. */
async function settle(page: Page): Promise<void> {
  // An event that should not happen offers nothing to wait for, so a fixed pause is used. Without
  // it, the assertions after it could pass before a late alert had opened.
  await page.waitForTimeout(400);
}

describe("the browser's back is the app's back button", () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  it('pops a pushed page, then at the root asks once whether to exit; Escape still does', async () => {
    // No user is given, so the stack starts at the login page, and register is the one page pushed
    // on it.
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=register]');
    await page.click('[data-testid=register]');
    await page.waitForSelector('page-register');

    await historyBack(page);
    await page.waitForFunction(() => location.hash === '#/login');
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    // A single back must only pop the page. An exit question opened by the same step would show up
    // during this pause.
    await settle(page);
    assert.equal(await alerts(page), 0);

    // Login is now the root, so this second back has nothing to pop and must bring up the
    // question.
    await historyBack(page);
    await page.waitForSelector('ion-alert');
    await settle(page);
    assert.equal(await alerts(page), 1, 'the exit question opens once');
    // The origin is compared as well as the hash, because a real step back in history could take
    // the browser out of the app altogether.
    assert.equal(new URL(page.url()).origin, app.url, 'the app was not left');
    assert.equal(new URL(page.url()).hash, '#/login');

    await page.click('ion-alert button:has-text("Cancelar")');
    // The old alert must be gone from the document first; otherwise the wait after Escape would be
    // satisfied by the one just cancelled.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0);
    await page.keyboard.press('Escape');
    await page.waitForSelector('ion-alert');
    await context.close();
  });

  it('at a tab root, back asks whether to exit instead of returning to the tab shown before', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    // Visiting home and then settings puts home earlier in the browser's history, which is the
    // place back must not return to.
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings', { state: 'visible' });
    // A link to a page of the tab pushes it onto the tab's stack.
    await page.evaluate(() => (location.hash = '#/tabs/settings/help'));
    await page.waitForSelector('page-help', { state: 'visible' });

    await historyBack(page);
    await page.waitForFunction(() => location.hash === '#/tabs/settings');
    // Waits for the help page to be removed, not just hidden, so the next back is pressed at the
    // tab's root with the pop finished.
    await page.waitForSelector('page-help', { state: 'detached' });
    await historyBack(page);
    await page.waitForSelector('ion-alert');
    await settle(page);
    assert.equal(await alerts(page), 1);
    assert.equal(new URL(page.url()).hash, '#/tabs/settings');
    await context.close();
  });

  it('a page opened at its address goes back to its tab’s root, by arrow, Escape or history', async () => {
    // One context is shared by all the pages below, so what seedStores puts in storage through the
    // first page is there for the others. Each way then gets a new page, whose history holds no
    // earlier page of the app.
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
      // A bare timeout would not say where the app went, so the error is replaced by one naming
      // the way used and the address reached.
      await page
        .waitForFunction(() => location.hash === '#/tabs/profile', null, { timeout: 3000 })
        .catch(() => {
          throw new Error(`${way} went to ${page.url()}`);
        });
      await page.waitForSelector('profile-contact', { state: 'visible' });
      // Reaching the tab's root is not enough: the same step must not be handled twice and ask
      // about exiting too.
      await settle(page);
      assert.equal(await alerts(page), 0, `${way} opened no exit question`);
      await page.close();
    }
    await context.close();
  });
});

/** Overlays Ionic shows now (an inline one it is not showing carries a class). */
const shownLayers = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading')]
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .map((el) => el.localName),
  );

async function waitForNoLayer(page: Page): Promise<void> {
  // Uses the same test as shownLayers, but polls in the browser until no overlay is showing. An
  // inline overlay that stays in the document with overlay-hidden does not hold it up.
  await page.waitForFunction(
    () =>
      ![
        ...document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading'),
      ].some((el) => !el.classList.contains('overlay-hidden')),
  );
}

/** Each way a rider goes back: a phone's back button, Escape, the browser's back. */
const WAYS: [string, (page: Page) => Promise<unknown>][] = [
  ['the phone’s back', (page) => page.evaluate(() => document.dispatchEvent(new Event('kestran:back')))],
  ['Escape', (page) => page.keyboard.press('Escape')],
  ['history back', historyBack],
];

describe('back closes only the layer on top', () => {
  let app: AppUnderTest;

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => app.close());

  // Opens a page at a hash and waits for the ready selector. For settings addresses the tab is
  // tapped first, so that its root lies under the pushed page; other addresses, such as the
  // profile editor, are set straight from home.
  async function openAt(hash: string, ready: string) {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    if (hash.startsWith('#/tabs/settings')) {
      await page.click('[data-testid=tab-settings]');
      await page.waitForSelector('page-settings', { state: 'visible' });
    }
    await page.evaluate((h) => (location.hash = h), hash);
    await page.waitForSelector(ready, { state: 'visible' });
    return { context, page };
  }

  it('the cut page’s restore confirmation closes, the page stays and nothing is sent', async () => {
    const { context, page } = await openAt(
      '#/tabs/settings/cut-settings',
      'page-cut-settings [data-testid=restore]',
    );
    // All three ways run on one page. An alert left by one round would spoil the next, so each
    // round ends by checking that none remains.
    for (const [way, goBack] of WAYS) {
      await page.click('page-cut-settings [data-testid=restore]');
      await page.waitForSelector('ion-alert', { state: 'visible' });
      await goBack(page);
      await waitForNoLayer(page);
      await settle(page);
      assert.equal(new URL(page.url()).hash, '#/tabs/settings/cut-settings', `${way} left the page`);
      assert.ok(await page.isVisible('page-cut-settings [data-testid=apply]'), `${way}: the page is shown`);
      assert.equal(await alerts(page), 0, `${way}: no alert left over`);
    }
    // The expression is evaluated against the plate and gives the command of each frame it
    // recorded. Reading it after the loop covers all three rounds with one check.
    const sent = await onPlate<string[]>(page, 'plate.frames().map((f) => f.command)');
    assert.ok(!sent.includes('tiemposRestaurar'), `sent: ${sent.join(', ')}`);
    await context.close();
  });

  it('the setups sheet closes and the cut page keeps the rider’s unapplied edit', async () => {
    const { context, page } = await openAt(
      '#/tabs/settings/cut-settings',
      'page-cut-settings [data-testid=setups]',
    );
    // Inside this test the name hides the imported before hook. It holds the row's text ahead of
    // the edit, so the wait below can tell when the text has changed.
    const before = await page.textContent('[data-testid=row-1] [data-testid=time]');
    await page.click('[data-testid=row-1] [data-testid=time-plus]');
    // The row shows the edit a frame after the tap: read it once it does.
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent !== shown,
      before,
    );
    const edited = await page.textContent('[data-testid=row-1] [data-testid=time]');
    for (const [way, goBack] of WAYS) {
      await page.click('[data-testid=setups]');
      await page.waitForSelector('[data-testid=setup-import]', { state: 'visible' });
      await goBack(page);
      await waitForNoLayer(page);
      await settle(page);
      assert.equal(new URL(page.url()).hash, '#/tabs/settings/cut-settings', `${way} left the page`);
      // The edit is made once, before the loop, so the same text must survive three openings and
      // closings of the sheet.
      assert.equal(await page.textContent('[data-testid=row-1] [data-testid=time]'), edited, way);
      assert.equal(await alerts(page), 0, `${way}: no exit question`);
    }
    await context.close();
  });

  it('the ignition dialog closes and no exit question follows', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    await page.click('[data-testid=tab-settings]');
    await page.waitForSelector('page-settings', { state: 'visible' });
    for (const [way, goBack] of WAYS) {
      await page.click('[data-testid=tile-ignition]');
      await page.waitForSelector('[data-testid=ignition-alert]', { state: 'visible' });
      await goBack(page);
      await waitForNoLayer(page);
      await settle(page);
      // Looks at every kind of overlay, not just the dialog: an exit question opened after the
      // dialog closed would appear here as ion-alert.
      assert.deepEqual(await shownLayers(page), [], `${way} left a layer up`);
      assert.equal(new URL(page.url()).hash, '#/tabs/settings', way);
    }
    await context.close();
  });

  it('the exit question at a tab root closes by back as by Cancel, and opens again', async () => {
    const { context, page } = await openApp(app, { user: DEMO_USER });
    await page.waitForSelector('page-home');
    for (const [way, goBack] of WAYS) {
      await goBack(page);
      await page.waitForSelector('ion-alert', { state: 'visible' });
      // The same action is used twice in a round: the first opens the question at the root, the
      // second must close it. The next round then proves it can open again.
      await goBack(page);
      await waitForNoLayer(page);
      await settle(page);
      assert.equal(await alerts(page), 0, `${way} left the question up`);
      assert.equal(new URL(page.url()).origin, app.url, `${way}: the app was not left`);
    }
    await context.close();
  });

  it('the date picker closes and the profile editor stays', async () => {
    // The ready selector is the date field itself, so the first tap in the loop finds it visible.
    const { context, page } = await openAt('#/tabs/profile/register', 'page-register [data-testid=buyDate]');
    for (const [way, goBack] of WAYS) {
      await page.click('page-register [data-testid=buyDate]');
      await page.waitForSelector('[data-testid=buyDate-picker]', { state: 'visible' });
      await goBack(page);
      await waitForNoLayer(page);
      await settle(page);
      assert.equal(new URL(page.url()).hash, '#/tabs/profile/register', `${way} left the editor`);
    }
    await context.close();
  });

  it('does nothing while a loading overlay is up', async () => {
    const { context, page } = await openAt(
      '#/tabs/settings/cut-settings',
      'page-cut-settings [data-testid=apply]',
    );
    // The page's own connect button is used here, and its pressed state awaited, before replies
    // are slowed down and the apply is sent.
    await page.click('page-cut-settings [data-testid=connect]');
    await page.waitForFunction(
      () =>
        document.querySelector('page-cut-settings [data-testid=connect]')?.getAttribute('aria-pressed') ===
        'true',
    );
    // The overlay must outlast the whole loop. Its three pauses of 100 ms come to at least 300 ms,
    // so replies are delayed by 400 ms to keep the apply pending.
    await onPlate(page, '(plate.replyDelayMs = 400)');
    await page.click('[data-testid=apply]');
    await page.waitForSelector('ion-loading', { state: 'visible' });
    for (const [way, goBack] of WAYS) {
      await goBack(page);
      // Shorter than settle on purpose of the delay above: three pauses of 400 ms would need 1200
      // ms of loading.
      await page.waitForTimeout(100);
      // The exact list proves two things: the loading overlay was not dismissed, and no other
      // layer was opened with it.
      assert.deepEqual(await shownLayers(page), ['ion-loading'], way);
      assert.equal(new URL(page.url()).hash, '#/tabs/settings/cut-settings', way);
    }
    await context.close();
  });
});
