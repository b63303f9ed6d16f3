// The README's app command: builds the demo app (simulated plate) and starts the local
// account server, which serves it and the REST API on http://127.0.0.1:3081 (KESTRAN_PORT moves it).
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { clearInterval, setInterval } from 'node:timers';

let current = null;
let stopping = null;

/**
 * Runs a command in a process group of its own, so that a signal reaches every process
 * under it (npx, tsx and node nest a few deep), not only the first.
 */
function run(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit', env, detached: true });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      done(code ?? (signal ? 1 : 0));
    });
  });
}

function stop(signal) {
  stopping = signal;
  if (!current) process.exit(1);
  try {
    process.kill(-current.pid, signal);
  } catch {
    // The group is gone already.
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));
// npm hands a SIGTERM to the shell it started us from, which dies without passing it on:
// a parent that is gone counts as one.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent && !stopping) stop('SIGTERM');
}, 250).unref();

/** Prints a numbered step, and while it runs a line now and then, so a long build is seen to go on. */
function step(index, text, { tick } = {}) {
  const started = Date.now();
  console.log(`\n[${index}/2] ${text}`);
  const timer =
    tick &&
    setInterval(() => console.log(`      ${tick} (${Math.round((Date.now() - started) / 1000)} s)`), 15_000);
  return () => {
    if (timer) clearInterval(timer);
    return Math.round((Date.now() - started) / 1000);
  };
}

const node = process.execPath;
// The server's own tsx, wherever npm placed it in the workspace.
const tsx = createRequire(new URL('../server/package.json', import.meta.url)).resolve('tsx/cli');
const firstBuild = !existsSync('.angular/cache');
const built = step(
  1,
  'Building the demo app into www-demo/' +
    (firstBuild
      ? ': a first build compiles everything, a minute or two; later ones reuse .angular/cache'
      : ''),
  { tick: 'still building' },
);
// Angular's spinner would only say "Building..."; the steps and ticks above say more.
const code = await run(node, [
  'node_modules/@angular/cli/bin/ng.js',
  'build',
  '--configuration',
  'demo',
  '--no-progress',
]);
const seconds = built();
if (code !== 0 || stopping) process.exit(code || 1);
console.log(`      built in ${seconds} s`);

step(2, 'Starting the account server; it serves the app and its API. Ctrl-C stops it.');
const served = await run(node, [tsx, 'server/src/main.ts'], {
  KESTRAN_WEB_ROOT: 'www-demo',
  KESTRAN_LOG_FORMAT: 'short',
  ...process.env,
});
process.exit(stopping ? 0 : served);
