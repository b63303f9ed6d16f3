// The README's app command: builds the demo app (simulated plate) and starts the local
// account server, which serves it and the REST API on http://127.0.0.1:3081 (KESTRAN_PORT moves it).
import { spawn } from 'node:child_process';
import { setInterval } from 'node:timers';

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

const node = process.execPath;
const built = await run(node, ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration', 'demo']);
if (built !== 0 || stopping) process.exit(built || 1);

const code = await run(node, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
  KESTRAN_WEB_ROOT: 'www-demo',
  KESTRAN_LOG_FORMAT: 'short',
  ...process.env,
});
process.exit(stopping ? 0 : code);
