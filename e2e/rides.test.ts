/*
 * Records one ride in the demo build and checks what the pages make of it: list, detail, CSV,
 * shaded cut map, languages, backup and deletion. The tests share one app, context and page,
 * opened in the before hook, and must run in order. The first leaves the ride stored, its page
 * open and its address in rideAddress; later ones start from there, and the last deletes the ride.
 * The page's clock is replaced, so five minutes of riding pass without waiting for them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import {
  type AppUnderTest,
  clearSite,
  connect,
  DEMO_USER,
  openApp,
  seedStores,
  startApp,
} from './support/harness';
import { expectNoAxeViolations } from './support/axe';

// The demo plate's ranges: initial RPM 1500, limits 5000, 8000 and 11000. One RPM per riding part
// (below the initial RPM, then ranges 1 to 4), each held for a minute of the page's clock.
const LEGS = [1000, 3000, 6000, 9000, 12000];
/**
 * Equal legs give the figures checked below: 5 x 60 s is the 5 min total, and 60 s of 300 s is 20
 * % for each part.
 */
const LEG_MS = 60_000;

describe('the ride log in the demo', () => {
  let app: AppUnderTest;
  let context: BrowserContext;
  let page: Page;
  // Hash of the ride's page, with its leading #, so it is appended to app.url after a slash. Empty
  // until the first test has opened the ride.
  let rideAddress = '';

  before(async () => {
    app = await startApp('www-demo');
    ({ context, page } = await openApp(app, { user: DEMO_USER, language: 'Esp' }, async (p) => {
      // The rate prompt would come up over the pages once the ride's minutes have run.
      await p.evaluate(
        () =>
          new Promise<void>((done) => {
            // No version is given, so the database opens as it stands; the values store must exist
            // by now, because transaction throws on an unknown store.
            const open = indexedDB.open('kestran');
            open.onsuccess = () => {
              const tx = open.result.transaction('values', 'readwrite');
              tx.objectStore('values').put(true, 'kestran_market');
              // Resolves when the transaction completes, not when put succeeds, so the value is
              // committed before the setup goes on.
              tx.oncomplete = () => (open.result.close(), done());
            };
          }),
      );
      // The installed clock still moves with real time, and runFor adds to it. Recorded times
      // therefore run slightly over the round minutes, which is why the checks below allow a
      // margin.
      await p.clock.install();
    }));
    await page.waitForSelector('page-home [data-testid=connect]');
  });
  after(async () => {
    // The context is still unset if the before hook failed ahead of openApp.
    await context?.close();
    await app.close();
  });

  // Used only between the first test's two sim-toggle clicks, while the SIM strip is open.
  const setRpm = (rpm: number) => page.locator('[data-testid=sim-rpm]').fill(String(rpm));

  it('records a ride moved through the ranges from the SIM strip, and shows time per range and the timeline', async () => {
    await connect(page);
    await page.click('[data-testid=sim-toggle]');
    for (const rpm of LEGS) {
      await setRpm(rpm);
      // Fires every timer due within the minute, so repeated work on the page happens as often as
      // in a real minute.
      await page.clock.runFor(LEG_MS);
    }
    await page.waitForSelector('[data-testid=rides-recording]');
    // Standing still adds no bar: the ride's page is expected to hold parts 1 to 5 and nothing
    // else.
    await setRpm(0);
    await page.click('[data-testid=sim-toggle]');
    // The rider's disconnect closes the ride.
    await page.click('[data-testid=connect]');
    await page.waitForFunction(() => !document.querySelector('[data-testid=rides-recording]'));

    await page.click('[data-testid=rides-entry]');
    const row = page.locator('page-rides [data-testid=ride-row]');
    await row.waitFor();
    assert.equal(await row.count(), 1);
    // Allows 0 to 9 s over the five minutes for real time spent between the steps; a total below 5
    // min fails.
    assert.match((await row.textContent()) ?? '', /5 min 0\d s/);
    assert.match((await row.textContent()) ?? '', /Placa 40/);
    await expectNoAxeViolations(page, 'the rides list');

    await row.click();
    await page.waitForSelector('page-ride [data-testid=ride-bar]');
    // Read after a bar has appeared, so the hash is the ride's and no longer the list's.
    rideAddress = await page.evaluate(() => location.hash);
    // Turns each bar into a [part, ms] pair. A missing attribute becomes 0, which fails the checks
    // below instead of slipping through.
    const bars = await page
      .locator('page-ride [data-testid=ride-bar]')
      .evaluateAll((els) =>
        els.map((el) => [Number(el.getAttribute('data-part')), Number(el.getAttribute('data-ms'))]),
      );
    // Part numbers are one ahead of range numbers: 1000 RPM is part 1, below the initial 1500, and
    // 12000 RPM, over the 11000 limit, is part 5, shown as Rango 4.
    assert.deepEqual(
      bars.map(([part]) => part),
      [1, 2, 3, 4, 5],
    );
    for (const [part, ms] of bars) assert.ok(Math.abs(ms - LEG_MS) <= 1000, `part ${part}: ${ms} ms`);
    assert.match((await page.locator('[data-testid=ride-highest]').textContent()) ?? '', /Rango 4/);
    // One level per part, climbing: five steps up.
    const path = (await page.getAttribute('[data-testid=ride-path]', 'd')) ?? '';
    // Five levels are joined by four vertical moves, one V for each change of part. With no V at
    // all the length is undefined and the check fails.
    assert.equal(path.match(/V/g)?.length, 4, path);
    assert.match(
      (await page.getAttribute('[data-testid=ride-timeline]', 'aria-label')) ?? '',
      /Rango 1 20 %.*Rango 4 20 %/,
    );
    await expectNoAxeViolations(page, 'one ride');
  });

  it('exports the ride as a CSV download', async () => {
    // The wait is set up before the click, since a download that starts earlier would be missed.
    // The button is on the ride page the previous test left open.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('[data-testid=ride-export-csv]'),
    ]);
    assert.match(download.suggestedFilename(), /^kestran-ride-\d{8}-\d{4}\.csv$/);
    // Without trim, a closing line break would add an empty last row.
    const lines = (await readFile(await download.path(), 'utf8')).trim().split('\r\n');
    assert.equal(lines[0], 'time,seconds,range');
    // A row marks the moment a part begins, and the end row closes the last one, so five legs give
    // six rows.
    assert.deepEqual(
      lines.slice(1).map((l) => l.split(',')[2]),
      ['1', '2', '3', '4', '5', 'end'],
    );
    // Seconds count from the ride's start: about 0, 60, 120, 180, 240 and 300, so neighbouring
    // rows differ by one leg.
    const seconds = lines.slice(1).map((l) => Number(l.split(',')[1]));
    for (let i = 1; i < seconds.length; i++)
      assert.ok(Math.abs(seconds[i] - seconds[i - 1] - 60) <= 1, lines[i]);
    assert.match(lines[1], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z,0\.0,1$/);
  });

  it('shades the cut map by riding share, over the last ride or all', async () => {
    // Setting the hash moves within the running app, with no reload.
    await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
    const shares = page.locator('page-cut-settings [data-testid=cut-map-share]');
    // Being attached is enough, as only the shares' attributes are read.
    await shares.first().waitFor({ state: 'attached' });
    assert.deepEqual(await shares.evaluateAll((els) => els.map((el) => el.getAttribute('data-percent'))), [
      '20',
      '20',
      '20',
      '20',
      '20',
    ]);
    const name = (await page.getAttribute('page-cut-settings [data-testid=cut-map]', 'aria-label')) ?? '';
    assert.match(name, /Tiempo de marcha por rango \(Último recorrido\).*Rango 4 20 %/);
    await page.click('[data-testid=ride-shares-all]');
    // With a single ride both choices give the same shares, so the label is what shows that the
    // switch took effect.
    await page.waitForFunction(() =>
      document
        .querySelector('page-cut-settings [data-testid=cut-map]')
        ?.getAttribute('aria-label')
        ?.includes('Todos los recorridos'),
    );
    await expectNoAxeViolations(page, 'the cut page with its shaded map');
  });

  it('shows the rides pages in the four languages at 390 and 1280 px with no axe violations', async () => {
    for (const [language, title] of [
      ['Esp', 'Recorrido'],
      ['Eng', 'Ride'],
      ['Por', 'Passeio'],
      ['Fra', 'Trajet'],
    ] as const) {
      await page.evaluate((code) => localStorage.setItem('vemra_language', code), language);
      for (const width of [390, 1280]) {
        await page.setViewportSize({ width, height: 844 });
        // A new address that differs only in its hash would not load the app again.
        await page.goto(`${app.url}/${rideAddress}`);
        await page.reload();
        await page.waitForSelector('page-ride [data-testid=ride-bar]');
        assert.equal((await page.locator('page-ride ion-title').textContent())?.trim(), title);
        await expectNoAxeViolations(page, `one ride in ${language} at ${width} px`);
        // Clicked straight after a reload, so the button has to reach the list though the app has
        // not shown it since starting.
        await page.click('page-ride ion-back-button');
        await page.waitForSelector('page-rides [data-testid=ride-row]');
        // axe reads the page once the ride's page has left, not in the middle of the transition.
        await page.waitForSelector('page-ride', { state: 'detached' });
        await expectNoAxeViolations(page, `the rides list in ${language} at ${width} px`);
      }
    }
  });

  it('brings the ride back from a backup with rides onto a cleared site', async () => {
    await page.evaluate(() => (location.hash = '#/tabs/settings'));
    await page.waitForSelector('page-settings [data-testid=backup-make]', { state: 'visible' });
    // The test leaves this switch alone and relies on it being on, as the backup must carry the
    // ride.
    assert.equal(await page.locator('[data-testid=backup-rides]').getAttribute('aria-checked'), 'true');
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click('[data-testid=backup-make]'),
    ]);
    const dir = await mkdtemp(join(tmpdir(), 'kestran-rides-'));
    try {
      const file = join(dir, download.suggestedFilename());
      await download.saveAs(file);
      const saved = JSON.parse(await readFile(file, 'utf8'));
      // Checked before the site is cleared: if the row is missing later, the fault lies in
      // restoring, not in the backup.
      assert.equal(saved.rides.length, 1);

      await clearSite(page, app.url);
      await seedStores(page, app.url, { user: DEMO_USER });
      await page.goto(`${app.url}/#/tabs/settings/rides`);
      // The empty list proves the clearing worked, so a ride seen later can only come from the
      // file.
      await page.waitForSelector('page-rides [data-testid=rides-empty]');

      await page.goto(`${app.url}/#/tabs/settings`);
      await page.waitForSelector('page-settings [data-testid=backup-restore]', { state: 'visible' });
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('[data-testid=backup-restore]'),
      ]);
      await chooser.setFiles(file);
      await page.click('[data-testid=restore-merge]');
      // Waited for inside the try, because the finally block deletes the file the page was given.
      await page.waitForSelector('[data-testid=restore-summary]', { state: 'detached' });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
    // The rides pages show it at once, without a restart.
    await page.evaluate(() => (location.hash = '#/tabs/settings/rides'));
    const row = page.locator('page-rides [data-testid=ride-row]');
    await row.waitFor();
    assert.equal(await row.count(), 1);
    assert.match((await row.textContent()) ?? '', /5 min 0\d s/);
    // The old address still opens the ride, so what identifies it came through the backup
    // unchanged.
    await page.goto(`${app.url}/${rideAddress}`);
    await page.waitForSelector('page-ride [data-testid=ride-bar]');
  });

  it('deletes a ride after the rider confirms', async () => {
    await page.goto(`${app.url}/${rideAddress}`);
    await page.click('page-ride [data-testid=ride-delete]');
    const alert = page.locator('ion-alert');
    await alert.waitFor();
    await expectNoAxeViolations(page, 'the delete question', 'ion-alert');
    // Found by its role's class, not its label, so the language in use does not matter.
    await alert.locator('button.alert-button-role-destructive').click();
    await page.waitForSelector('page-rides [data-testid=rides-empty]');
  });
});
