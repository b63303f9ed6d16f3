// Runs every benchmark in turn; each prints its own table. Builds the apps first when they are missing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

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

let failed = 0;
for (const bench of [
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
]) {
  console.log(`\n=== ${bench} ===`);
  failed += run('npx', ['tsx', `bench/${bench}.bench.ts`]) ? 1 : 0;
}
process.exit(failed ? 1 : 0);
