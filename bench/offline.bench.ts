// The store build's cold start to a visible home page, from the network (a first visit, no
// cache worker) against from the cache worker (a later visit of the same browser, online and
// offline), in the same run; and where the worker's own code lives.
// Run: npx tsx bench/offline.bench.ts   (after `ng build`)
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, PHONE, seedStores } from '../e2e/support/harness';

const ROUNDS = 10;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A phone on a middling mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

/** Milliseconds from navigation to a visible home page, in a new page of the context. */
async function coldStart(context: BrowserContext, url: string, mobile = false): Promise<number> {
  const page = await context.newPage();
  if (mobile) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', MOBILE);
  }
  const t0 = Date.now();
  await page.goto(url);
  await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
  const ms = Date.now() - t0;
  await page.close();
  return ms;
}

/** Waits until the worker controls a page of the context and holds every file it lists. */
async function waitForCachedDeployment(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  const deadline = Date.now() + 20000;
  for (;;) {
    const missing = (await page.evaluate(`(async () => {
      if (!navigator.serviceWorker.controller) return (await navigator.serviceWorker.getRegistration())?.active ? -2 : -1;
      const manifest = await (await fetch('ngsw.json?ngsw-bypass=1')).json();
      const cached = new Set();
      for (const name of await caches.keys()) {
        if (!/:assets:.*:cache$/.test(name)) continue;
        for (const r of await (await caches.open(name)).keys()) cached.add(new URL(r.url).pathname);
      }
      return manifest.assetGroups.flatMap((g) => g.urls).filter((u) => !cached.has(u)).length;
    })()`)) as number;
    if (missing === 0) break;
    // A page that started while the worker was still installing stays uncontrolled; its next load is not.
    if (missing === -2) await page.reload();
    if (Date.now() > deadline) throw new Error(missing < 0 ? 'no worker' : `${missing} files not cached`);
    await page.waitForTimeout(200);
  }
  await page.close();
}

function workerClient(dir: string): { file: string; gzip: number; initial: boolean } {
  const file = readdirSync(dir).find(
    (f) =>
      f.endsWith('.js') &&
      f.startsWith('chunk-') &&
      readFileSync(join(dir, f), 'utf8').includes('VERSION_READY'),
  );
  if (!file) throw new Error('no chunk holds the worker client');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = /<script[^>]+src="(main-[^"]+)"/.exec(html)?.[1] ?? '';
  // Initial when index.html loads or preloads it, or the main bundle imports it statically.
  const initial =
    html.includes(file) || new RegExp(`from\\s*"\\./${file}"`).test(readFileSync(join(dir, main), 'utf8'));
  return { file, gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length, initial };
}

async function main(): Promise<void> {
  const web = resolve('www');
  const server = await startTestServer({ webRoot: web });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const url = `${server.url}/`;
  const network: number[] = [];
  const cached: number[] = [];
  const offline: number[] = [];
  const mobileNetwork: number[] = [];
  const mobileCached: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const context = await browser.newContext(PHONE);
    const seed = await context.newPage();
    await seedStores(seed, server.url, { user: DEMO_USER, language: 'Esp' });
    await seed.close();
    network.push(await coldStart(context, url));
    await waitForCachedDeployment(context, url);
    cached.push(await coldStart(context, url));
    mobileCached.push(await coldStart(context, url, true));
    await context.setOffline(true);
    offline.push(await coldStart(context, url));
    await context.close();
    // A first visit over the mobile network, in a browser that has nothing cached.
    const fresh = await browser.newContext(PHONE);
    const seeded = await fresh.newPage();
    await seedStores(seeded, server.url, { user: DEMO_USER, language: 'Esp' });
    await seeded.close();
    mobileNetwork.push(await coldStart(fresh, url, true));
    await fresh.close();
  }
  await browser.close();
  await server.close();

  const client = workerClient(web);
  const rows: [string, string][] = [
    [`cold start from the network, first visit (median of ${ROUNDS})`, `${median(network)} ms`],
    [`cold start from the cache worker, online (median of ${ROUNDS})`, `${median(cached)} ms`],
    [`cold start from the cache worker, offline (median of ${ROUNDS})`, `${median(offline)} ms`],
    [`mobile network (150 ms, 1.6 Mbit/s): first visit (median of ${ROUNDS})`, `${median(mobileNetwork)} ms`],
    [
      `mobile network (150 ms, 1.6 Mbit/s): from the cache worker (median of ${ROUNDS})`,
      `${median(mobileCached)} ms`,
    ],
    [
      'cache worker client',
      `${client.file}, ${(client.gzip / 1024).toFixed(1)} KiB gzip, ${client.initial ? 'IN the initial JavaScript' : 'lazy, not in the initial JavaScript'}`,
    ],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log('\nOffline web app, store build (headless Chromium, loopback server)');
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  if (client.initial) process.exitCode = 1;
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
