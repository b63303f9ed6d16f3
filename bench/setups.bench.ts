// The cut page's setups sheet in the demo build in headless Chromium, with 10 and with 1000 saved
// setups: the tap on the setups entry to the first painted rows (the first open after a start, which
// reads the store, and the median of later ones), and a save of one more, from the tap on the name
// alert's save button to the new row painted at the top of the list.
// Each open starts once the page has settled (1 s after it was shown, 300 ms after the sheet closed):
// a rider does not tap within milliseconds of arriving, and the start's own fetches are not the sheet's.
// Run: npx tsx bench/setups.bench.ts   (after `ng build --configuration demo`)
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';
import { noteSummary } from './summary';
import { timed } from './page-timing';

const OPENS = 7;
const SAVES = 7;
const OPEN_TARGET_MS = 100;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Setups as the app stores them: one entry each, keyed [collection, lower-case name]. A plain script. */
const seedSetups = (count: number) => `new Promise((done, fail) => {
  const open = indexedDB.open('kestran');
  open.onsuccess = () => {
    const tx = open.result.transaction('values', 'readwrite');
    const values = tx.objectStore('values');
    // The rate prompt would come up over the sheet.
    values.put(true, 'kestran_market');
    for (let i = 0; i < ${count}; i++) {
      const name = 'Setup ' + String(i).padStart(4, '0');
      const setup = { version: 1, name, savedAt: 1766500000000 + i * 60000, values: [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55] };
      values.put(setup, ['kestran_cut_setups', name.toLowerCase()]);
    }
    tx.oncomplete = () => (open.result.close(), done());
    tx.onerror = () => fail(tx.error);
  };
})`;

const rowsShown = `[...document.querySelectorAll('ion-modal [data-testid=setup-item]')].some((r) => r.getBoundingClientRect().height > 0)`;

interface Figures {
  firstOpen: number;
  open: number;
  save: number;
  rowsInDocument: number;
}

async function measure(browser: Browser, url: string, count: number): Promise<Figures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await seedStores(page, url, { user: DEMO_USER, language: 'Esp' });
    await page.evaluate(seedSetups(count));
    await page.addInitScript('window.Ionic = { config: { animated: false } }');
    await page.goto(`${url}/`);
    await page.waitForSelector('page-home [data-testid=connect]');
    await page.evaluate(() => (location.hash = '#/tabs/settings/cut-settings'));
    await page.locator('page-cut-settings [data-testid=setups]').waitFor({ state: 'visible' });
    const open = timed(`document.querySelector('page-cut-settings [data-testid=setups]').click()`, rowsShown);
    const close = async () => {
      await page.click('[data-testid=setups-close]');
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
    };
    await page.waitForTimeout(1000);
    const firstOpen = (await page.evaluate(open)) as number;
    const rowsInDocument = await page.locator('[data-testid=setup-item]').count();
    await close();
    const opens: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      opens.push((await page.evaluate(open)) as number);
      await close();
    }
    await page.evaluate(open);
    const saves: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const name = `Nuevo ${i}`;
      await page.click('[data-testid=setup-save]');
      await page.fill('ion-alert input', name);
      saves.push(
        (await page.evaluate(
          timed(
            `[...document.querySelectorAll('ion-alert button')].find((b) => b.textContent.trim() === 'Guardar').click()`,
            `document.querySelector('ion-modal [data-testid=setup-name]')?.textContent.trim() === ${JSON.stringify(name)}`,
          ),
        )) as number,
      );
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    return { firstOpen, open: median(opens), save: median(saves), rowsInDocument };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await startTestServer({ webRoot: resolve('www-demo') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rows: [string, string][] = [];
  try {
    const few = await measure(browser, server.url, 10);
    const many = await measure(browser, server.url, 1000);
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    for (const [count, f] of [
      [10, few],
      [1000, many],
    ] as const) {
      rows.push([`${count} setups: first open after a start, tap to first painted rows`, ms(f.firstOpen)]);
      rows.push([`${count} setups: later opens, tap to first painted rows (median of ${OPENS})`, ms(f.open)]);
      rows.push([`${count} setups: rows in the document`, String(f.rowsInDocument)]);
      rows.push([`${count} setups: save one more, tap to its row painted (median of ${SAVES})`, ms(f.save)]);
    }
    rows.push([
      `1000 setups, later opens to first painted rows (target under ${OPEN_TARGET_MS} ms)`,
      ms(many.open),
    ]);
    rows.push([
      `1000 setups, first open after a start (target under ${OPEN_TARGET_MS} ms; with 10: ${ms(few.firstOpen)})`,
      ms(many.firstOpen),
    ]);
    noteSummary(
      (
        [
          [1000, many],
          [10, few],
        ] as const
      ).map(([count, f]) => ({
        measure: `setups sheet, first open after a start, ${count} setups`,
        figure: ms(f.firstOpen),
        goal: `≤ ${OPEN_TARGET_MS} ms`,
        met: f.firstOpen <= OPEN_TARGET_MS,
      })),
    );
    rows.push([
      `saving one more, 1000 setups against 10 (target: no more, within noise: under 1.25)`,
      (many.save / few.save).toFixed(2),
    ]);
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
