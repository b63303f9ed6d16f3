// Lighthouse's mobile preset (simulated slow 4G, CPU 4x) on the store build, on the login page
// (nothing stored) and on the home page (a stored user), beside the bare reference app; medians
// of a few runs, each in a fresh browser profile.
// Run: npx tsx bench/lighthouse.bench.ts   (after `ng build` and the reference build)
// BENCH_APP_WWW measures another store build's folder (an older one, for a before figure).
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { DEMO_USER, storesScript } from '../e2e/support/harness';
import { median } from './startup';
import { serveStatic } from './static-site';
import { noteSummary, ratioRow } from './summary';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

interface Figures {
  performance: number;
  accessibility: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number | null;
  /** Accessibility audits that failed, by id. */
  failing: string[];
}

async function audit(origin: string, seed: string | null): Promise<Figures> {
  const args = [
    'bench/lighthouse-audit.mjs',
    origin,
    ...(seed ? [Buffer.from(seed).toString('base64')] : []),
  ];
  const { stdout } = await promisify(execFile)('node', args, { maxBuffer: 1 << 20 });
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '') as Figures;
}

async function main(): Promise<void> {
  const app = await serveStatic(resolve(process.env.BENCH_APP_WWW ?? 'www'));
  const ref = await serveStatic(resolve('bench/reference/www'));
  const cases = [
    { name: 'login page', origin: app.url, seed: null },
    { name: 'home page', origin: app.url, seed: storesScript({ user: DEMO_USER, language: 'Esp' }) },
    { name: 'reference', origin: ref.url, seed: null },
  ];
  const runs = new Map<string, Figures[]>(cases.map((c) => [c.name, []]));
  try {
    // Interleaved, so that a slow spell of the machine falls on all three alike.
    for (let i = 0; i < RUNS; i++) {
      for (const c of cases) runs.get(c.name)?.push(await audit(c.origin, c.seed));
    }
  } finally {
    await app.close();
    await ref.close();
  }

  const med = (name: string, pick: (f: Figures) => number) => median((runs.get(name) ?? []).map(pick));
  const s = (x: number) => `${(x / 1000).toFixed(2)} s`;
  const rows: string[][] = [];
  for (const [label, pick, fmt] of [
    ['performance score', (f: Figures) => f.performance, String],
    ['accessibility score', (f: Figures) => f.accessibility, String],
    ['first contentful paint', (f: Figures) => f.fcp, s],
    ['largest contentful paint', (f: Figures) => f.lcp, s],
    ['total blocking time', (f: Figures) => f.tbt, (x: number) => `${Math.round(x)} ms`],
    // Lighthouse leaves the figure out when its trace lacks what it needs.
    [
      'cumulative layout shift',
      (f: Figures) => f.cls ?? NaN,
      (x: number) => (Number.isFinite(x) ? x.toFixed(3) : '-'),
    ],
  ] as const) {
    const ratio = label.endsWith('score')
      ? ['', '']
      : ['login page', 'home page'].map((n) => {
          const r = med('reference', pick);
          return r > 0 ? (med(n, pick) / r).toFixed(2) : '-';
        });
    rows.push([
      label,
      fmt(med('login page', pick)),
      fmt(med('home page', pick)),
      fmt(med('reference', pick)),
      ...ratio,
    ]);
  }
  noteSummary([
    ratioRow(
      'Lighthouse LCP, home page',
      med('home page', (f) => f.lcp) / med('reference', (f) => f.lcp),
      1.15,
    ),
  ]);
  const head = ['measure', 'login page', 'home page', 'reference', 'login/ref', 'home/ref'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (r: string[]) => '  ' + r.map((c, i) => c.padEnd(widths[i])).join('  ');
  console.log(`\nLighthouse 13, mobile preset, store build: medians of ${RUNS} runs`);
  console.log(line(head));
  console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
  for (const [name, figures] of runs) {
    const failing = [...new Set(figures.flatMap((f) => f.failing))];
    if (failing.length) console.log(`  ${name}: failing accessibility audits: ${failing.join(', ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
