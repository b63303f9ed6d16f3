// The account server as 1, 2 and 4 instances on one PostgreSQL database, and as the single SQLite process, in
// one run. Each instance is its own process (as `npm run server` starts it); the load comes from other processes,
// which spread their keep-alive connections over the instances as a proxy would. Prints the plate lookup and the
// list read in requests per second and logins per second at the production hash cost, each with its ratio to
// one PostgreSQL instance. Loopback only, a throw-away cluster on a socket in a temporary folder, bounded in time.
// Run: npx tsx bench/instances.bench.ts
import { type ChildProcess, execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerUser } from '../server/src/testing/start-test-server';
import { children, exited, freePort, lines, stop, tsx } from './server/processes';

const ROUNDS = 5;
const SECONDS = 1.5;
const WARM_UP_SECONDS = 0.5;
const LOAD_PROCESSES = 4;
const CONNECTIONS = 16;
const LOGIN_SECONDS = 4;
const LOGIN_PARALLEL = 16;
const START_TIMEOUT_MS = 30_000;
const INSTANCES = [1, 2, 4];
const TARGET_AT_TWO = 1.7;

const part = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const listPath = (endpoint: string, filters: unknown) =>
  `${endpoint}/?_filters=${part(filters)}&_sort=${part([])}&_populates=${part([])}`;
const PLATE = listPath('/plates', { serialNumber: '40' });
const TYPES = listPath('/motorcycleTypes', {});

const folders: string[] = [];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Starts load processes together and waits for their JSON lines. */
async function together(script: string, args: string[][]): Promise<Record<string, number>[]> {
  const loaders = args.map((a) => {
    const child = tsx(script, a);
    return { child, output: lines(child) };
  });
  for (const { child, output } of loaders) {
    if ((await output.next()).value !== 'ready')
      throw new Error(`a load process did not start (${child.exitCode})`);
  }
  for (const { child } of loaders) child.stdin?.write('go\n');
  const results = [];
  for (const { child, output } of loaders) {
    const result = await output.next();
    if ((await exited(child)) !== 0 || result.done) throw new Error(`a load process of ${script} failed`);
    results.push(JSON.parse(result.value) as Record<string, number>);
  }
  return results;
}

async function requestsPerSecond(urls: string[], seconds: number): Promise<number> {
  const args = [urls.join(','), String(seconds), String(CONNECTIONS)];
  const results = await together(
    'bench/server/socket-load.ts',
    Array.from({ length: LOAD_PROCESSES }, () => args),
  );
  return results.reduce((sum, r) => sum + r.requests, 0) / Math.max(...results.map((r) => r.seconds));
}

interface Figures {
  plate: number;
  list: number;
  logins: number;
  loginMs: number;
}

interface Setup {
  name: string;
  apiBaseUrls: string[];
  plate: number[];
  list: number[];
}

/**
 * Every setup runs from the start, idle while another is measured, and the rounds go through them in turn, so
 * that the other work on the machine weighs on each alike.
 */
async function measure(setups: Setup[]): Promise<Map<Setup, Figures>> {
  const urls = (setup: Setup, path: string) => setup.apiBaseUrls.map((base) => base + path);
  for (const setup of setups) {
    await requestsPerSecond(urls(setup, PLATE), WARM_UP_SECONDS);
    await requestsPerSecond(urls(setup, TYPES), WARM_UP_SECONDS);
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const setup of setups) setup.plate.push(await requestsPerSecond(urls(setup, PLATE), SECONDS));
    for (const setup of setups) setup.list.push(await requestsPerSecond(urls(setup, TYPES), SECONDS));
  }
  const figures = new Map<Setup, Figures>();
  for (const setup of setups) {
    const { user, password } = await registerUser(setup.apiBaseUrls[0]);
    const [login] = await together('bench/server/logins.ts', [
      [setup.apiBaseUrls.join(','), String(LOGIN_SECONDS), String(LOGIN_PARALLEL), user, password],
    ]);
    figures.set(setup, {
      plate: median(setup.plate),
      list: median(setup.list),
      logins: login.logins / login.seconds,
      loginMs: login.medianMs,
    });
  }
  return figures;
}

/** One server process as `npm run server` runs it, at the production hash cost, answering on a free port. */
async function startServer(env: NodeJS.ProcessEnv): Promise<{ apiBaseUrl: string; child: ChildProcess }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-bench-'));
  folders.push(dataDir);
  const port = await freePort();
  const child = tsx(
    'server/src/main.ts',
    [],
    {
      KESTRAN_HOST: '127.0.0.1',
      KESTRAN_PORT: String(port),
      KESTRAN_DATA_DIR: dataDir,
      KESTRAN_WEB_ROOT: join(dataDir, 'no-app'),
      KESTRAN_HASH_COST: 'production',
      KESTRAN_LOG_LEVEL: 'warn',
      // All the load comes from one loopback address: the limits per client address would measure themselves.
      KESTRAN_MAX_CONNECTIONS_PER_CLIENT: '1000',
      KESTRAN_LOGIN_ADDRESS_FAILURES_PER_MINUTE: '1000000',
      KESTRAN_REGISTRATIONS_PER_HOUR: '1000000',
      KESTRAN_HASH_PER_CLIENT: '1000',
      ...env,
    },
    false,
  );
  const apiBaseUrl = `http://127.0.0.1:${port}/api`;
  const deadline = performance.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server on ${port} ended with ${child.exitCode}`);
    const status = await fetch(`${apiBaseUrl}/motorcycleTypes`).then(
      (answer) => answer.arrayBuffer().then(() => answer.status),
      () => 0,
    );
    if (status === 200) return { apiBaseUrl, child };
    if (performance.now() > deadline) throw new Error(`the server on ${port} did not answer`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function startSetup(name: string, env: NodeJS.ProcessEnv, instances: number): Promise<Setup> {
  const started = await Promise.all(Array.from({ length: instances }, () => startServer(env)));
  return { name, apiBaseUrls: started.map((s) => s.apiBaseUrl), plate: [], list: [] };
}

function hasPostgres(): boolean {
  return (
    existsSync('/usr/lib/postgresql') &&
    readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`))
  );
}

/** The same throw-away cluster as .ci/run's; its folder and address. */
function startCluster(): { dir: string; url: string } {
  const out = execFileSync(
    'bash',
    [
      '-c',
      'set -euo pipefail; source .ci/postgres.sh; start_postgres >&2; echo "$PG_DIR"; echo "$KESTRAN_TEST_DATABASE_URL"',
    ],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const [dir, url] = out.trim().split('\n');
  return { dir, url };
}

function stopCluster(dir: string): void {
  execFileSync('bash', ['-c', 'source .ci/postgres.sh; stop_postgres'], {
    env: { ...process.env, PG_DIR: dir },
    stdio: 'inherit',
  });
}

/** Each round's figure over the reference's of the same round (measured next to it), then their median. */
const pairedRatios = (values: number[], reference: number[]) =>
  values.map((value, i) => value / reference[i]);

function row(setup: Setup, figures: Figures, reference: { setup: Setup; figures: Figures } | null): string {
  const shown = (ratio: number | null) => (ratio === null ? '' : `${ratio.toFixed(2)}x`).padStart(6);
  const paired = (key: 'plate' | 'list') =>
    reference ? median(pairedRatios(setup[key], reference.setup[key])) : null;
  return [
    setup.name.padEnd(24),
    figures.plate.toFixed(0).padStart(8),
    shown(paired('plate')),
    figures.list.toFixed(0).padStart(8),
    shown(paired('list')),
    figures.logins.toFixed(1).padStart(8),
    shown(reference ? figures.logins / reference.figures.logins : null),
    `${figures.loginMs.toFixed(0)} ms`.padStart(9),
  ].join(' ');
}

async function main(): Promise<void> {
  const setups = [await startSetup('SQLite, 1 process', {}, 1)];
  let cluster: { dir: string; url: string } | null = null;
  let figures: Map<Setup, Figures>;
  try {
    if (hasPostgres()) {
      cluster = startCluster();
      const migrated = tsx('server/src/migrate.ts', [], { KESTRAN_DATABASE_URL: cluster.url }, false);
      if ((await exited(migrated)) !== 0) throw new Error('the migrations failed');
      for (const n of INSTANCES) {
        const env = { KESTRAN_DATABASE_URL: cluster.url };
        setups.push(await startSetup(`PostgreSQL, ${n} instance${n > 1 ? 's' : ''}`, env, n));
      }
    }
    figures = await measure(setups);
  } finally {
    await Promise.all([...children].map(stop));
    if (cluster) stopCluster(cluster.dir);
  }

  console.log(
    `each instance its own process; ${LOAD_PROCESSES} load processes x ${CONNECTIONS} keep-alive sockets ` +
      `spread over the instances, one request at a time each; ${ROUNDS} rounds of ${SECONDS} s per read case, setups in turn (median); ${LOGIN_PARALLEL} ` +
      `logins at once for ${LOGIN_SECONDS} s at scrypt N=2^17 r=8 p=1; log level warn; loopback; ratios to one ` +
      'PostgreSQL instance, the median of each round over the one-instance figure of that round',
  );
  console.log(
    `${'database, instances'.padEnd(24)} ${'plate/s'.padStart(8)} ${'ratio'.padStart(6)} ${'list/s'.padStart(8)} ` +
      `${'ratio'.padStart(6)} ${'logins/s'.padStart(8)} ${'ratio'.padStart(6)} ${'login'.padStart(9)}`,
  );
  const figuresOf = (setup: Setup) => figures.get(setup) as Figures;
  const one = setups.find((setup) => setup.name.startsWith('PostgreSQL, 1 '));
  const reference = one ? { setup: one, figures: figuresOf(one) } : null;
  for (const setup of setups) console.log(row(setup, figuresOf(setup), reference));
  const two = setups.find((setup) => setup.name.startsWith('PostgreSQL, 2 '));
  if (!reference || !two) {
    console.log('(no PostgreSQL on this machine: only the SQLite figures)');
    return;
  }
  const rounds = pairedRatios(two.plate, reference.setup.plate);
  const atTwo = median(rounds);
  console.log(
    `plate lookup at 2 instances: ${atTwo.toFixed(2)}x one instance (rounds ` +
      `${rounds.map((r) => r.toFixed(2)).join(', ')}; target ${TARGET_AT_TWO.toFixed(2)}x: ` +
      `${atTwo >= TARGET_AT_TWO ? 'met' : 'not met'})`,
  );
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(async () => {
    await Promise.all([...children].map(stop));
    await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
  });
