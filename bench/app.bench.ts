// The production web build in headless Chromium: initial JavaScript (raw and gzip), cold start to a
// visible home page, and the time from a range-report notification to the lit gauge segment.
// Run: npx tsx bench/app.bench.ts   (after `ng build` and `ng build --configuration demo`)
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';

const COLD_STARTS = 10;
// Alternating full and dark gauges: half of the reports light the segments.
const RANGE_REPORTS = 200;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function initialJs(dir: string): { raw: number; gzip: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(scripts)) {
    const body = readFileSync(join(dir, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function main(): Promise<void> {
  const rows: [string, string][] = [];
  const js = initialJs(resolve('www'));
  rows.push([
    'initial JavaScript, store build',
    `${(js.raw / 1024).toFixed(1)} KiB raw, ${(js.gzip / 1024).toFixed(1)} KiB gzip`,
  ]);

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const store = await startTestServer({ webRoot: resolve('www') });
  const starts: number[] = [];
  for (let i = 0; i < COLD_STARTS; i++) {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await seedStores(page, store.url, { user: DEMO_USER, language: 'Esp' });
    const t0 = Date.now();
    await page.goto(`${store.url}/`);
    await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
    starts.push(Date.now() - t0);
    await context.close();
  }
  await store.close();
  rows.push([`cold start to a visible home page (median of ${COLD_STARTS})`, `${median(starts)} ms`]);

  // The demo build's simulated plate sends the range reports with its reply delay at 0, so the
  // figure includes its one 0 ms timer hop before the notification.
  const demo = await startTestServer({ webRoot: resolve('www-demo') });
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await seedStores(page, demo.url, { user: DEMO_USER });
  await page.goto(`${demo.url}/`);
  await page.click('[data-testid=connect]');
  await page.waitForFunction(
    () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
  );
  // A plain script: functions compiled by tsx carry helpers the page does not have.
  const latencies = (await page.evaluate(`(async () => {
    const plate = window.kestranDemo.plate();
    plate.replyDelayMs = 0;
    const out = [];
    const lit = () => document.querySelectorAll('polygon.lit').length;
    for (let i = 0; i < ${RANGE_REPORTS}; i++) {
      const rpm = i % 2 === 0 ? 12000 : 0;
      const want = rpm ? 13 : 0;
      const t0 = performance.now();
      plate.setEngineRpm(rpm);
      await new Promise((done) => {
        if (lit() === want) return done();
        const watch = new MutationObserver(() => lit() === want && (watch.disconnect(), done()));
        watch.observe(document.querySelector('[data-testid=gauge]'), { childList: true, subtree: true });
      });
      out.push(performance.now() - t0);
    }
    return out;
  })()`)) as number[];
  await context.close();
  await demo.close();
  await browser.close();
  const onLit = latencies.filter((_, i) => i % 2 === 0);
  rows.push([
    `range report to lit gauge segment in the DOM (median of ${onLit.length})`,
    `${median(onLit).toFixed(2)} ms`,
  ]);

  const width = Math.max(...rows.map(([k]) => k.length));
  console.log('\nApp (headless Chromium)');
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
