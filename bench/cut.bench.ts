// The cut settings page in the demo build in headless Chromium: the apply chain against the simulated
// plate with a fixed 20 ms reply delay (APPLY to the success toast, against the floor of 8 pauses of
// 100 ms plus 9 replies), and the heap after pushing and popping the page 1000 times, with forced
// garbage collection before and after.
// Run: npx tsx bench/cut.bench.ts   (after `ng build --configuration demo`)
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';

const REPLY_MS = 20;
const APPLIES = 7;
const FLOOR_MS = 8 * 100 + 9 * REPLY_MS;
const VISITS = 1000;
const WARM_UP = 30;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openCut(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
  await page.locator('page-cut-settings [data-testid=apply]').waitFor({ state: 'visible' });
}

async function main(): Promise<void> {
  const server = await startTestServer({ webRoot: resolve('www-demo') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rows: [string, string][] = [];
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await seedStores(page, server.url, { user: DEMO_USER, language: 'Esp' });
    // The rate prompt would come up three minutes in, over the page being pushed and popped.
    await page.evaluate(`new Promise((done) => {
      const open = indexedDB.open('kestran');
      open.onsuccess = () => {
        const tx = open.result.transaction('values', 'readwrite');
        tx.objectStore('values').put(true, 'kestran_market');
        tx.oncomplete = () => (open.result.close(), done());
      };
    })`);
    // Page transitions off: the figures are the page's own work, not Ionic's animations.
    await page.addInitScript('window.Ionic = { config: { animated: false } }');
    await page.goto(`${server.url}/`);
    await page.waitForSelector('page-home [data-testid=connect]');
    await page.click('ion-tab-button[tab=settings]');
    await page.waitForSelector('page-settings');
    await openCut(page);
    await page.click('page-cut-settings [data-testid=connect]');
    await page.waitForFunction(
      () =>
        document.querySelector('page-cut-settings [data-testid=connect]')?.getAttribute('aria-pressed') ===
        'true',
    );
    await page.evaluate(`window.kestranDemo.plate().replyDelayMs = ${REPLY_MS}`);

    // A plain script: functions compiled by tsx carry helpers the page does not have.
    const applyOnce = `(async () => {
      for (const t of document.querySelectorAll('ion-toast')) await t.dismiss();
      await new Promise((r) => setTimeout(r, 300));
      const t0 = performance.now();
      const seen = new Promise((done) => {
        const look = () => [...document.querySelectorAll('ion-toast')].some((t) => t.message === 'Acción realizada con éxito');
        const observer = new MutationObserver(() => { if (look()) { observer.disconnect(); done(); } });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      document.querySelector('page-cut-settings [data-testid=apply]').click();
      await seen;
      return performance.now() - t0;
    })()`;
    const totals: number[] = [];
    for (let i = 0; i < APPLIES; i++) totals.push((await page.evaluate(applyOnce)) as number);
    const total = median(totals);
    rows.push([
      `apply chain, ${REPLY_MS} ms replies: APPLY to success toast (median of ${APPLIES})`,
      `${total.toFixed(0)} ms`,
    ]);
    rows.push([`  floor 8 x 100 ms + 9 x ${REPLY_MS} ms`, `${FLOOR_MS} ms`]);
    rows.push(['  ratio to the floor (target within 1.05)', `${(total / FLOOR_MS).toFixed(3)}`]);

    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    /** Pops the page shown (`selector`) and pushes the one at `segment` again. */
    const visit = async (selector: string, segment: string) => {
      await page.click(`${selector} ion-back-button`);
      // Locators, not waitForSelector: each element handle it returns would keep a closed page alive.
      await page.locator(selector).waitFor({ state: 'detached' });
      await page.evaluate((s) => (location.hash = `#/tabs/settings/${s}`), segment);
      await page.locator(`${selector} ion-back-button`).waitFor({ state: 'visible' });
    };
    const growthOver = async (selector: string, segment: string) => {
      for (let i = 0; i < WARM_UP; i++) await visit(selector, segment);
      const before = await heap();
      const t0 = Date.now();
      for (let i = 0; i < VISITS; i++) await visit(selector, segment);
      return { before, after: await heap(), perVisit: (Date.now() - t0) / VISITS };
    };
    const mib = (bytes: number) => (bytes / 1048576).toFixed(1);
    const cut = await growthOver('page-cut-settings', 'cut-settings');
    rows.push([
      `heap growth over ${VISITS} pops and pushes of the page, after GC (target under 1024 KiB)`,
      `${((cut.after - cut.before) / 1024).toFixed(1)} KiB (${mib(cut.before)} -> ${mib(cut.after)} MiB)`,
    ]);
    rows.push([`  time per pop and push`, `${cut.perVisit.toFixed(1)} ms`]);
    // The same path with the plain cut help page: what navigation alone leaves behind.
    await page.click('page-cut-settings [data-testid=help]');
    await page.locator('page-help-cut ion-back-button').waitFor({ state: 'visible' });
    const plain = await growthOver('page-help-cut', 'help-cut');
    rows.push([
      `  same path with the plain help page (navigation alone)`,
      `${((plain.after - plain.before) / 1024).toFixed(1)} KiB`,
    ]);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
