// The backup of the settings page in the demo build in headless Chromium (real IndexedDB), with 1000
// setups, 5 kept values and 100 rides of 500 changes each: the tap on "Back up" to the download,
// the file's size, then on a cleared site the chosen file to its summary on screen (read, check,
// plan) and the tap on "Merge" to the success toast (every entry written in one transaction).
// Run: npx tsx bench/backup.bench.ts   (after `ng build --configuration demo`)
import { statSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';

/**
 * Interpolated into the text of `seedWork` as well as used in the restored-entry check, so
 * changing a count here changes both the data written and the number expected back.
 */
const SETUPS = 1000;
const RIDES = 100;
const CHANGES = 500;
/**
 * An odd count gives `median` a true middle value: with 5 runs it reads index 2, the third
 * smallest.
 */
const RUNS = 5;
/**
 * Appears in the printed labels alone; a slower result does not fail the run.
 */
const TARGET_MS = 1000;

/**
 * Sorts a copy, so the arrays keep their run order. An even count would give the upper of the two
 * middle values, and an empty array undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The rider's work as the app stores it, written straight into its database. A plain script. */
const seedWork = `new Promise((done, fail) => {
  const open = indexedDB.open('kestran');
  open.onsuccess = () => {
    const tx = open.result.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    values.put(true, 'kestran_market');
    for (let i = 0; i < ${SETUPS}; i++) {
      const name = 'Setup ' + String(i).padStart(4, '0') + ' 🏁';
      const setup = { version: 1, name, savedAt: 1766500000000 + i * 60000, values: [3000, 20, 6500, 40 + (i % 40) * 5, 9500, 75, 12500, 65, 55] };
      values.put(setup, ['kestran_cut_setups', name.toLowerCase()]);
    }
    values.put(Array.from({ length: 5 }, (_, i) => ({ savedAt: 1766500000000 + i, values: [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55] })), 'kestran_cut_before_apply');
    for (let r = 0; r < ${RIDES}; r++) {
      const at = [], parts = [];
      for (let c = 0; c < ${CHANGES}; c++) { at.push(c * 1500 + (c % 7) * 0.25); parts.push(c % 6); }
      const id = 'ride-' + r;
      values.put({ version: 1, id, startedAt: 1766000000000 + r * 3600000, serial: '40', address: '00:17:4F:08:5F:69', at, parts, endMs: ${CHANGES} * 1500 }, ['kestran_rides', id]);
    }
    tx.oncomplete = () => (open.result.close(), done());
    tx.onerror = () => fail(tx.error);
  };
})`;

/**
 * Rejects when the deletion is blocked, since waiting on a connection that stays open could hang
 * the run. It therefore has to be evaluated while no page holds the database open.
 */
const clearSite = `new Promise((done, fail) => {
  localStorage.clear();
  const del = indexedDB.deleteDatabase('kestran');
  del.onsuccess = () => done();
  del.onerror = () => fail(del.error);
  del.onblocked = () => fail(new Error('the database is still open'));
})`;

/**
 * Called after the stores are seeded, so the app boots with that data in place. Callers set their
 * start time after it returns, which keeps the boot and the pause below out of the figures.
 */
async function settingsTab(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.waitForSelector('page-home [data-testid=connect]');
  await page.click('ion-tab-button[tab=settings]');
  await page.locator('page-settings [data-testid=backup-make]').waitFor({ state: 'visible' });
  // A rider does not tap within milliseconds of arriving; the start's own work is not the backup's.
  await page.waitForTimeout(1000);
}

async function main(): Promise<void> {
  const server = await startTestServer({ webRoot: resolve('www-demo') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const dir = mkdtempSync(join(tmpdir(), 'kestran-backup-bench-'));
  const backups: number[] = [];
  const reads: number[] = [];
  const writes: number[] = [];
  let size = 0;
  try {
    // A new context per run starts with empty storage, so no run sees entries or caches left by
    // the one before.
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      // Registered before the first navigation, so it applies to every document this page loads
      // later, including the reload before the restore. Transition time stays out of the figures.
      await page.addInitScript('window.Ionic = { config: { animated: false } }');
      await seedStores(page, server.url, { user: DEMO_USER, language: 'Esp' });
      // The script has no upgrade handler, so the `values` store must already exist when it runs.
      await page.evaluate(seedWork);
      await settingsTab(page, server.url);

      // Timed in this process, so the figures include the round trips to the browser.
      let t0 = Date.now();
      // The wait is set up before the click, or a quick download could fire its event unheard.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.click('[data-testid=backup-make]'),
      ]);
      const file = join(dir, `run-${run}.json`);
      await download.saveAs(file);
      // Taken after `saveAs`, so the figure runs until the whole file is on disk, not just until
      // the download begins.
      backups.push(Date.now() - t0);
      // Overwritten each run; the table shows the last file's size.
      size = statSync(file).size;

      // An icon on the same origin: its storage can still be reached, but the app is no longer
      // running with the database open, which would block the deletion.
      await page.goto(`${server.url}/assets/icon/favicon.svg`);
      await page.evaluate(clearSite);
      await seedStores(page, server.url, { user: DEMO_USER });
      await page.evaluate(
        `(async () => { await new Promise((d) => { const o = indexedDB.open('kestran'); o.onsuccess = () => { const tx = o.result.transaction('values', 'readwrite'); tx.objectStore('values').put(true, 'kestran_market'); tx.oncomplete = () => (o.result.close(), d()); }; }); })()`,
      );
      await settingsTab(page, server.url);

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.click('[data-testid=backup-restore]'),
      ]);
      // The clock starts once the chooser is open, so the tap on restore is not counted.
      t0 = Date.now();
      await chooser.setFiles(file);
      await page.locator('[data-testid=restore-merge]').waitFor({ state: 'visible' });
      reads.push(Date.now() - t0);

      t0 = Date.now();
      await page.click('[data-testid=restore-merge]');
      // The page was loaded anew since the backup, so a toast from that step cannot satisfy this.
      // Ionic keeps `overlay-hidden` on a toast not yet presented, hence the class check.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('ion-toast.toast-success')].some(
          (t) => !t.classList.contains('overlay-hidden'),
        ),
      );
      writes.push(Date.now() - t0);
      // Read after the time is recorded, so the count adds nothing to the write figure.
      const restored = await page.evaluate(
        `new Promise((done) => { const o = indexedDB.open('kestran'); o.onsuccess = () => { const r = o.result.transaction('values').objectStore('values').count(); r.onsuccess = () => (o.result.close(), done(r.result)); }; })`,
      );
      // 1000 setups, 100 rides, the kept values, the preset's absence aside: every entry back.
      if (Number(restored) < SETUPS + RIDES + 1)
        throw new Error(`only ${String(restored)} entries were restored`);
      await context.close();
    }
  } finally {
    // Also runs when a step throws, and closes the browser with any context still open before its
    // server goes.
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  const ms = (x: number) => `${x} ms`;
  // The whole restore is the sum of two medians, not the median of the sums: reads of 300, 400,
  // 500 with writes of 500, 600, 200 give 400 + 500 = 900, though the runs' own sums have a median
  // of 800. The slowest figures are likewise taken one by one and may come from different runs.
  const rows: [string, string][] = [
    [
      `${SETUPS} setups, ${RIDES} rides: back up, tap to download (median of ${RUNS}, target under ${TARGET_MS} ms)`,
      ms(median(backups)),
    ],
    [`the file's size`, `${(size / 1024).toFixed(0)} KiB (${size} bytes)`],
    [
      `restore: file chosen to its summary on screen (read, check, plan; median of ${RUNS})`,
      ms(median(reads)),
    ],
    [`restore: tap on Merge to the success toast (one transaction; median of ${RUNS})`, ms(median(writes))],
    [`restore, whole (summary + write; target under ${TARGET_MS} ms)`, ms(median(reads) + median(writes))],
    [
      `slowest run: back up / summary / write`,
      `${Math.max(...backups)} / ${Math.max(...reads)} / ${Math.max(...writes)} ms`,
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

// `main` has finished its cleanup by the time a failure inside its try block arrives here, so
// exiting at once cuts none of it short.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
