/*
 * Runs the login page of the built demo app in a browser against an account server started for the
 * run. One app and one registered account are made before the tests and shared by them, while
 * every test opens a browser context of its own, so stored users and language choices do not carry
 * over. The tests act on the page by its test ids and judge the outcome by what appears: the home
 * page, a toast, or the stored user. The last test starts a second app, because it stops the
 * server behind it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { registerUser, type RegisteredUser } from '../server/src/testing/start-test-server';
import { type AppUnderTest, openApp, startApp, toastTexts, waitForToast } from './support/harness';
import { expectNoAxeViolations } from './support/axe';

async function typeCredentials(page: Page, user: string, password: string) {
  await page.fill('[data-testid=user] input', user);
  await page.fill('[data-testid=password] input', password);
}

/**
 * Reads the saved user straight from IndexedDB, past the app. The app must already have created
 * the 'values' store, or opening the transaction throws. A missing record resolves as undefined.
 */
const storedUser = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<unknown>((done) => {
        const open = indexedDB.open('kestran');
        open.onsuccess = () => {
          const get = open.result.transaction('values').objectStore('values').get('kestran_user');
          get.onsuccess = () => done(get.result);
        };
      }),
  );

describe('login page against the local account server', () => {
  let app: AppUnderTest;
  let account: RegisteredUser;

  before(async () => {
    // The app comes first because the account is registered at the address of the server it
    // starts.
    app = await startApp('www-demo');
    account = await registerUser(app.server.apiBaseUrl);
  });
  after(async () => app.close());

  it('a fresh start shows the login page; the right account reaches the tabs and keeps no password', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    // A count of 0 means the tab bar is not in the document at all, which is stricter than being
    // hidden.
    assert.equal(await page.locator('ion-tab-bar').count(), 0);
    // The pattern is anchored at both ends, so a change of the app's version has to be made here
    // too.
    assert.match(await page.locator('[data-testid=version]').innerText(), /^v0\.2\.0$/);
    await expectNoAxeViolations(page, 'the login page');

    await typeCredentials(page, account.user, account.password);
    await page.click('[data-testid=login]');
    // Home on screen marks the end of the login, so the storage reads below come after it.
    await page.waitForSelector('page-home [data-testid=connect]');
    const stored = (await storedUser(page)) as Record<string, unknown>;
    assert.equal(stored['user'], account.user);
    // Tests for the key itself, so a password stored as an empty or undefined value fails as well.
    assert.equal('password' in stored, false);
    assert.equal(await page.evaluate(() => localStorage.getItem('plate:macAddressIOS')), account.record.mac);

    // A reload on the login address with the user stored goes back to the tabs.
    await page.goto(`${app.url}/#/login`);
    // Going to an address that differs only after the # does not load the document again; the
    // reload is what restarts the app there.
    await page.reload();
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    await context.close();
  });

  it('wrong credentials show "Datos incorrectos"; register is pushed and back returns to the login page', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    await typeCredentials(page, account.user, 'not-the-password');
    await page.click('[data-testid=login]');
    await waitForToast(page, 'Datos incorrectos');
    // The loading overlay covers the page, so the click on register has to wait until it is gone.
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

    await page.click('[data-testid=register]');
    await page.waitForSelector('page-register');
    // Back is asked for through the app's own document event, not the browser's history, so this
    // exercises the app's handler.
    await page.evaluate(() => document.dispatchEvent(new Event('kestran:back')));
    await page.waitForFunction(() => location.hash === '#/login');
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    // Going back from register must return directly, with no alert asking anything.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  it('choosing English relabels the page at once; recovery answers in the current language', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    await page.click('[data-testid=language-row]');
    const sheet = page.locator('ion-action-sheet');
    await sheet.waitFor();
    // Order and spelling both count. The closing 'Cancelar' shows that the sheet is still in
    // Spanish before the choice.
    assert.deepEqual(
      (await sheet.locator('button').allInnerTexts()).map((t) => t.trim()),
      ['Español', 'English', 'Francais', 'Português', 'Cancelar'],
    );
    // The demo strip below the app leaves the sheet's last row free.
    await page.waitForFunction(() => {
      // Polled until the sheet has settled. An element without layout has an all-zero rectangle,
      // whose bottom of 0 would pass the comparison with the strip, hence the check on the height.
      const last = [...document.querySelectorAll('ion-action-sheet button')].at(-1)!.getBoundingClientRect();
      const strip = document.querySelector('app-simulator-panel')!.getBoundingClientRect();
      return last.height > 0 && last.bottom <= strip.top;
    });
    await sheet.locator('button', { hasText: 'English' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=language-name]')?.textContent?.trim() === 'English',
    );
    // innerText gives the text as CSS transforms it, for example in capitals, so the comparison is
    // made in lower case.
    assert.equal((await page.locator('[data-testid=login]').innerText()).trim().toLowerCase(), 'log in');

    // Two rounds through the same alert: an address with no account, then the registered one. Both
    // expected texts are English, which shows that the new language reaches the toasts too.
    for (const [mail, toast] of [
      ['nobody@example.com', 'The email is not registered'],
      [account.record.mail, `A link to set a new password was sent to ${account.record.mail}`],
    ] as const) {
      // The toast of the round before must be gone first, so that the one awaited below belongs to
      // this round.
      await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
        timeout: 6000,
      });
      await page.click('[data-testid=forgot]');
      const alert = page.locator('ion-alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /I forgot my password/);
      await alert.locator('input').fill(String(mail));
      await alert.locator('button', { hasText: 'Send' }).click();
      await waitForToast(page, toast);
    }
    await context.close();
  });

  it("the keyboard's submit key logs in as the button does", async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    await typeCredentials(page, account.user, 'not-the-password');
    // A wrong password gives the key press a visible answer: the toast can appear only if Enter
    // submitted the form, and the page stays on login.
    await page.press('[data-testid=password] input', 'Enter');
    await waitForToast(page, 'Datos incorrectos');
    assert.equal(await page.locator('page-login').count(), 1);
    await context.close();
  });

  it('with the server stopped shows "Datos incorrectos" and hides the overlay', async () => {
    // A server of its own, since this case stops it.
    const own = await startApp('www-demo');
    try {
      const ownAccount = await registerUser(own.server.apiBaseUrl);
      const { page } = await openApp(own);
      await page.waitForSelector('page-login [data-testid=login]');
      // A rider types for some seconds: by then the start has fetched what it asks for (the
      // toast's code among it), which a stop a few milliseconds after the first screen would cut off.
      await page.waitForLoadState('networkidle');
      // The browser keeps its connections alive; drop them so that the server is really gone.
      const closing = own.server.app.close();
      // The order matters: close() first stops new connections, but its promise waits for the open
      // ones to end. Awaiting it before dropping them could hang on the browser's idle
      // connections.
      own.server.app.server.closeAllConnections();
      await closing;
      await typeCredentials(page, ownAccount.user, ownAccount.password);
      await page.click('[data-testid=login]');
      await waitForToast(page, 'Datos incorrectos');
      await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
      // Compares the whole list, so a second toast about the failed connection would fail the
      // test.
      assert.deepEqual(await toastTexts(page), ['Datos incorrectos']);
    } finally {
      // Runs after a failed step as well as after a pass. In the second case the server is already
      // closed, so close() has to cope with that.
      await own.close();
    }
  });
});
