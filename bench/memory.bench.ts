// Memory of the demo build in headless Chromium: 200 sign-ins and sign-offs, then 1000 tab switches
// with the plate connected, with forced garbage collection before each heap reading. Each loop is
// read at its start, half-way and at its end: a leak shows as the same growth per cycle in both halves.
// Run: npx tsx bench/memory.bench.ts   (after `ng build --configuration demo`)
import { resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { registerUser, startTestServer } from '../server/src/testing/start-test-server';
import { PHONE } from '../e2e/support/harness';

const SIGN_CYCLES = 200;
const TAB_SWITCHES = 1000;
const WARM_UP = 5;
/** Each loop stops here even if unfinished, and says how far it got. */
const LOOP_LIMIT_MS = 150_000;

interface Reading {
  heap: number;
  nodes: number;
  listeners: number;
}

async function reading(cdp: CDPSession): Promise<Reading> {
  // Several rounds: objects freed by one collection can release others in the next.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

async function signIn(page: Page, user: string, password: string): Promise<void> {
  await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
  await page.fill('[data-testid=user] input', user);
  await page.fill('[data-testid=password] input', password);
  await page.click('[data-testid=login]');
  await page.waitForSelector('page-home [data-testid=connect]', { state: 'visible' });
}

async function signOff(page: Page): Promise<void> {
  await page.evaluate(() => window.kestranDemo!.signOff());
  await page.waitForSelector('page-login [data-testid=login]', { state: 'visible' });
  await page.waitForFunction(() => document.querySelector('page-home') === null);
}

/** Switches tabs in the page itself, each switch waiting until the tab's page is shown. A plain script. */
const switchTabs = (count: number, limitMs: number) => `(async () => {
  const pages = { home: 'page-home', settings: 'page-settings', profile: 'profile-contact' };
  const order = ['settings', 'profile', 'home'];
  const end = performance.now() + ${limitMs};
  const shown = (tab) => {
    const page = document.querySelector(pages[tab]);
    return document.querySelector('ion-tab-button[tab=' + tab + ']').classList.contains('tab-selected') &&
      page !== null && !page.classList.contains('ion-page-hidden');
  };
  let done = 0;
  for (; done < ${count} && performance.now() < end; done++) {
    const tab = order[done % order.length];
    document.querySelector('ion-tab-button[tab=' + tab + ']').click();
    while (!shown(tab)) await new Promise((next) => setTimeout(next, 0));
  }
  return done;
})()`;

interface LoopFigures {
  name: string;
  cycles: number;
  readings: Reading[];
  /** Cycles run before each reading after the first. */
  counts: number[];
  ms: number;
}

/** Runs `cycles` of `step`, read at the start, half-way and at the end. */
async function measure(
  name: string,
  cdp: CDPSession,
  cycles: number,
  run: (count: number, limitMs: number) => Promise<number>,
): Promise<LoopFigures> {
  const start = Date.now();
  const readings = [await reading(cdp)];
  const counts: number[] = [];
  for (const half of [Math.floor(cycles / 2), cycles - Math.floor(cycles / 2)]) {
    const left = LOOP_LIMIT_MS - (Date.now() - start);
    counts.push(left > 0 ? await run(half, left) : 0);
    readings.push(await reading(cdp));
  }
  return { name, cycles, readings, counts, ms: Date.now() - start };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

function report(figures: LoopFigures): [string, string][] {
  const [r0, r1, r2] = figures.readings;
  const done = figures.counts[0] + figures.counts[1];
  const perCycle = (a: Reading, b: Reading, n: number) =>
    n > 0 ? `${((b.heap - a.heap) / n).toFixed(0)} B` : '-';
  return [
    [
      `${figures.name}: cycles run`,
      `${done} of ${figures.cycles} in ${(figures.ms / 1000).toFixed(1)} s${done < figures.cycles ? ' (time limit)' : ''}`,
    ],
    [
      `${figures.name}: heap after GC, start / half / end`,
      `${kib(r0.heap)} / ${kib(r1.heap)} / ${kib(r2.heap)}`,
    ],
    [
      `${figures.name}: heap growth per cycle, first half / second half`,
      `${perCycle(r0, r1, figures.counts[0])} / ${perCycle(r1, r2, figures.counts[1])}`,
    ],
    [`${figures.name}: DOM nodes, start / end`, `${r0.nodes} / ${r2.nodes}`],
    [`${figures.name}: JS event listeners, start / end`, `${r0.listeners} / ${r2.listeners}`],
  ];
}

async function main(): Promise<void> {
  const server = await startTestServer({ webRoot: resolve('www-demo') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const account = await registerUser(server.apiBaseUrl);
    const context = await browser.newContext(PHONE);
    // No page transitions: the loops measure what stays behind, not how long animations take.
    await context.addInitScript(() => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.url}/`);

    const signCycle = async (count: number, limitMs: number) => {
      const end = Date.now() + limitMs;
      let done = 0;
      for (; done < count && Date.now() < end; done++) {
        await signIn(page, account.user, account.password);
        await signOff(page);
      }
      return done;
    };
    await signCycle(WARM_UP, LOOP_LIMIT_MS);
    const signing = await measure('sign in + sign off', cdp, SIGN_CYCLES, signCycle);

    await signIn(page, account.user, account.password);
    await page.click('[data-testid=connect]');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
    );
    const tabCycle = async (count: number, limitMs: number) =>
      (await page.evaluate(switchTabs(count, limitMs))) as number;
    await tabCycle(WARM_UP * 3, LOOP_LIMIT_MS);
    const tabs = await measure('tab switch', cdp, TAB_SWITCHES, tabCycle);

    const rows = [...report(signing), ...report(tabs)];
    const width = Math.max(...rows.map(([k]) => k.length));
    console.log('\nMemory (demo build, headless Chromium, forced GC before each reading)');
    for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
