import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PassThrough } from 'node:stream';
import type { Page } from 'playwright-core';
import { registerUser } from '../server/src/testing/start-test-server';
import { type AppUnderTest, openApp, startApp, toastTexts, waitForToast } from './support/harness';

/**
 * The address the server must give for serial number 40. The lookup waits for exactly this text,
 * and the taken-name test checks that the form still holds it after the refusal.
 */
const PLATE_40_MAC = '00:17:4F:08:5F:69';

interface NewRider {
  user: string;
  mail: string;
  password: string;
}

/**
 * Makes an account that does not collide with those of other tests on the same server. Three
 * random bytes become six hex digits: the tag a1b2c3 gives rider_a1b2c3 and the password
 * Kq7!a1b2c3. The user name and mail share the tag but not the Kq7! prefix, so a search for the
 * password cannot match them by mistake.
 */
function newRider(): NewRider {
  const tag = randomBytes(3).toString('hex');
  return { user: `rider_${tag}`, mail: `rider.${tag}@example.com`, password: `Kq7!${tag}` };
}

/**
 * Finds the native input inside the marked element. The page name in the selector matters because
 * the login page uses the same test ids for its user and password fields. New registrations and
 * profile edits both go through this page, so the helper serves both.
 */
const field = (page: Page, name: string) => page.locator(`page-register [data-testid=${name}] input`);

/** Picks an option of an Ionic select through its alert. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.click(`page-register [data-testid=${select}]`);
  const alert = page.locator('ion-alert');
  // The option is matched as part of the button's text, and Playwright refuses to click when
  // several buttons match, so the text passed in must fit one option.
  await alert.locator('button.alert-radio-button', { hasText: option }).click();
  await alert.locator('button.alert-button', { hasText: 'OK' }).click();
  // The next call looks for any ion-alert, so this one has to be out of the document before
  // returning.
  await alert.waitFor({ state: 'detached' });
}

/** Types serial number 40 and leaves the field: the plate's address comes from the server. */
async function lookUpPlate40(page: Page): Promise<void> {
  await field(page, 'serialNumber').fill('40');
  // The click is there to take the focus off the serial number, which starts the lookup; nothing
  // is typed into the name here.
  await field(page, 'name').click();
  // Reads the input's live value, polling until the answer arrives. The function runs inside the
  // page and cannot see this module's constants, so the address is passed as an argument.
  await page.waitForFunction(
    (mac) =>
      (document.querySelector('page-register [data-testid=mac] input') as HTMLInputElement | null)?.value ===
      mac,
    PLATE_40_MAC,
  );
}

/**
 * Fills the open register form completely but does not submit it, so that callers can follow
 * either the accepted or the refused path. The plate comes first, so the address is already in
 * place when the rest is typed.
 */
async function fillRegistration(page: Page, rider: NewRider): Promise<void> {
  await lookUpPlate40(page);
  await field(page, 'name').fill('Nora Vidal');
  await field(page, 'city').fill('Lyon');
  await field(page, 'mail').fill(rider.mail);
  await field(page, 'user').fill(rider.user);
  await field(page, 'password').fill(rider.password);
  await choose(page, 'motorcycleType', 'Enduro bikes');
  await field(page, 'brand').fill('Montero');
  await field(page, 'model').fill('E 450');
  await field(page, 'commerce').fill('Moto Sud');
  await page.click('page-register [data-testid=buyDate]');
  const picker = page.locator('ion-datetime');
  // A calendar can hold a day 1 for several months, some of them disabled. The first enabled one
  // will do, as the check below fixes the day as 01 and accepts any month and year.
  await picker.locator('.calendar-day[data-day="1"]:not([disabled])').first().click();
  await picker.locator('ion-button', { hasText: 'OK' }).click();
  // Hidden is also met when the modal is removed, so this holds whether the picker stays in the
  // document or not.
  await page.locator('ion-modal').waitFor({ state: 'hidden' });
  assert.match(await field(page, 'buyDate-text').inputValue(), /^01-\d{2}-\d{4}$/);
  await choose(page, 'contactChannel', 'Un amigo');
}

/** Registers from the login page in Spanish and answers both alerts; ends on the home tab. */
async function registerInApp(page: Page, rider: NewRider): Promise<void> {
  await page.click('page-login [data-testid=register]');
  await page.waitForSelector('page-register [data-testid=serialNumber] input');
  await fillRegistration(page, rider);
  await page.click('page-register [data-testid=submit]');
  // Two alerts follow one another here, so each is picked by its own text rather than as the alert
  // on screen.
  const confirm = page.locator('ion-alert', { hasText: 'Verificar email' });
  await confirm.waitFor();
  // The address shows as text inside the sentence, never as markup.
  const message = confirm.locator('.alert-message');
  assert.equal(
    (await message.innerText()).trim(),
    `Va a crear un usuario con el siguiente mail ${rider.mail}. Este mail le permitirá recuperar su usuario en caso de pérdida.`,
  );
  assert.equal(await message.locator('*').count(), 0);
  await confirm.locator('button', { hasText: 'Confirmar' }).click();
  const notice = page.locator('ion-alert', { hasText: 'ATENCION' });
  await notice.waitFor();
  // This choice must leave the notice open, because the accept button tapped next is in the same
  // alert.
  await notice.locator('button', { hasText: 'No volver a mostrar este mensaje' }).click();
  await notice.locator('button', { hasText: 'Aceptar' }).click();
  await page.waitForSelector('page-home', { state: 'visible' });
}

async function openProfile(page: Page): Promise<void> {
  await page.click('[data-testid=tab-profile]');
  await page.waitForSelector('profile-contact [data-testid=summary]', { state: 'visible' });
}

/** Every text the browser keeps for the app: localStorage, IndexedDB and cookies. */
async function browserStores(page: Page): Promise<string> {
  // The whole dump runs inside the page, where the storage lives, and comes back as one string
  // that can be searched.
  const stored = await page.evaluate(async () => {
    const local = JSON.stringify({ ...localStorage });
    const databases = await indexedDB.databases();
    const dumps: unknown[] = [];
    for (const { name } of databases) {
      if (!name) continue;
      // Opening without a version takes the database at its current one, so reading it does not
      // start an upgrade.
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((done) => {
          const get = db.transaction(store).objectStore(store).getAll();
          get.onsuccess = () => done(get.result);
        });
        dumps.push({ name, store, all });
      }
      // An open handle could block a later upgrade or deletion of the database by the app.
      db.close();
    }
    return local + JSON.stringify(dumps);
  });
  // Taken from the browser context rather than from document.cookie, which leaves out HttpOnly
  // cookies.
  const cookies = await page.context().cookies();
  return stored + JSON.stringify(cookies);
}

describe('registration and the profile against the local account server', () => {
  let app: AppUnderTest;
  const log = new PassThrough();
  let logText = '';
  // Reading also keeps the stream flowing; with no reader its buffer would fill up.
  log.on('data', (chunk: Buffer) => (logText += chunk.toString()));

  before(async () => {
    app = await startApp('www-demo', { logLevel: 'debug' }, { logStream: log });
  });
  // The last test has already closed the server by now, so this close has to cope with a stopped
  // one.
  after(async () => app.close());

  it('a new rider registers with plate 40, edits the profile, changes the language, reads the warranty, shares and signs off; the password is kept nowhere but as a hash', async () => {
    const rider = newRider();
    const { context, page } = await openApp(app);
    const consoleLines: string[] = [];
    // Attached before anything is typed, so console output from the registration onwards is kept.
    page.on('console', (m) => consoleLines.push(m.text()));
    // This browser has no share sheet; stand one in, to see what the page hands it.
    await page.addInitScript(() => {
      (window as unknown as { shared: unknown[] }).shared = [];
      navigator.share = async (data) => void (window as unknown as { shared: unknown[] }).shared.push(data);
    });
    await page.reload();
    await page.waitForSelector('page-login [data-testid=register]');
    await registerInApp(page, rider);
    assert.equal(await page.evaluate(() => localStorage.getItem('kestran_user_logged')), 'true');

    await openProfile(page);
    assert.equal(await page.locator('[data-testid=summary-name]').innerText(), 'Nora Vidal');
    assert.equal(await page.locator('[data-testid=summary-bike]').innerText(), 'Montero E 450');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=summary-type]')?.textContent?.trim() === 'Enduro bikes',
    );
    assert.match((await page.getAttribute('[data-testid=type-picture]', 'src')) ?? '', /enduro\.png$/);

    // The editor: the stored values, no password; a new brand is saved and shown on the way back.
    await page.click('[data-testid=row-profile]');
    await page.waitForSelector('page-register [data-testid=submit]', { state: 'visible' });
    // The editor is filled with the stored values after it shows. Checking or typing earlier could
    // meet an empty form, or have the new brand overwritten.
    await page.waitForFunction(
      () =>
        (document.querySelector('page-register [data-testid=brand] input') as HTMLInputElement | null)
          ?.value === 'Montero',
    );
    assert.equal(await page.locator('[data-testid=register-title]').innerText(), 'Perfil');
    assert.equal(await field(page, 'password').inputValue(), '');
    // The edit is saved with the password field left empty. The later login with the rider's first
    // password shows that such a save keeps the stored one.
    await field(page, 'brand').fill('Kestrel');
    await page.click('page-register [data-testid=submit]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=summary-bike]')?.textContent?.trim() === 'Kestrel E 450',
    );
    await waitForToast(page, 'Perfil guardado');

    // French relabels the page and the tabs, and the type's name follows.
    await page.click('[data-testid=row-language]');
    await page.locator('ion-action-sheet button', { hasText: 'Francais' }).click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid=summary-type]')?.textContent?.trim() === "Motos d'enduro",
    );
    assert.equal(
      (await page.locator('[data-testid=tab-profile] ion-label').innerText()).trim(),
      'Mon profil',
    );
    assert.equal((await page.locator('[data-testid=row-signoff]').innerText()).trim(), 'Se déconnecter');

    await page.click('[data-testid=row-warranty]');
    await page.waitForSelector('page-warranty', { state: 'visible' });
    await page.locator('page-warranty ion-back-button').click();
    await page.waitForSelector('profile-contact', { state: 'visible' });

    await page.click('[data-testid=row-profile]');
    await page.waitForSelector('page-register [data-testid=share-instagram]', { state: 'visible' });
    await page.click('page-register [data-testid=share-instagram]');
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    // The comparison is strict, so an extra property would fail it too. The expected text is
    // Spanish although the page was switched to French above.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared[0]), {
      title: 'Kestran',
      text: 'Estoy usando Quick Shifter Kestran',
      // The demo's web link is the product page the local server serves.
      url: `${app.url}/kestran/`,
    });
    await page.locator('page-register ion-back-button').click();
    await page.waitForSelector('profile-contact', { state: 'visible' });

    // A second login, then sign-off: the login page, and after a reload still the login page.
    await page.click('[data-testid=row-signoff]');
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    await page.fill('page-login [data-testid=user] input', rider.user);
    await page.fill('page-login [data-testid=password] input', rider.password);
    await page.click('page-login [data-testid=login]');
    await page.waitForSelector('page-home', { state: 'visible' });
    await openProfile(page);
    await page.click('[data-testid=row-signoff]');
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    // The login page may show before the flag is cleared, so this waits for it; a reload before
    // that could still find the rider marked as logged in.
    await page.waitForFunction(() => !localStorage.getItem('kestran_user_logged'));
    await page.reload();
    await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
    assert.equal(await page.locator('ion-tab-bar').count(), 0);

    // The sentinel sweep: the browser, the console, the database files and the server's log.
    const where: Record<string, string> = {
      'the browser stores': await browserStores(page),
      'the console': consoleLines.join('\n'),
      'the server log': logText,
    };
    // The recursive listing names folders as well as files. Reading a folder fails, gives null and
    // is skipped. Names are relative to the data folder, hence the key 'data file kestran.sqlite'
    // below.
    for (const file of await readdir(app.server.dataDir, { recursive: true })) {
      const bytes = await readFile(join(app.server.dataDir, file)).catch(() => null);
      // Latin-1 turns each byte into one character, so plain ASCII text can be found inside a
      // binary file.
      if (bytes) where[`data file ${file}`] = bytes.toString('latin1');
    }
    // An empty log or an unread database would pass the password search without proving anything,
    // so both are shown to be there first.
    assert.ok(logText.includes('/api/users/login'), 'the server log was captured');
    assert.ok(where['data file kestran.sqlite'] !== undefined, 'the database file was read');
    for (const [place, text] of Object.entries(where)) {
      assert.equal(text.includes(rider.password), false, `the password is in ${place}`);
    }
    // The counter-check: the same search does find the user name, so the missing password is not
    // due to unreadable files. Any data file counts, as SQLite may hold recent writes in a file
    // beside the main one.
    assert.ok(
      Object.entries(where).some(
        ([place, text]) => place.startsWith('data file') && text.includes(rider.user),
      ),
      'the account itself is in the database',
    );
    await context.close();
  });

  it('a taken user name shows "Ya existe el usuario" and keeps the form', async () => {
    const taken = await registerUser(app.server.apiBaseUrl);
    // Only the user name is taken; the mail is new, so the refusal can come from the name alone.
    const rider = { ...newRider(), user: taken.user };
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=register]');
    await page.click('page-login [data-testid=register]');
    await page.waitForSelector('page-register [data-testid=serialNumber] input');
    await fillRegistration(page, rider);
    await page.click('page-register [data-testid=submit]');
    await page.locator('ion-alert button', { hasText: 'Confirmar' }).click();
    await waitForToast(page, 'Ya existe el usuario');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    assert.equal(await field(page, 'mail').inputValue(), rider.mail);
    assert.equal(await field(page, 'mac').inputValue(), PLATE_40_MAC);
    assert.equal(await page.locator('page-register').isVisible(), true);
    await context.close();
  });

  it('a register tap with fields missing sends nothing and marks them', async () => {
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=register]');
    await page.click('page-login [data-testid=register]');
    await page.waitForSelector('page-register [data-testid=serialNumber] input');
    await lookUpPlate40(page);
    const posts: string[] = [];
    // Listening starts after the plate lookup, so the list holds just what the register tap sends.
    page.on('request', (r) => r.method() === 'POST' && posts.push(r.url()));
    await page.click('page-register [data-testid=submit]');
    await waitForToast(page, 'Complete los campos marcados en rojo');
    // The toast can come a frame before the fields show their marks.
    await page.waitForFunction(
      () => document.querySelectorAll('page-register ion-input.ion-invalid.ion-touched').length >= 5,
    );
    assert.deepEqual(posts, []);
    // In a full registration the mail confirmation comes up after the tap; its absence shows that
    // the check stopped the form before that step.
    assert.equal(await page.locator('ion-alert').count(), 0);
    await context.close();
  });

  // Stops the server: keep it last.
  it('a new password in the profile editor needs the current one: a wrong one is refused, the right one saves', async () => {
    const account = await registerUser(app.server.apiBaseUrl);
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    await page.fill('page-login [data-testid=user] input', account.user);
    await page.fill('page-login [data-testid=password] input', account.password);
    await page.click('page-login [data-testid=login]');
    await page.waitForSelector('page-home', { state: 'visible' });
    await openProfile(page);
    await page.click('[data-testid=row-profile]');
    await page.waitForSelector('page-register [data-testid=submit]', { state: 'visible' });
    assert.equal(await page.locator('page-register [data-testid=currentPassword]').count(), 0);

    await field(page, 'password').fill('Nueva$2027x');
    const current = page.locator('page-register [data-testid=currentPassword]');
    await current.waitFor({ state: 'visible' });
    assert.equal(
      await current.evaluate((el) => String((el as HTMLElement & { label?: unknown }).label)),
      'Contraseña actual',
    );
    const saveDisabled = () =>
      page
        .locator('page-register [data-testid=submit]')
        .evaluate((el) => Boolean((el as HTMLElement & { disabled?: unknown }).disabled));
    // SAVE waits for the current password.
    await page.waitForFunction(
      () =>
        (
          document.querySelector('page-register [data-testid=submit]') as
            (HTMLElement & { disabled?: boolean }) | null
        )?.disabled === true,
    );
    assert.equal(await saveDisabled(), true);

    await field(page, 'currentPassword').fill('Mala$2027x');
    assert.equal(await saveDisabled(), false);
    await page.click('page-register [data-testid=submit]');
    await waitForToast(page, 'La contraseña actual no es correcta');
    assert.equal(await page.locator('page-register').isVisible(), true);
    assert.equal(await field(page, 'currentPassword').inputValue(), '');

    await field(page, 'currentPassword').fill(account.password);
    await page.click('page-register [data-testid=submit]');
    await page.waitForSelector('profile-contact', { state: 'visible' });
    const login = await fetch(`${app.server.apiBaseUrl}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: account.user, password: 'Nueva$2027x' }),
    });
    assert.equal(((await login.json()) as { user?: { id?: string } }).user?.id, account.record.id);
    await context.close();
  });

  // Stops the server: keep it last.
  it('with the server stopped a saved edit fails with "Error en registro" and keeps the edits', async () => {
    // Registered straight through the server's API while it still runs, which also gives the
    // stored brand to wait for in the editor.
    const account = await registerUser(app.server.apiBaseUrl);
    const { context, page } = await openApp(app);
    await page.waitForSelector('page-login [data-testid=login]');
    await page.fill('page-login [data-testid=user] input', account.user);
    await page.fill('page-login [data-testid=password] input', account.password);
    await page.click('page-login [data-testid=login]');
    await page.waitForSelector('page-home', { state: 'visible' });
    await openProfile(page);
    await page.click('[data-testid=row-profile]');
    await page.waitForSelector('page-register [data-testid=submit]', { state: 'visible' });
    await page.waitForFunction(
      (brand) =>
        (document.querySelector('page-register [data-testid=brand] input') as HTMLInputElement | null)
          ?.value === brand,
      account.record.brand,
    );
    await field(page, 'brand').fill('Unsaved brand');
    await field(page, 'city').fill('Unsaved city');

    // Closing is started but not awaited yet, since it can wait for connections the browser keeps
    // open. Cutting those lets it finish, and the tap below then meets a server that is really
    // gone.
    const closing = app.server.app.close();
    app.server.app.server.closeAllConnections();
    await closing;
    await page.click('page-register [data-testid=submit]');
    await waitForToast(page, 'Error en registro');
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    assert.equal(await page.locator('page-register').isVisible(), true);
    assert.equal(await field(page, 'brand').inputValue(), 'Unsaved brand');
    assert.equal(await field(page, 'city').inputValue(), 'Unsaved city');
    // Compares the whole list, so a second error or a success message beside this one would fail.
    assert.deepEqual(await toastTexts(page), ['Error en registro']);
    await context.close();
  });
});
