// Account server against slow clients: 1,000 half-sent requests from 40 loopback addresses, each reopened as soon
// as the server closes it, while a client on a fresh address asks for the plate lookup every 500 ms for 30 s, each
// on a new connection. The server runs as `npm run server` does, in its own process; the slow clients in another.
// Both runs fill the server's 512 places. Two runs: the shipped settings, where the slow addresses, past their
// share, give up places first; and with the share as large as the cap, where only the oldest-first order helps.
// Target: at least 99% of the client's requests answered.
// Run: npx tsx bench/server-slow.bench.ts   (KESTRAN_BENCH_SERVER=<path to main.ts> measures another tree)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { freePort } from './server/processes';

const ADDRESSES = 40;
const SLOW_CONNECTIONS = 1000;
const PROBE_EVERY_MS = 500;
const PROBE_SECONDS = 30;
const PROBE_TIMEOUT_MS = 5000;
const PROBE_CLIENT = '127.0.2.1';
const TARGET = 0.99;
const RUN_LIMIT_MS = 150_000;
const plateLookup = `/api/plates/?_filters=${encodeURIComponent('{"serialNumber":"40"}')}&_sort=%5B%5D&_populates=%5B%5D`;

const children = new Set<ChildProcess>();

function spawnTsx(script: string, args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/** One GET on a fresh connection from the probe's address: its status (0 when refused or cut) and time. */
function probe(port: number): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((done) => {
    const finish = (status: number) => done({ status, ms: performance.now() - started });
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: PROBE_CLIENT,
        path: plateLookup,
        agent: false,
        timeout: PROBE_TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => finish(res.statusCode ?? 0));
        res.on('error', () => finish(0));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => finish(0));
    req.end();
  });
}

async function waitUntilUp(port: number, child: ChildProcess): Promise<void> {
  const deadline = performance.now() + 60_000;
  while (performance.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server stopped with ${child.exitCode}`);
    if ((await probe(port)).status === 200) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('the server did not answer within 60 s');
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  await new Promise((r) => child.once('exit', r));
}

interface Outcome {
  answered: number;
  asked: number;
  medianMs: number;
  slowestMs: number;
  opens: number;
}

async function run(serverMain: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-slow-'));
  const port = await freePort();
  const server = spawnTsx(serverMain, [], {
    KESTRAN_HOST: '127.0.0.1',
    KESTRAN_PORT: String(port),
    KESTRAN_DATA_DIR: dataDir,
    KESTRAN_WEB_ROOT: join(dataDir, 'no-app'),
    KESTRAN_LOG_LEVEL: 'warn',
    ...env,
  });
  server.stdout?.resume();
  try {
    await waitUntilUp(port, server);
    const slow = spawnTsx('bench/server/slow-clients.ts', [
      String(port),
      String(ADDRESSES),
      String(SLOW_CONNECTIONS),
      String(PROBE_SECONDS + 5),
    ]);
    const lines = createInterface({ input: slow.stdout! })[Symbol.asyncIterator]();
    if ((await lines.next()).value !== 'ready') throw new Error('the slow clients did not start');
    const answers: { status: number; ms: number }[] = [];
    for (let i = 0; i < (PROBE_SECONDS * 1000) / PROBE_EVERY_MS; i++) {
      const tick = new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      answers.push(await probe(port));
      await tick;
    }
    const done = await lines.next();
    const { opens } = JSON.parse(String(done.value ?? '{"opens":0}')) as { opens: number };
    await stop(slow);
    const times = answers
      .filter((a) => a.status === 200)
      .map((a) => a.ms)
      .sort((a, b) => a - b);
    return {
      answered: times.length,
      asked: answers.length,
      medianMs: times[Math.floor(times.length / 2)] ?? NaN,
      slowestMs: times.at(-1) ?? NaN,
      opens,
    };
  } finally {
    await stop(server);
    await rm(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const repo = resolve(import.meta.dirname, '..');
  const serverMain = resolve(process.env['KESTRAN_BENCH_SERVER'] ?? join(repo, 'server', 'src', 'main.ts'));
  const limit = setTimeout(() => {
    console.error(`stopped: the run took over ${RUN_LIMIT_MS / 1000} s`);
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  }, RUN_LIMIT_MS);
  try {
    console.log(
      `slow clients: ${SLOW_CONNECTIONS} half-sent requests from ${ADDRESSES} addresses, reopened when closed; ` +
        `a client on ${PROBE_CLIENT} asks every ${PROBE_EVERY_MS} ms for ${PROBE_SECONDS} s, each on a new connection`,
    );
    let met = true;
    for (const [name, env] of [
      ['shipped settings', {}],
      ['share as large as the cap', { KESTRAN_CONNECTION_SHARE_PER_CLIENT: '64' }],
    ] as const) {
      const outcome = await run(serverMain, env);
      const share = outcome.answered / outcome.asked;
      met &&= share >= TARGET;
      console.log(
        `${name.padEnd(26)} answered ${outcome.answered}/${outcome.asked} (${(share * 100).toFixed(1)}%), ` +
          `median ${outcome.medianMs.toFixed(0)} ms, slowest ${outcome.slowestMs.toFixed(0)} ms; ` +
          `${outcome.opens} slow connections opened`,
      );
    }
    console.log(`target: at least ${TARGET * 100}% answered in each run: ${met ? 'met' : 'MISSED'}`);
    if (!met) process.exitCode = 1;
  } finally {
    clearTimeout(limit);
    await Promise.all([...children].map(stop));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
