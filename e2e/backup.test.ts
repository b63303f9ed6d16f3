/*
 * Takes two cut setups through a round trip in the demo build, once per language: seeded into
 * IndexedDB, downloaded as a backup, wiped with the site, then brought back through the file
 * chooser by merge and again by replace. The downloaded JSON on disk carries them across the wipe,
 * so the steps of a run build on one another and can't be reordered. Between the two restores a
 * cut-off copy must be refused. The run ends in the comparison, checked against the seeded
 * numbers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ALL_LABELS as LABELS } from '../src/config/labels/all';
import { expectNoAxeViolations } from './support/axe';
import {
  type AppUnderTest,
  clearSite,
  DEMO_USER,
  openApp,
  PHONE,
  seedStores,
  startApp,
  toastTexts,
} from './support/harness';

// An addition of this app: back up, clear the site, restore from the file, compare two setups.

const SETUPS = [
  { name: 'Pista 🏁', savedAt: 1_767_000_000_000, values: [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55] },
  { name: 'Lluvia ☔', savedAt: 1_767_000_100_000, values: [2000, 10, 6500, 120, 9500, 110, 12500, 100, 90] },
];

/** Puts the setups in the app's value store, as saving them in the sheet would. */
const seedSetups = (page: Page) =>
  page.evaluate(
    (setups) =>
      new Promise<void>((done, fail) => {
        // No version is passed, so an existing database opens as it stands; a new one starts at
        // version 1 and fires the upgrade event, the only time a store can be created.
        const open = indexedDB.open('kestran');
        open.onupgradeneeded = () => open.result.createObjectStore('values');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          // The key is a pair: collection name and setup name in lower case. 'Pista 🏁' is filed
          // under 'pista 🏁', and two names differing only in case would share one record.
          for (const s of setups)
            tx.objectStore('values').put({ version: 1, ...s }, ['kestran_cut_setups', s.name.toLowerCase()]);
          // Settles on the transaction's completion, when both records are committed, not on the
          // single puts. The connection is closed first because an open one can hold up a later
          // upgrade or deletion.
          tx.oncomplete = () => (open.result.close(), done());
          tx.onerror = () => fail(tx.error);
        };
      }),
    SETUPS,
  );

const visibleToast = (page: Page, style: string) =>
  page.waitForFunction(
    (css) =>
      [...document.querySelectorAll(`ion-toast.${css}`)].some((t) => !t.classList.contains('overlay-hidden')),
    style,
  );

/** Runs `action` and waits until the modal it opens has come in: axe reads colours at one instant. */
async function presenting(
  page: Page,
  action: () => Promise<unknown>,
  event = 'ionModalDidPresent',
): Promise<void> {
  // The listener has to be in place before the action runs, or a quick modal could present itself
  // unheard. The promise is parked on window and not returned: evaluate waits for a returned
  // promise, and this one needs the action first.
  await page.evaluate((name) => {
    (window as { presented?: Promise<void> }).presented = new Promise<void>((done) =>
      document.addEventListener(name, () => done(), { once: true }),
    );
  }, event);
  await action();
  // Returned this time, so evaluate waits for the event, or ends at once if it has already fired.
  await page.evaluate(() => (window as { presented?: Promise<void> }).presented);
}

async function settingsTab(page: Page): Promise<void> {
  await page.waitForSelector('ion-tab-button[tab=settings]');
  await page.click('ion-tab-button[tab=settings]');
  await page.waitForSelector('page-settings [data-testid=backup-make]', { state: 'visible' });
}

async function openSetupsSheet(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
  await page.waitForSelector('page-cut-settings [data-testid=apply]', { state: 'visible' });
  await page.click('page-cut-settings [data-testid=setups]');
  await page.waitForSelector('[data-testid=setup-item]', { state: 'visible' });
}

describe('backup, restore and compare in the demo', () => {
  let app: AppUnderTest;
  // Made while the suite is being defined, before the hooks run, and shared by the four tests.
  const dir = mkdtempSync(join(tmpdir(), 'kestran-backup-'));

  before(async () => {
    app = await startApp('www-demo');
  });
  after(async () => {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A run starts at one width and visits the other for the summary and the comparison. The const
  // assertion keeps the language names as literal types for indexing LABELS.
  for (const [language, width] of [
    ['Esp', 390],
    ['Eng', 1280],
    ['Por', 390],
    ['Fra', 1280],
  ] as const) {
    it(`${language} at ${width} px: backs up, restores on a cleared site, lists and compares the setups`, async () => {
      const other = width === 390 ? 1280 : 390;
      const { context, page } = await openApp(app, { user: DEMO_USER, language }, seedSetups);
      await page.setViewportSize({ width, height: PHONE.viewport.height });
      try {
        await settingsTab(page);
        await expectNoAxeViolations(page, `the settings page with its backup (${language}, ${width} px)`);

        // The wait starts together with the click, as a download that begins before anyone listens
        // would be missed. The file choosers below follow the same pattern.
        const [download] = await Promise.all([
          page.waitForEvent('download'),
          page.click('[data-testid=backup-make]'),
        ]);
        assert.match(download.suggestedFilename(), /^kestran-backup-\d{4}-\d{2}-\d{2}\.json$/);
        // The language prefix keeps the four runs from overwriting one another, since the
        // suggested name varies only by date.
        const file = join(dir, `${language}-${download.suggestedFilename()}`);
        await download.saveAs(file);
        const saved = JSON.parse(readFileSync(file, 'utf8'));
        assert.equal(saved.kestran, 'backup');
        assert.equal(saved.choices.language, language);
        assert.deepEqual(
          saved.setups.map((s: { name: string }) => s.name).sort(),
          SETUPS.map((s) => s.name).sort(),
        );

        // A cleared site: the rider signs in again (the backup holds no account), in the default language.
        await clearSite(page, app.url);
        await seedStores(page, app.url, { user: DEMO_USER });
        await page.goto(`${app.url}/`);
        await settingsTab(page);
        // Spanish here shows that the earlier language choice went with the site, so a change of
        // label after the restore comes from the file.
        assert.equal(
          await page.textContent('[data-testid=backup-make]').then((t) => t?.trim()),
          LABELS.Esp.BACKUP_MAKE,
        );

        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.click('[data-testid=backup-restore]'),
        ]);
        await presenting(page, () => chooser.setFiles(file));
        await page.waitForSelector('[data-testid=restore-summary]', { state: 'visible' });
        const summary = (await page.textContent('[data-testid=restore-summary]')) ?? '';
        for (const s of SETUPS)
          assert.ok(summary.includes(s.name), `the summary names ${s.name}: ${summary}`);
        await expectNoAxeViolations(page, `the restore summary (${language}, ${width} px)`);
        // The modal stays open while the window is resized: a run at 390 px also judges it at
        // 1280, and the reverse.
        await page.setViewportSize({ width: other, height: PHONE.viewport.height });
        await expectNoAxeViolations(page, `the restore summary (${language}, ${other} px)`);
        await page.setViewportSize({ width, height: PHONE.viewport.height });

        await page.click('[data-testid=restore-merge]');
        await visibleToast(page, 'toast-success');
        // The language came back with the file, and the page follows it.
        await page.waitForFunction(
          (text) => document.querySelector('[data-testid=backup-make]')?.textContent?.trim() === text,
          LABELS[language].BACKUP_MAKE,
        );
        assert.deepEqual(await toastTexts(page), [LABELS[language].RESTORE_DONE]);

        // A broken file: one message naming its fault, no summary, nothing written.
        await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
          timeout: 9000,
        });
        const text = readFileSync(file, 'utf8');
        const [broken] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.click('[data-testid=backup-restore]'),
        ]);
        // An in-memory file with the first 200 characters of the good backup: the JSON breaks off
        // before its closing brace, and the copy on disk stays whole for the replace step.
        await broken.setFiles({
          name: 'cut.json',
          mimeType: 'application/json',
          buffer: Buffer.from(text.slice(0, 200)),
        });
        await visibleToast(page, 'toast-error');
        assert.deepEqual(await toastTexts(page), [LABELS[language].BACKUP_ERROR_TRUNCATED]);
        assert.equal(await page.locator('[data-testid=restore-summary]').count(), 0);

        // Replace asks again, on its own.
        const [again] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.click('[data-testid=backup-restore]'),
        ]);
        await presenting(page, () => again.setFiles(file));
        // The confirmation is an alert, which announces itself with its own event, so the default
        // modal event would not do.
        await presenting(page, () => page.click('[data-testid=restore-replace]'), 'ionAlertDidPresent');
        await expectNoAxeViolations(page, `the replace question (${language}, ${width} px)`);
        await page.click(
          `ion-alert.restore-replace-alert button:has-text("${LABELS[language].RESTORE_REPLACE}")`,
        );
        // The merge showed this same message, but the page was empty of toasts before the broken
        // file was chosen, so a match here belongs to the replace.
        await page.waitForFunction(
          (done) =>
            [...document.querySelectorAll('ion-toast.toast-success')].some(
              (t) => (t as HTMLElement & { message?: string }).message === done,
            ),
          LABELS[language].RESTORE_DONE,
        );

        await openSetupsSheet(page);
        const names = await page.$$eval('[data-testid=setup-name]', (els) =>
          els.map((e) => e.textContent?.trim()),
        );
        assert.deepEqual(names.sort(), SETUPS.map((s) => s.name).sort());

        await presenting(page, () => page.click('[data-testid=setup-compare]'));
        await page.waitForSelector('[data-testid=compare-map]', { state: 'visible' });
        await page.waitForSelector('[data-testid=setups-close]', { state: 'detached' });
        // Option values are 'setup:' plus the name as written, not the lower-case form of the
        // storage key.
        await page.selectOption('[data-testid=compare-first]', `setup:${SETUPS[0].name}`);
        await page.selectOption('[data-testid=compare-second]', `setup:${SETUPS[1].name}`);
        await page.waitForSelector('[data-testid=compare-map] [data-testid=cut-map-plate]');
        assert.equal(await page.locator('[data-testid=compare-map] [data-testid=cut-map-rider]').count(), 1);
        const legend = (await page.textContent('[data-testid=compare-map] .legend')) ?? '';
        for (const s of SETUPS) assert.ok(legend.includes(s.name), `the legend names ${s.name}: ${legend}`);
        const mapName =
          (await page.getAttribute('[data-testid=compare-map] [data-testid=cut-map]', 'aria-label')) ?? '';
        // 85 / 120 pairs the fourth value of the two setups; Pista comes first because it was
        // selected as the first side above.
        assert.ok(mapName.includes(SETUPS[0].name) && mapName.includes('85 / 120 ms'), mapName);
        // Initial RPM, delay and the four cut times differ; the three limits are the same.
        assert.equal(await page.locator('[data-testid=compare-table] tr[data-differs=true]').count(), 6);
        // Judged once the restore's toast has gone: it would leave in the middle of the reading.
        await page.waitForFunction(() => document.querySelectorAll('ion-toast').length === 0, null, {
          timeout: 9000,
        });
        await expectNoAxeViolations(page, `the comparison (${language}, ${width} px)`);
        await page.setViewportSize({ width: other, height: PHONE.viewport.height });
        await expectNoAxeViolations(page, `the comparison (${language}, ${other} px)`);

        await page.click('[data-testid=compare-load-second]');
        await page.waitForSelector('[data-testid=compare-map]', { state: 'detached' });
        // Row 1 must now show 120, the second setup's cut time; the first setup has 85 there.
        await page.waitForFunction(() =>
          document.querySelector('[data-testid=row-1] [data-testid=time]')?.textContent?.includes('120'),
        );
      } finally {
        await context.close();
      }
    });
  }
});
