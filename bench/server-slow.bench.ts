// Account server against slow clients, each run with a client on a fresh address asking for the plate lookup every
// 500 ms for 30 s, each on a new connection; the server runs as `npm run server` does, in its own process, the slow
// clients in another, and each slow connection is reopened as soon as the server closes it.
// - half-sent headers: 1,000 from 40 addresses, with the shipped settings and with the share as large as the cap;
// - trickled bodies (a byte a second): 512 from 8 addresses, and 1,000 from 40;
// - slow readers of a 4 MiB file (1 KiB a second): 1,000 from 40 addresses with one request each, and with 20 sent
//   at once; the server's resident memory is read before, during and after them.
// Targets: at least 99% of the client's requests answered under the headers and the bodies; memory under the readers
// within 200 MB of its idle figure, and back within 50 MB of it once they have gone.
// Run: npx tsx bench/server-slow.bench.ts   (KESTRAN_BENCH_SERVER=<path to main.ts> measures another tree)
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { children, killAll, lines, serverMain, startServer, stop, tsx } from './server/processes';

const PROBE_EVERY_MS = 500;
const PROBE_SECONDS = 30;
const PROBE_TIMEOUT_MS = 5000;
const PROBE_CLIENT = '127.0.2.1';
const TARGET = 0.99;
const MEMORY_UNDER_LOAD_MB = 200;
const MEMORY_AFTER_MB = 50;
const RUN_LIMIT_MS = 600_000;
const plateLookup = `/api/plates/?_filters=${encodeURIComponent('{"serialNumber":"40"}')}&_sort=%5B%5D&_populates=%5B%5D`;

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

/** The resident memory of a process, in MB, from /proc. */
async function residentMb(pid: number | undefined): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

interface Run {
  name: string;
  mode: 'headers' | 'body' | 'reader' | 'pipeliner';
  addresses: number;
  connections: number;
  env?: NodeJS.ProcessEnv;
}

interface Outcome {
  answered: number;
  asked: number;
  medianMs: number;
  slowestMs: number;
  opens: number;
  idleMb: number;
  peakMb: number;
  afterMb: number;
}

async function run(main: string, webRoot: string, spec: Run): Promise<Outcome> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-slow-'));
  const started = startServer(
    { KESTRAN_DATA_DIR: dataDir, KESTRAN_WEB_ROOT: webRoot, KESTRAN_LOG_LEVEL: 'warn', ...spec.env },
    main,
  );
  try {
    const { child: server, port } = await started;
    await new Promise((r) => setTimeout(r, 1000));
    const idleMb = await residentMb(server.pid);
    const slow = tsx('bench/server/slow-clients.ts', [
      String(port),
      String(spec.addresses),
      String(spec.connections),
      String(PROBE_SECONDS + 5),
      spec.mode,
      '/big.js',
    ]);
    const output = lines(slow);
    if ((await output.next()).value !== 'ready') throw new Error('the slow clients did not start');
    const answers: { status: number; ms: number }[] = [];
    let peakMb = idleMb;
    for (let i = 0; i < (PROBE_SECONDS * 1000) / PROBE_EVERY_MS; i++) {
      const tick = new Promise((r) => setTimeout(r, PROBE_EVERY_MS));
      answers.push(await probe(port));
      peakMb = Math.max(peakMb, await residentMb(server.pid));
      await tick;
    }
    const done = await output.next();
    const { opens } = JSON.parse(String(done.value ?? '{"opens":0}')) as { opens: number };
    await stop(slow);
    // Memory freed by the server comes back to the system after a collection or two: up to 30 s.
    let afterMb = await residentMb(server.pid);
    for (let i = 0; i < 30 && afterMb > idleMb + MEMORY_AFTER_MB; i++) {
      await new Promise((r) => setTimeout(r, 1000));
      afterMb = await residentMb(server.pid);
    }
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
      idleMb,
      peakMb,
      afterMb,
    };
  } finally {
    await started.then(
      ({ child }) => stop(child),
      () => undefined,
    );
    await rm(dataDir, { recursive: true, force: true });
  }
}

const RUNS: Run[] = [
  { name: 'half-sent headers, shipped', mode: 'headers', addresses: 40, connections: 1000 },
  {
    name: 'half-sent headers, share = cap',
    mode: 'headers',
    addresses: 40,
    connections: 1000,
    env: { KESTRAN_CONNECTION_SHARE_PER_CLIENT: '64' },
  },
  { name: 'trickled bodies, 512 from 8', mode: 'body', addresses: 8, connections: 512 },
  { name: 'trickled bodies, 1,000 from 40', mode: 'body', addresses: 40, connections: 1000 },
  { name: 'slow readers, 1,000 from 40', mode: 'reader', addresses: 40, connections: 1000 },
  { name: 'slow readers sending 20 at once', mode: 'pipeliner', addresses: 40, connections: 1000 },
];

async function main(): Promise<void> {
  const entry = serverMain();
  const only = process.env['KESTRAN_BENCH_SLOW_RUNS']?.split(',');
  const limit = setTimeout(() => {
    console.error(`stopped: the run took over ${RUN_LIMIT_MS / 1000} s`);
    killAll();
    process.exit(1);
  }, RUN_LIMIT_MS);
  const webRoot = await mkdtemp(join(tmpdir(), 'kestran-slow-www-'));
  try {
    await mkdir(webRoot, { recursive: true });
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Kestran</title>');
    await writeFile(join(webRoot, 'big.js'), randomBytes(3 * 1024 * 1024).toString('base64'));
    console.log(
      `slow clients, reopened when closed; a client on ${PROBE_CLIENT} asks every ${PROBE_EVERY_MS} ms for ` +
        `${PROBE_SECONDS} s, each on a new connection`,
    );
    let met = true;
    for (const [index, spec] of RUNS.entries()) {
      if (only && !only.includes(String(index + 1))) continue;
      const outcome = await run(entry, webRoot, spec);
      const share = outcome.answered / outcome.asked;
      const memoryMet =
        outcome.peakMb - outcome.idleMb <= MEMORY_UNDER_LOAD_MB &&
        outcome.afterMb - outcome.idleMb <= MEMORY_AFTER_MB;
      // The readers' target is memory; the client's share under them is shown, not held to the 99%.
      const readers = spec.mode === 'reader' || spec.mode === 'pipeliner';
      met &&= readers ? memoryMet : share >= TARGET;
      console.log(
        `${spec.name.padEnd(32)} answered ${outcome.answered}/${outcome.asked} (${(share * 100).toFixed(1)}%), ` +
          `median ${outcome.medianMs.toFixed(0)} ms, slowest ${outcome.slowestMs.toFixed(0)} ms; ` +
          `${outcome.opens} slow connections opened; memory ${outcome.idleMb.toFixed(0)} MB idle, ` +
          `${outcome.peakMb.toFixed(0)} MB at most, ${outcome.afterMb.toFixed(0)} MB after`,
      );
    }
    console.log(
      `target: at least ${TARGET * 100}% answered under headers and bodies; readers within ${MEMORY_UNDER_LOAD_MB} MB of idle ` +
        `and back within ${MEMORY_AFTER_MB} MB: ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    clearTimeout(limit);
    await Promise.all([...children].map(stop));
    await rm(webRoot, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
