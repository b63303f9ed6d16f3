// Account server throughput, measured from outside: the server runs as its own process (as `npm run server`
// starts it, on a random loopback port with a fresh data folder), the load comes from other processes, and a
// bare Fastify route in a process of its own is measured in the same run, case by case, alternating.
// Prints requests per second of each case and its ratio to the bare route, and the time of one login at
// the production password-hash cost.
// Run: npx tsx bench/server.bench.ts   (BENCH_SERVER_ROOT: another checkout's server, for a before figure)
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerUser } from '../server/src/testing/start-test-server';
import { children, exited, freePort, lines, stop, tsx } from './server/processes';

const ROUNDS = 3;
const SECONDS = 2;
const WARM_UP_SECONDS = 0.5;
const LOAD_PROCESSES = 4;
const CONNECTIONS = 8;
const MAX_REQUESTS = 300_000;
const LOGIN_RUNS = 5;
const START_TIMEOUT_MS = 30_000;

const part = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const listPath = (endpoint: string, filters: unknown) =>
  `${endpoint}/?_filters=${part(filters)}&_sort=${part([])}&_populates=${part([])}`;

/** Waits until the address answers 200, failing when the process ends first or the start takes too long. */
async function answering(child: ChildProcess, url: string): Promise<void> {
  const deadline = performance.now() + START_TIMEOUT_MS;
  while (performance.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the process for ${url} ended with ${child.exitCode}`);
    const status = await fetch(url).then(
      (answer) => answer.arrayBuffer().then(() => answer.status),
      () => 0,
    );
    if (status === 200) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS} ms`);
}

/** Requests per second that LOAD_PROCESSES load processes, started together, get from one address. */
async function load(url: string, seconds: number, etag?: string): Promise<{ rps: number; requests: number }> {
  const loaders = Array.from({ length: LOAD_PROCESSES }, () => {
    const args = [url, String(seconds), String(MAX_REQUESTS), String(CONNECTIONS), ...(etag ? [etag] : [])];
    const child = tsx('bench/server/load.ts', args);
    return { child, output: lines(child) };
  });
  for (const { child, output } of loaders) {
    const first = await output.next();
    if (first.value !== 'ready') throw new Error(`a load process did not start (${child.exitCode})`);
  }
  for (const { child } of loaders) child.stdin?.write('go\n');
  let requests = 0;
  let longest = 0;
  for (const { child, output } of loaders) {
    const result = await output.next();
    if ((await exited(child)) !== 0 || result.done) throw new Error(`a load process failed on ${url}`);
    const figures = JSON.parse(result.value) as { requests: number; seconds: number };
    requests += figures.requests;
    longest = Math.max(longest, figures.seconds);
  }
  return { rps: requests / longest, requests };
}

async function loginMedianMs(apiBaseUrl: string, user: string, password: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < LOGIN_RUNS; i++) {
    const started = performance.now();
    const answer = await fetch(`${apiBaseUrl}/users/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user, password }),
    });
    const body = (await answer.json()) as { user?: unknown };
    times.push(performance.now() - started);
    if (!body.user) throw new Error('the benchmark login was refused');
  }
  return median(times);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * CPU time (user and system) the process has used so far, in ms, from /proc: unlike requests per second it
 * hardly moves when other work on the machine slows the load processes. Null where there is no /proc.
 */
function cpuMs(child: ChildProcess): number | null {
  try {
    const fields = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime are fields 14 and 15 of the line, in clock ticks (100 a second on Linux).
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

interface Case {
  name: string;
  url: string;
  etag?: string;
  rps: number[];
  /** The process that answers the case. */
  answering: ChildProcess;
  cpuUsPerRequest: number[];
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-bench-'));
  try {
    const [serverPort, barePort] = [await freePort(), await freePort()];
    const server = tsx(join(process.env.BENCH_SERVER_ROOT ?? '.', 'server/src/main.ts'), [], {
      KESTRAN_HOST: '127.0.0.1',
      KESTRAN_PORT: String(serverPort),
      KESTRAN_DATA_DIR: dataDir,
      KESTRAN_HASH_COST: 'production',
      // The shipped log level and format: a request line each, read off the pipe as a log collector would.
      KESTRAN_LOG_LEVEL: '',
      KESTRAN_LOG_FORMAT: '',
      // All the load comes from one loopback address: the per-client cap (32) would reset the
      // load processes' connections beside this process's own, which is not what is measured.
      KESTRAN_MAX_CONNECTIONS_PER_CLIENT: '1000',
    });
    server.stdout?.resume();
    const bare = tsx('bench/server/bare.ts', [String(barePort)]);
    const apiBaseUrl = `http://127.0.0.1:${serverPort}/api`;
    await answering(server, `${apiBaseUrl}/motorcycleTypes`);
    await answering(bare, `http://127.0.0.1:${barePort}/plates`);

    const typesUrl = apiBaseUrl + listPath('/motorcycleTypes', {});
    const cases: Case[] = [
      { name: 'bare Fastify route', url: `http://127.0.0.1:${barePort}/plates`, answering: bare },
      { name: 'plate lookup (serial 40)', url: apiBaseUrl + listPath('/plates', { serialNumber: '40' }) },
      { name: 'list read (motorcycleTypes)', url: typesUrl },
    ].map((c) => ({ answering: server, ...c, rps: [], cpuUsPerRequest: [] }));
    const etag = (await fetch(typesUrl)).headers.get('etag');
    if (etag) {
      const name = 'list read, If-None-Match (304)';
      cases.push({ name, url: typesUrl, etag, rps: [], answering: server, cpuUsPerRequest: [] });
    }

    for (const c of cases) await load(c.url, WARM_UP_SECONDS, c.etag);
    for (let round = 0; round < ROUNDS; round++) {
      for (const c of cases) {
        const before = cpuMs(c.answering);
        const { rps, requests } = await load(c.url, SECONDS, c.etag);
        const after = cpuMs(c.answering);
        c.rps.push(rps);
        if (before !== null && after !== null) c.cpuUsPerRequest.push(((after - before) * 1000) / requests);
      }
    }

    console.log(
      `server and bare route each in its own process; ${LOAD_PROCESSES} load processes x ${CONNECTIONS} ` +
        `keep-alive connections; ${ROUNDS} rounds of ${SECONDS} s per case, alternating; loopback`,
    );
    if (!etag) console.log('(the list read carries no ETag: no 304 case)');
    // "cpu ratio": the bare route's CPU time per request over the case's, the server's own cost with the load
    // processes' share of a busy machine taken out.
    const reference = median(cases[0].rps);
    const cpuReference = cases[0].cpuUsPerRequest.length ? median(cases[0].cpuUsPerRequest) : NaN;
    console.log(
      `${'case'.padEnd(32)} ${'req/s'.padStart(8)} ${'range'.padStart(15)} ${'ratio'.padStart(6)} ` +
        `${'µs cpu/req'.padStart(10)} ${'cpu ratio'.padStart(9)}`,
    );
    for (const c of cases) {
      const range = `${Math.min(...c.rps).toFixed(0)}-${Math.max(...c.rps).toFixed(0)}`;
      const ratio = (median(c.rps) / reference).toFixed(2);
      const cpu = c.cpuUsPerRequest.length ? median(c.cpuUsPerRequest) : NaN;
      console.log(
        `${c.name.padEnd(32)} ${median(c.rps).toFixed(0).padStart(8)} ${range.padStart(15)} ${ratio.padStart(6)} ` +
          `${cpu.toFixed(1).padStart(10)} ${(cpuReference / cpu).toFixed(2).padStart(9)}`,
      );
    }

    const { user, password } = await registerUser(apiBaseUrl);
    const login = await loginMedianMs(apiBaseUrl, user, password);
    console.log(
      `${'login, scrypt N=2^17 r=8 p=1'.padEnd(32)} ${`${login.toFixed(0)} ms`.padStart(8)} (median)`,
    );
  } finally {
    await Promise.all([...children].map(stop));
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
