import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type AppUnderTest, DEMO_USER, PHONE, seedStores, startApp } from './support/harness';

/**
 * Notes, from the first node on, every page element that was ever built and the first text the
 * profile's name line showed. Plain text: the page runs it as it is.
 */
const WATCH_PAGES = `(() => {
  const tags = ['page-login', 'page-register', 'app-tabs', 'page-home', 'profile-contact', 'page-help', 'page-warranty'];
  window.kestranSeen = [];
  new MutationObserver(() => {
    for (const tag of tags) if (document.querySelector(tag) && !kestranSeen.includes(tag)) kestranSeen.push(tag);
    const name = document.querySelector('profile-contact [data-testid=summary-name]');
    if (name && window.kestranFirstName === undefined) window.kestranFirstName = name.textContent.trim();
  }).observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/** A slow phone's storage: every IndexedDB open answers 500 ms late. */
const SLOW_STORE = `(() => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    const request = open.apply(this, args);
    let handler = null;
    Object.defineProperty(request, 'onsuccess', { get: () => handler, set: (h) => (handler = h) });
    request.addEventListener('success', (event) => setTimeout(() => handler?.call(request, event), 500));
    return request;
  };
})()`;

interface Start {
  /** The record an earlier run left, if any. */
  user?: typeof DEMO_USER;
  /** The logged-in flag beside it: what the start address is guessed from before the record is read. */
  flag: boolean;
  /**
   * Installs SLOW_STORE, which delays only handlers assigned through a request's `onsuccess`
   * property.
   */
  slowStore?: boolean;
}

describe('the first page follows the stored record, for any address opened (www-demo)', () => {
  let app: AppUnderTest;
  before(async () => (app = await startApp('www-demo')));
  after(async () => app.close());

  // Leaves the stores as `Start` describes and loads the app at `hash`, e.g. "#/login". The caller
  // closes the returned context.
  async function open({ user, flag, slowStore }: Start, hash: string) {
    const context = await app.browser.newContext(PHONE);
    const page = await context.newPage();
    await seedStores(page, app.url, { user });
    // `seedStores` sets the flag whenever it stores a user and leaves it alone otherwise, so a
    // record without its flag, or a flag without a record, has to be made here, after it.
    await page.evaluate(
      (on) =>
        on
          ? localStorage.setItem('kestran_user_logged', 'true')
          : localStorage.removeItem('kestran_user_logged'),
      flag,
    );
    // Init scripts run in documents loaded from now on, ahead of the page's own scripts. Added
    // after the seeding, they start with the app's first document.
    await page.addInitScript(WATCH_PAGES);
    if (slowStore) await page.addInitScript(SLOW_STORE);
    await page.goto(`${app.url}/${hash}`);
    const seen = () => page.evaluate(() => (window as unknown as { kestranSeen: string[] }).kestranSeen);
    const flagNow = () => page.evaluate(() => localStorage.getItem('kestran_user_logged'));
    return { context, page, seen, flagNow };
  }

  // A stale flag (the last two columns): the first page follows the flag at once, then the
  // record moves the rider to its own side. The store answers late, so that the first is seen.
  for (const [name, start, hash, shows, lands, neverBuilt, firstShows] of [
    [
      'a stored rider',
      { user: DEMO_USER, flag: true },
      '#/tabs/settings/help',
      'page-help',
      '#/tabs/settings/help',
      ['page-login'],
    ],
    [
      'a stored rider whose flag is gone',
      { user: DEMO_USER, flag: false, slowStore: true },
      '#/login',
      'page-home',
      '#/tabs/home',
      [],
      'page-login',
    ],
    [
      'a flag left without a record',
      { flag: true, slowStore: true },
      '#/tabs/settings/help',
      'page-login',
      '#/login',
      [],
      'page-help',
    ],
    // The profile waits for the record: no guess of it is ever built.
    [
      'a flag left without a record',
      { flag: true, slowStore: true },
      '#/tabs/profile',
      'page-login',
      '#/login',
      ['app-tabs', 'profile-contact'],
    ],
    [
      'nobody',
      { flag: false },
      '#/tabs/profile/warranty',
      'page-login',
      '#/login',
      ['app-tabs', 'page-warranty'],
    ],
    ['nobody', { flag: false }, '#/register', 'page-login', '#/login', ['app-tabs', 'page-register']],
  ] as const) {
    const title = firstShows
      ? `${name}, opening ${hash}: ${firstShows} before the record is read, then ${shows} at ${lands}`
      : `${name}, opening ${hash}: ${shows} at ${lands}, and never a page of the other side`;
    it(title, async () => {
      const t = await open(start, hash);
      if (firstShows) await t.page.waitForSelector(firstShows, { state: 'visible' });
      await t.page.waitForSelector(shows, { state: 'visible' });
      assert.equal(new URL(t.page.url()).hash, lands);
      const seen = await t.seen();
      for (const tag of neverBuilt) assert.ok(!seen.includes(tag), `${tag} was built: ${seen.join(', ')}`);
      // The flag now agrees with the record, so the next start guesses right.
      assert.equal(await t.flagNow(), start.user ? 'true' : null);
      await t.context.close();
    });
  }

  it('the profile opened straight from its address names the stored rider from its first frame, however slow the store', async () => {
    const t = await open({ user: DEMO_USER, flag: true, slowStore: true }, '#/tabs/profile');
    await t.page.waitForSelector('profile-contact [data-testid=summary-name]', { state: 'visible' });
    // The watcher stores this text once and never overwrites it. An empty line counts too: '' is
    // not undefined, so a name filled in a frame later would still read as '' here, not "Demo".
    const first = await t.page.evaluate(
      () => (window as unknown as { kestranFirstName?: string }).kestranFirstName,
    );
    assert.equal(first, DEMO_USER.name);
    assert.ok(!(await t.seen()).includes('page-login'));
    await t.context.close();
  });
});
