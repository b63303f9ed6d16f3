// The ride log in the demo build in headless Chromium:
// 1. recording: 2 hours of range reports at 2 a second (14 400, the range changing every 2 s on
//    average, so 3 600 changes) fed to the connected app through the simulated plate; the heap
//    after garbage collection before and after, and the app's own work per report (from the
//    notification to the recorder having kept it, and the open ride's saves between batches);
// 2. the ride page: from the tap on a 2-hour ride in the list to the painted frame that holds its
//    timeline (first open after a start, which loads the page's code, and the median of later ones);
// 3. the list with 100 rides: from the tap on the home page's entry to its painted rows.
// Reports are fed faster than real time: what a ride keeps grows with its changes, not its length.
// A first whole ride warms the code up; the heap figure is the second ride's.
// Run: npx tsx bench/rides.bench.ts   (after `ng build --configuration demo`)
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { connect, DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';
import { collectGarbage } from '../e2e/support/memory';
import { timed } from './page-timing';

const REPORTS = 2 * 3600 * 2;
const BATCH = 200;
const HEAP_TARGET = 200 * 1024;
const REPORT_TARGET_MS = 0.5;
const CHART_TARGET_MS = 100;
const OPENS = 7;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const verdict = (ok: boolean) => (ok ? 'within' : 'OVER');

/** A 2-hour ride of 3 600 changes and 99 one-hour rides of 60, as the app stores them. A plain script. */
const seedRides = `new Promise((done, fail) => {
  const open = indexedDB.open('kestran');
  open.onsuccess = () => {
    const tx = open.result.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    // The rate prompt would come up over the pages.
    values.put(true, 'kestran_market');
    const ride = (i, hours, changes) => {
      const at = [], parts = [];
      for (let c = 0; c < changes; c++) {
        at.push(Math.round((c * hours * 3600000) / changes));
        parts.push(1 + ((c * 7) % 5));
      }
      const id = 'bench-' + String(i).padStart(3, '0');
      values.put({ version: 1, id, startedAt: 1766500000000 + i * 86400000, serial: '40', address: 'a', at, parts, endMs: hours * 3600000 }, ['kestran_rides', id]);
    };
    for (let i = 0; i < 99; i++) ride(i, 1, 60);
    ride(99, 2, 3600);
    tx.oncomplete = () => (open.result.close(), done());
    tx.onerror = () => fail(tx.error);
  };
})`;

/** Feeds 2 hours of reports in batches; resolves with the app's work and the changes of range. */
const feedRide = `(async () => {
  const plate = window.kestranDemo.plate();
  let part = 2, work = 0, changes = 0, seed = 7;
  const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let sent = 0; sent < ${REPORTS}; sent += ${BATCH}) {
    const t0 = performance.now();
    for (let i = 0; i < ${BATCH}; i++) {
      // About one change in four reports: every 2 s at 2 reports a second.
      if (random() < 0.25) {
        part = 1 + ((part + Math.floor(random() * 4)) % 5);
        changes++;
      }
      plate.notify('24$' + part + '#');
    }
    work += performance.now() - t0;
    // The saves the batch asked for run here, as they would between reports.
    const t1 = performance.now();
    await new Promise((r) => setTimeout(r, 0));
    work += performance.now() - t1;
  }
  await new Promise((r) => setTimeout(r, 500));
  return { work, changes };
})()`;

/**
 * One whole ride first, so that code compiled on first use and the stores' one-off set-up are not
 * counted; then the measured ride, from its first report to its last, with the ride still open.
 */
async function recording(page: Page): Promise<{ growth: number; perReport: number; changes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await connect(page);
  await page.evaluate(feedRide);
  await page.click('[data-testid=connect]');
  await page.waitForFunction(() => !document.querySelector('[data-testid=rides-recording]'));
  await connect(page);
  await page.waitForTimeout(500);
  await collectGarbage(cdp);
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const { work, changes } = (await page.evaluate(feedRide)) as { work: number; changes: number };
  await collectGarbage(cdp);
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await page.click('[data-testid=connect]');
  return { growth: after - before, perReport: work / REPORTS, changes };
}

async function main(): Promise<void> {
  const server = await startTestServer({ webRoot: resolve('www-demo') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await seedStores(page, server.url, { user: DEMO_USER, language: 'Esp' });
    await page.evaluate(`(() => {
      const open = indexedDB.open('kestran');
      return new Promise((done) => (open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(true, 'kestran_market');
        tx.oncomplete = () => (open.result.close(), done());
      }));
    })()`);
    await page.addInitScript('window.Ionic = { config: { animated: false } }');
    await page.goto(`${server.url}/`);
    await page.waitForSelector('page-home [data-testid=connect]');
    const rec = await recording(page);

    // The list and the ride page over 100 stored rides.
    await page.evaluate(`(() => new Promise((done, fail) => {
      const open = indexedDB.open('kestran');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        const values = tx.objectStore('values');
        const range = IDBKeyRange.bound(['kestran_rides'], ['kestran_rides', []]);
        values.delete(range);
        tx.oncomplete = () => (open.result.close(), done());
        tx.onerror = () => fail(tx.error);
      };
    }))()`);
    await page.evaluate(seedRides);
    await page.goto(`${server.url}/`);
    await page.reload();
    await page.waitForSelector('page-home [data-testid=rides-entry]');
    await page.waitForTimeout(1000);
    const rowsPainted = `document.querySelectorAll('page-rides [data-testid=ride-row]').length === 100`;
    const list = (await page.evaluate(
      timed(`document.querySelector('page-home [data-testid=rides-entry]').click()`, rowsPainted),
    )) as number;
    const chartPainted = `!!document.querySelector('page-ride [data-testid=ride-path]')?.getAttribute('d')?.length`;
    const openChart = timed(
      `document.querySelector('page-rides [data-testid=ride-row][data-id=bench-099]').click()`,
      chartPainted,
    );
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      await page.waitForTimeout(500);
      opens.push((await page.evaluate(openChart)) as number);
      await page.click('page-ride ion-back-button');
      await page.waitForSelector('page-ride', { state: 'detached' });
    }
    const [first, ...later] = opens;

    console.log('\nRide log (demo build, headless Chromium; figures vary with the machine and its load)');
    console.log(
      `  recording ${REPORTS} reports (${rec.changes} changes of range): heap growth after GC ${(rec.growth / 1024).toFixed(1)} KiB (target < ${HEAP_TARGET / 1024} KiB: ${verdict(rec.growth < HEAP_TARGET)})`,
    );
    console.log(
      `  app work per report: ${(rec.perReport * 1000).toFixed(0)} µs (target < ${REPORT_TARGET_MS * 1000} µs: ${verdict(rec.perReport < REPORT_TARGET_MS)})`,
    );
    console.log(
      `  2-hour ride (3600 changes), tap to painted chart: first ${first.toFixed(1)} ms, then median ${median(later).toFixed(1)} ms (target < ${CHART_TARGET_MS} ms: ${verdict(median(later) < CHART_TARGET_MS)})`,
    );
    console.log(`  list of 100 rides, tap to painted rows (first open): ${list.toFixed(1)} ms`);
    if (rec.growth >= HEAP_TARGET || rec.perReport >= REPORT_TARGET_MS || median(later) >= CHART_TARGET_MS)
      process.exitCode = 1;
  } finally {
    await browser.close();
    await server.close();
  }
}

void main();
