// Runs every benchmark in turn (or those named: `npm run bench -- app lighthouse setups`); each
// prints its own table, and the start-up figures the app is held to come again at the end, in
// one table. Builds the apps first when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const run = (cmd, args, cwd) => spawnSync(cmd, args, { stdio: 'inherit', cwd }).status ?? 1;

if (!existsSync('www/index.html') && run('npx', ['ng', 'build', '--configuration', 'production']))
  process.exit(1);
if (!existsSync('www-demo/index.html') && run('npx', ['ng', 'build', '--configuration', 'demo']))
  process.exit(1);
// The bare tabs app that start-up figures are measured against; a workspace of its own.
if (
  !existsSync('bench/reference/www/index.html') &&
  run('node', [resolve('node_modules/@angular/cli/bin/ng.js'), 'build'], 'bench/reference')
)
  process.exit(1);

const ALL = [
  'device',
  'mail',
  'server',
  'server-flood',
  'instances',
  'server-slow',
  'server-riders',
  'app',
  'memory',
  'offline',
  'lighthouse',
  'cut',
  'setups',
  'rides',
  'backup',
];
const named = process.argv.slice(2);
const unknown = named.filter((name) => !ALL.includes(name));
if (unknown.length) {
  console.error(`no such bench: ${unknown.join(', ')} (there are: ${ALL.join(', ')})`);
  process.exit(1);
}

const dir = mkdtempSync(join(tmpdir(), 'kestran-bench-'));
process.env.BENCH_SUMMARY = join(dir, 'summary.jsonl');
let failed = 0;
for (const bench of named.length ? named : ALL) {
  console.log(`\n=== ${bench} ===`);
  failed += run('npx', ['tsx', `bench/${bench}.bench.ts`]) ? 1 : 0;
}

const rows = existsSync(process.env.BENCH_SUMMARY)
  ? readFileSync(process.env.BENCH_SUMMARY, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : [];
rmSync(dir, { recursive: true, force: true });
if (rows.length) {
  const table = [
    ['measure', 'app / reference, or time', 'goal', ''],
    ...rows.map((r) => [r.measure, r.figure, r.goal, r.met ? 'met' : 'NOT MET']),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log('\n=== start-up against the bare tabs app, this run ===');
  for (const [i, r] of table.entries()) {
    console.log('  ' + r.map((c, j) => c.padEnd(widths[j])).join('  '));
    if (i === 0) console.log('  ' + widths.map((w) => '-'.repeat(w)).join('  '));
  }
}
process.exit(failed ? 1 : 0);
