// Runs the browser tests (node's test runner through tsx) against the built apps in www/ and www-demo/.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

for (const dir of ['www-demo', 'www']) {
  if (!existsSync(`${dir}/index.html`)) {
    console.error(
      `${dir}/ is missing: run "npx ng build --configuration ${dir === 'www' ? 'production' : 'demo'}" first`,
    );
    process.exit(1);
  }
}
const files = readdirSync('e2e')
  .filter((f) => f.endsWith('.test.ts'))
  .map((f) => `e2e/${f}`);
const result = spawnSync('npx', ['tsx', '--test', '--test-reporter=spec', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
  env: { ...process.env, NODE_NO_WARNINGS: '1' },
});
process.exit(result.status ?? 1);
