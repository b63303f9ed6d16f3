// The store build beside the bare reference app (bench/reference), in headless Chromium: cold
// starts context by context, alternating between the two apps, at normal speed and with the CPU
// throttled 4x; then, in the demo build, the time from a range report's notification to the lit
// gauge segment in the DOM and to the next painted frame.
// Run: npx tsx bench/app.bench.ts   (after both app builds and the reference build; npm run bench does them)
// BENCH_CONTEXTS sets the contexts per app (20); BENCH_APP_WWW another store build's folder.
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer } from '../server/src/testing/start-test-server';
import { connect, DEMO_USER, PHONE, storesScript } from '../e2e/support/harness';
import { serveStatic } from './static-site';
import { coldStart, median, scriptBytes, type StartSample, type StartTarget } from './startup';
import { noteSummary, ratioRow } from './summary';

const CONTEXTS = Number(process.env.BENCH_CONTEXTS ?? 20);
const SLOWDOWNS = [1, 4] as const;
// Alternating full and dark gauges: half of the reports light the segments.
const RANGE_REPORTS = 200;
const FRAME_MS = 1000 / 60;

type Row = readonly string[];

const ms = (x: number) => `${x.toFixed(1)} ms`;
const kib = (x: number) => `${(x / 1024).toFixed(1)} KiB`;
const spread = (xs: readonly number[], fmt: (x: number) => string) =>
  `${fmt(median(xs))} (${fmt(Math.min(...xs))} to ${fmt(Math.max(...xs))})`;

function printTable(title: string, head: Row, rows: readonly Row[]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: Row) => '  ' + r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

async function startUp(browser: Browser): Promise<void> {
  // BENCH_APP_WWW measures another build of the app (an older one, for a before figure).
  const appRoot = resolve(process.env.BENCH_APP_WWW ?? 'www');
  const refRoot = resolve('bench/reference/www');
  const appServer = await serveStatic(appRoot);
  const refServer = await serveStatic(refRoot);
  const app: StartTarget = {
    name: 'app',
    url: appServer.url,
    webRoot: appRoot,
    seed: (page) => page.evaluate(storesScript({ user: DEMO_USER, language: 'Esp' })),
  };
  const ref: StartTarget = { name: 'reference', url: refServer.url, webRoot: refRoot };
  // Spanish, the fallback, is built in; any other language's table comes before the boot.
  const appEng: StartTarget = {
    ...app,
    name: 'app, English',
    seed: (page) => page.evaluate(storesScript({ user: DEMO_USER, language: 'Eng' })),
  };
  try {
    // One start each, not counted, so that neither app pays for the browser's first start.
    await coldStart(browser, app, 1);
    await coldStart(browser, ref, 1);

    const samples = new Map<string, StartSample[]>();
    for (const slowdown of SLOWDOWNS) {
      for (let i = 0; i < CONTEXTS; i++) {
        const targets = slowdown === 1 ? [app, ref, appEng] : [app, ref];
        // Rotate which app goes first, so that neither always follows the other.
        const order = [...targets.slice(i % targets.length), ...targets.slice(0, i % targets.length)];
        for (const target of order) {
          const key = `${target.name}@${slowdown}`;
          samples.set(key, [...(samples.get(key) ?? []), await coldStart(browser, target, slowdown)]);
        }
      }
    }

    const rows: Row[] = [];
    const of = (name: string, slowdown: number) => samples.get(`${name}@${slowdown}`) ?? [];
    for (const [label, pick] of [
      ['first tab visible', (s: StartSample) => s.visible],
      ['first contentful paint', (s: StartSample) => s.fcp],
    ] as const) {
      for (const slowdown of SLOWDOWNS) {
        const a = of('app', slowdown).map(pick);
        const r = of('reference', slowdown).map(pick);
        rows.push([
          `${label}${slowdown > 1 ? `, CPU ${slowdown}x` : ''}`,
          spread(a, ms),
          spread(r, ms),
          (median(a) / median(r)).toFixed(2),
        ]);
      }
    }
    const eng = of('app, English', 1).map((s) => s.visible);
    const refVisible = of('reference', 1).map((s) => s.visible);
    rows.push([
      'first tab visible, English stored',
      spread(eng, ms),
      spread(refVisible, ms),
      (median(eng) / median(refVisible)).toFixed(2),
    ]);
    // The scripts before the first tab is visible can differ from start to start (a chunk that
    // a slower start fetches in time); the median start's set is the figure, the range shows it.
    const bytes = (name: string) =>
      [...of(name, 1), ...of(name, 4)].map((s) => scriptBytes(name === 'app' ? appRoot : refRoot, s.scripts));
    const appBytes = bytes('app');
    const refBytes = bytes('reference');
    const gz = (b: { gzip: number }[]) => b.map((x) => x.gzip);
    const raw = (b: { raw: number }[]) => b.map((x) => x.raw);
    rows.push([
      'initial JavaScript, gzip',
      spread(gz(appBytes), kib),
      spread(gz(refBytes), kib),
      (median(gz(appBytes)) / median(gz(refBytes))).toFixed(2),
    ]);
    const engGzip = of('app, English', 1).map((s) => scriptBytes(appRoot, s.scripts).gzip);
    rows.push([
      'initial JavaScript, gzip, English stored',
      spread(engGzip, kib),
      kib(median(gz(refBytes))),
      (median(engGzip) / median(gz(refBytes))).toFixed(2),
    ]);
    rows.push([
      'initial JavaScript, raw',
      kib(median(raw(appBytes))),
      kib(median(raw(refBytes))),
      (median(raw(appBytes)) / median(raw(refBytes))).toFixed(2),
    ]);
    const count = (name: string) => median([...of(name, 1), ...of(name, 4)].map((s) => s.scripts.length));
    rows.push(['scripts before the first tab', String(count('app')), String(count('reference')), '']);
    const ratio = (name: string, slowdown: number, pick: (s: StartSample) => number) =>
      median(of(name, slowdown).map(pick)) / median(of('reference', slowdown).map(pick));
    noteSummary([
      ratioRow('initial JS, gzip', median(gz(appBytes)) / median(gz(refBytes)), 1.1),
      ratioRow(
        'Home visible (1x CPU)',
        ratio('app', 1, (s) => s.visible),
        1.1,
      ),
      ratioRow(
        'Home visible (4x CPU)',
        ratio('app', 4, (s) => s.visible),
        1.1,
      ),
      ratioRow(
        'first contentful paint (1x CPU)',
        ratio('app', 1, (s) => s.fcp),
        1.1,
      ),
      ratioRow('Home visible, English stored', median(eng) / median(refVisible), 1.15),
    ]);
    printTable(
      `Start-up, store build (Home, stored user) beside the bare tabs app: median (range) of ${CONTEXTS} fresh contexts each`,
      ['measure', 'app', 'reference', 'ratio'],
      rows,
    );
  } finally {
    await appServer.close();
    await refServer.close();
  }
}

/**
 * Each range report starts from its own animation frame: the notification arrives in a task
 * just after a frame, as a radio callback would. Times run from its arrival to the lit (or
 * darkened) gauge in the DOM; to the start of the first frame rendered with it, found by a
 * resize observation (which runs in a frame's rendering, after style and layout); and to the
 * end of that frame's work on the main thread, found by a message posted from it.
 */
const GAUGE_SCRIPT = (reports: number) => `(async () => {
  const plate = window.kestranDemo.plate();
  const gauge = document.querySelector('[data-testid=gauge]');
  const lit = () => gauge.querySelectorAll('polygon.lit').length;
  const nextFrame = () => new Promise((done) => requestAnimationFrame(done));
  const afterFrame = () => new Promise((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  });
  const renderedWith = (want) => new Promise((seen) => {
    const probe = new ResizeObserver(() => {
      probe.disconnect();
      seen(lit() === want);
    });
    probe.observe(gauge);
  });
  const out = [];
  for (let i = 0; i < ${reports}; i++) {
    const want = i % 2 === 0 ? 13 : 0;
    await nextFrame();
    await afterFrame();
    let inDom;
    const watch = new MutationObserver(() => {
      if (inDom === undefined && lit() === want) inDom = performance.now();
    });
    watch.observe(gauge, { childList: true, subtree: true });
    const t0 = performance.now();
    plate.notify(want ? '24$5#' : '24$0#');
    let frames = 0;
    let start;
    do {
      start = await nextFrame();
      frames++;
    } while (!(await renderedWith(want)));
    const end = await afterFrame();
    watch.disconnect();
    out.push({ dom: inDom - t0, start: start - t0, end: end - t0, frames });
  }
  return out;
})()`;

interface GaugeReport {
  dom: number;
  start: number;
  end: number;
  frames: number;
}

async function gauge(browser: Browser): Promise<void> {
  const demo = await startTestServer({ webRoot: resolve('www-demo') });
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${demo.url}/assets/icon/favicon.svg`);
    await page.evaluate(storesScript({ user: DEMO_USER }));
    await page.goto(`${demo.url}/`);
    await connect(page);
    // A plain script: functions compiled by tsx carry helpers the page does not have.
    const all = (await page.evaluate(GAUGE_SCRIPT(RANGE_REPORTS))) as GaugeReport[];
    const onLit = all.filter((_, i) => i % 2 === 0);
    const fmt = (x: number) => `${x.toFixed(2)} ms`;
    const of = (pick: (r: GaugeReport) => number) => spread(onLit.map(pick), fmt);
    const nextFrame = onLit.filter((r) => r.frames === 1).length;
    printTable(
      `Range report to the lit gauge, demo build: median (range) of ${onLit.length} reports`,
      ['from the notification’s arrival to', 'time'],
      [
        ['the lit segments in the DOM (the app’s work)', of((r) => r.dom)],
        [
          `the start of the frame that shows them (target: the next, within ${FRAME_MS.toFixed(1)} ms)`,
          `${of((r) => r.start)}; the next frame in ${nextFrame} of ${onLit.length}`,
        ],
        ['the end of that frame’s main-thread work', of((r) => r.end)],
      ],
    );
  } finally {
    await context.close();
    await demo.close();
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    await startUp(browser);
    await gauge(browser);
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
