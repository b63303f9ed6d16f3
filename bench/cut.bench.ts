// The cut settings page in the demo build in headless Chromium: the apply chain against the simulated
// plate with a fixed 20 ms reply delay (APPLY to the success toast, against the floor of 8 pauses of
// 100 ms plus 9 replies), and the heap after pushing and popping the page 1000 times, with forced
// garbage collection before and after, against the plain cut help page over the same path.
// Both pages are first visited 200 times each, and only then measured: V8 keeps compiling, tiering
// up and giving feedback to functions that run once a visit for hundreds of visits, and the page
// measured first paid for that (the help page measured first grew 2.4 MB over 500 visits, the cut page
// measured second 1.7 MB). What the app keeps is read from heap snapshots: the JavaScript objects
// reachable after GC, compiled code and its feedback left out.
// Run: npx tsx bench/cut.bench.ts   (after `ng build --configuration demo`)
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';
import { collectGarbage, describePages, detachedPages } from '../e2e/support/memory';

const REPLY_MS = 20;
const APPLIES = 7;
const FLOOR_MS = 8 * 100 + 9 * REPLY_MS;
const VISITS = 1000;
const WARM_UP = 200;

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
    await page.locator('page-home [data-testid=connect]').waitFor();
    await page.click('ion-tab-button[tab=settings]');
    await page.locator('page-settings').waitFor();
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
      await collectGarbage(cdp);
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    /** Bytes of JavaScript objects reachable after GC, compiled code (bytecode, machine code, feedback) left out. */
    const objects = async () => {
      await collectGarbage(cdp);
      const chunks: string[] = [];
      const take = (e: { chunk: string }) => chunks.push(e.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
      return objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot);
    };
    /** Pops the page shown (`selector`) and pushes the one at `segment` again. */
    const visit = async (selector: string, segment: string) => {
      await page.click(`${selector} ion-back-button`);
      // Locators, not waitForSelector: each element handle it returns would keep a closed page alive.
      await page.locator(selector).waitFor({ state: 'detached' });
      await page.evaluate((s) => (location.hash = `#/tabs/settings/${s}`), segment);
      await page.locator(`${selector} ion-back-button`).waitFor({ state: 'visible' });
    };
    const visits = async (count: number, selector: string, segment: string) => {
      for (let i = 0; i < count; i++) await visit(selector, segment);
    };
    const growthOver = async (selector: string, segment: string) => {
      const before = { heap: await heap(), objects: await objects() };
      const t0 = Date.now();
      await visits(VISITS, selector, segment);
      const perVisit = (Date.now() - t0) / VISITS;
      return { before, after: { heap: await heap(), objects: await objects() }, perVisit };
    };
    const CUT = ['page-cut-settings', 'cut-settings'] as const;
    const HELP = ['page-help-cut', 'help-cut'] as const;
    const toHelp = async () => {
      await page.click('page-cut-settings [data-testid=help]');
      await page.locator('page-help-cut ion-back-button').waitFor({ state: 'visible' });
    };
    const backToCut = async () => {
      await page.click('page-help-cut ion-back-button');
      await page.locator('page-help-cut').waitFor({ state: 'detached' });
      await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
      await page.locator('page-cut-settings ion-back-button').waitFor({ state: 'visible' });
    };
    await visits(WARM_UP, ...CUT);
    await toHelp();
    await visits(WARM_UP, ...HELP);
    await backToCut();
    const cut = await growthOver(...CUT);
    await toHelp();
    // The cut page under the help page goes with the first pop; it is not the help page's to count.
    await visits(3, ...HELP);
    // The same path with the plain cut help page: what navigation alone leaves behind.
    const plain = await growthOver(...HELP);
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    const mib = (bytes: number) => (bytes / 1048576).toFixed(1);
    const grown = (g: typeof cut, k: 'heap' | 'objects') => g.after[k] - g.before[k];
    rows.push([
      `heap growth over ${VISITS} pops and pushes of the page, after GC, ${WARM_UP} visits of each page before`,
      `${kib(grown(cut, 'heap'))} (${mib(cut.before.heap)} -> ${mib(cut.after.heap)} MiB)`,
    ]);
    rows.push([`  same path with the plain help page (navigation alone)`, kib(grown(plain, 'heap'))]);
    // No ratio here: this figure is mostly code compiled, tiered up and dropped again (the help
    // page's can shrink while the cut page's code is let go), not what the app keeps.
    rows.push([`  time per pop and push`, `${cut.perVisit.toFixed(1)} ms`]);
    rows.push([
      `objects kept over the same ${VISITS} visits, compiled code left out`,
      kib(grown(cut, 'objects')),
    ]);
    rows.push([`  plain help page`, kib(grown(plain, 'objects'))]);
    const ratio = grown(cut, 'objects') / Math.max(grown(plain, 'objects'), 1024);
    rows.push([
      `  cut page against the help page (target within 2, help page counted as 1 KiB at least)`,
      ratio.toFixed(2),
    ]);
    await collectGarbage(cdp);
    rows.push([`closed pages still reachable`, describePages(await detachedPages(cdp))]);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/** Self sizes of the snapshot's JavaScript objects, strings and arrays: no code, no DOM or engine internals. */
function objectBytes(snapshot: HeapSnapshot): number {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const left = new Set(['code', 'native', 'synthetic', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[0][snapshot.nodes[i + type]])) bytes += snapshot.nodes[i + size];
  }
  return bytes;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
