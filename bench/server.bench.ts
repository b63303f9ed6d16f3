// Account server on loopback: requests per second for the app's plate lookup and a list read,
// and the time of one login at the production password-hash cost.
// Run: npx tsx bench/server.bench.ts
import { registerUser, startTestServer } from '../server/src/testing/start-test-server';

const SECONDS = 3;
const CONCURRENCY = 8;
const MAX_REQUESTS = 200_000;
const LOGIN_RUNS = 5;

const part = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const listPath = (endpoint: string, filters: unknown) =>
  `${endpoint}/?_filters=${part(filters)}&_sort=${part([])}&_populates=${part([])}`;

/** A few fetch loops for a fixed time (or request count); every answer must be a 200. */
async function requestsPerSecond(url: string): Promise<{ rps: number; requests: number }> {
  let requests = 0;
  const deadline = performance.now() + SECONDS * 1000;
  const started = performance.now();
  const loop = async () => {
    while (performance.now() < deadline && requests < MAX_REQUESTS) {
      requests++;
      const answer = await fetch(url);
      await answer.arrayBuffer();
      if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, loop));
  return { rps: requests / ((performance.now() - started) / 1000), requests };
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
  times.sort((a, b) => a - b);
  return times[Math.floor(LOGIN_RUNS / 2)];
}

async function main(): Promise<void> {
  const server = await startTestServer({ hashCost: 'production' });
  try {
    const { user, password } = await registerUser(server.apiBaseUrl);
    const cases = [
      {
        name: 'plate lookup (serial 40)',
        url: server.apiBaseUrl + listPath('/plates', { serialNumber: '40' }),
      },
      { name: 'list read (motorcycleTypes)', url: server.apiBaseUrl + listPath('/motorcycleTypes', {}) },
    ];
    // Warm up the routes, the JSON serialisers and the connection pool.
    for (const c of cases) for (let i = 0; i < 200; i++) await (await fetch(c.url)).arrayBuffer();

    console.log(`account server on loopback, ${CONCURRENCY} concurrent fetch loops, ${SECONDS} s per case`);
    console.log(`${'case'.padEnd(30)} ${'requests'.padStart(9)} ${'req/s'.padStart(9)}`);
    for (const c of cases) {
      const { rps, requests } = await requestsPerSecond(c.url);
      console.log(`${c.name.padEnd(30)} ${String(requests).padStart(9)} ${rps.toFixed(0).padStart(9)}`);
    }
    const login = await loginMedianMs(server.apiBaseUrl, user, password);
    console.log(
      `${'login, scrypt N=2^17 r=8 p=1'.padEnd(30)} ${'median'.padStart(9)} ${`${login.toFixed(0)} ms`.padStart(9)}`,
    );
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
