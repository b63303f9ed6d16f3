// Runs every check of the project in turn and closes with one "N passed, N failed" line:
// lint, type check, unit and property tests, server tests, the build wrapper's and the start script's
// tests, the builds, browser tests.
import { spawn } from 'node:child_process';

// Every step runs on SQLite; the server suite runs once more on PostgreSQL when a test database is given.
const postgresUrl = process.env.KESTRAN_TEST_DATABASE_URL?.trim();
const sqliteEnv = { ...process.env };
delete sqliteEnv.KESTRAN_TEST_DATABASE_URL;

const steps = [
  { name: 'lint', cmd: 'npm', args: ['run', '--silent', 'lint'] },
  { name: 'type check', cmd: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'unit tests', cmd: 'npx', args: ['ng', 'test', '--no-watch', '--no-progress'], tests: 'vitest' },
  {
    name: 'server tests',
    cmd: 'npx',
    args: ['vitest', 'run', '--config', 'server/vitest.config.ts'],
    tests: 'vitest',
  },
  ...(postgresUrl
    ? [
        {
          name: 'server tests on PostgreSQL',
          cmd: 'npx',
          args: ['vitest', 'run', '--config', 'server/vitest.config.ts'],
          tests: 'vitest',
          env: { ...sqliteEnv, KESTRAN_TEST_DATABASE_URL: postgresUrl },
        },
      ]
    : []),
  {
    name: 'build wrapper',
    cmd: 'node',
    args: [
      '--test',
      '--test-reporter=spec',
      'scripts/ng-builder/flat-barrels.test.mjs',
      'scripts/ng-builder/start-chunks.test.mjs',
      'scripts/ng-builder/builder.test.mjs',
    ],
    tests: 'node',
  },
  {
    name: 'start script',
    cmd: 'node',
    args: ['--test', '--test-reporter=spec', 'scripts/start.test.mjs'],
    tests: 'node',
  },
  { name: 'store build', cmd: 'npx', args: ['ng', 'build', '--configuration', 'production'] },
  {
    name: 'native projects',
    cmd: 'node',
    args: ['--test-reporter=spec', 'scripts/check-native.mjs'],
    tests: 'node',
  },
  { name: 'demo build', cmd: 'npx', args: ['ng', 'build', '--configuration', 'demo'] },
  { name: 'browser tests', cmd: 'node', args: ['e2e/run.mjs'], tests: 'node' },
];

// eslint-disable-next-line no-control-regex
const plain = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Passed and failed counts from a runner's closing summary. */
function counts(kind, output) {
  const text = plain(output);
  if (kind === 'vitest') {
    const line = text.split('\n').find((l) => /^\s*Tests\s+/.test(l)) ?? '';
    return {
      passed: Number(line.match(/(\d+) passed/)?.[1] ?? 0),
      failed: Number(line.match(/(\d+) failed/)?.[1] ?? 0),
    };
  }
  return {
    passed: Number(text.match(/^ℹ pass (\d+)/m)?.[1] ?? 0),
    failed: Number(text.match(/^ℹ fail (\d+)/m)?.[1] ?? 0),
  };
}

function run(step) {
  return new Promise((resolve) => {
    let output = '';
    const child = spawn(step.cmd, step.args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: step.env ?? sqliteEnv,
    });
    child.stdout.on('data', (d) => {
      output += d;
      process.stdout.write(d);
    });
    child.stderr.on('data', (d) => {
      output += d;
      process.stderr.write(d);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

let passed = 0;
let failed = 0;
const summary = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  const started = Date.now();
  const { code, output } = await run(step);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (step.tests) {
    const c = counts(step.tests, output);
    // A runner that failed without reporting a failed test (a crash, a build error) still counts as one.
    if (code !== 0 && c.failed === 0) c.failed = 1;
    passed += c.passed;
    failed += c.failed;
    summary.push(`${step.name}: ${c.passed} passed, ${c.failed} failed (${seconds} s)`);
  } else {
    if (code !== 0) failed += 1;
    summary.push(`${step.name}: ${code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
  }
}
console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
