// Account server under a login flood: 500 parallel logins with made-up names at the production hash cost from one
// client address, and meanwhile the owner's login from another address and the web app's index.html and the plate
// lookup from a third. The server runs as `npm run server` does, in its own process, on a loopback port.
// Target: the owner's login and index.html each under 1 s.
// Then a sustained flood from 1,000 addresses, 200 logins in flight, in a process of its own: the owner's phone logs
// in 20 times with its device token, as the app does (a 503 sent again after its Retry-After, up to twice), and the
// plate lookup is asked every 250 ms. Target: 20 of 20 in, each within 2 s; the lookup's median under 100 ms.
// Run: npx tsx bench/server-flood.bench.ts   (KESTRAN_BENCH_SERVER=<path to main.ts> measures another tree)
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { killAll, lines, startServer, stop, tsx } from './server/processes';

const FLOOD = 500;
const TARGET_MS = 1000;
// Every request gives up after this; the whole run after RUN_LIMIT_MS.
const REQUEST_TIMEOUT_MS = 90_000;
const RUN_LIMIT_MS = 300_000;
// The owner and the page are asked once the flood has reached the server.
const PROBE_AFTER_MS = 1000;
const FLOOD_CLIENT = '127.0.0.1';
const OWNER_CLIENT = '127.0.0.2';
const PAGE_CLIENT = '127.0.0.3';
const SUSTAINED = {
  addresses: 1000,
  inFlight: 200,
  seconds: 40,
  ownerLogins: 20,
  ownerMs: 2000,
  lookupMs: 100,
};
const RETRIES = 2;
const RETRY_WAIT_CAP_MS = 10_000;

interface Answer {
  status: number;
  ms: number;
  body: string;
  retryAfter: string | undefined;
}

/** One request on a fresh connection from the given loopback address; a dropped connection is status 0. */
function send(
  port: number,
  localAddress: string,
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Taken before the connection is opened, so the time includes connecting and any wait for the
  // server to accept.
  const started = performance.now();
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((done) => {
    // Several events can end one request; the promise keeps the first result and ignores later
    // calls.
    const finish = (status: number, text = '', retryAfter?: string) =>
      done({ status, ms: performance.now() - started, body: text, retryAfter });
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress,
        method,
        path,
        agent: false,
        timeout: REQUEST_TIMEOUT_MS,
        headers: payload ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (res) => {
        // Chunks are joined before decoding, so a character split across two of them still reads
        // correctly.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          finish(res.statusCode ?? 0, Buffer.concat(chunks).toString(), res.headers['retry-after']),
        );
        res.on('error', () => finish(0));
      },
    );
    // Node only reports an idle socket here and leaves the request open; destroying it raises the
    // error that settles the promise.
    req.on('timeout', () => req.destroy());
    req.on('error', () => finish(0));
    req.end(payload);
  });
}

/**
 * Decoded, the query is _filters={"serialNumber":"40"} with _sort and _populates both [], the same
 * serial number the owner registers with.
 */
const plateLookup = `/api/plates/?_filters=${encodeURIComponent('{"serialNumber":"40"}')}&_sort=%5B%5D&_populates=%5B%5D`;

async function main(): Promise<void> {
  const repo = resolve(import.meta.dirname, '..');
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-flood-'));
  let webRoot = join(repo, 'www-demo');
  if (!existsSync(join(webRoot, 'index.html'))) {
    webRoot = join(dataDir, 'www');
    await mkdir(webRoot);
    await writeFile(join(webRoot, 'index.html'), `<!doctype html><title>Kestran</title>${'x'.repeat(4000)}`);
  }
  const limit = setTimeout(() => {
    console.error(`stopped: the run took over ${RUN_LIMIT_MS / 1000} s`);
    killAll();
    process.exit(1);
  }, RUN_LIMIT_MS);
  const server = startServer({
    KESTRAN_DATA_DIR: dataDir,
    KESTRAN_WEB_ROOT: webRoot,
    KESTRAN_HASH_COST: 'production',
    KESTRAN_LOG_LEVEL: 'warn',
  });
  try {
    const { port } = await server;
    const suffix = randomBytes(4).toString('hex');
    const owner = { user: `owner_${suffix}`, password: 'Kestran$2024' };
    const created = await send(port, OWNER_CLIENT, 'POST', '/api/users', {
      serialNumber: '40',
      mac: '00:17:4F:08:5F:69',
      name: 'Owner Rider',
      mail: `owner.${suffix}@example.com`,
      ...owner,
      motorcycleType: '2',
      brand: 'Demo',
      model: 'Track 600',
      lang: 'Esp',
      commerce: 'Demo shop',
      buyDate: '2024-05-01',
      contactChannel: '3',
    });
    if (created.status !== 201) throw new Error(`registration answered ${created.status}: ${created.body}`);
    const quiet = await send(port, OWNER_CLIENT, 'POST', '/api/users/login', owner);
    const quietPage = await send(port, PAGE_CLIENT, 'GET', '/index.html');
    // An unknown name is checked against a decoy hash made on first use: make it now, not under the flood.
    await send(port, PAGE_CLIENT, 'POST', '/api/users/login', { user: `nobody_${suffix}`, password: 'x' });

    const floodStarted = performance.now();
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        send(port, FLOOD_CLIENT, 'POST', '/api/users/login', {
          user: `made_up_${suffix}_${i}`,
          password: 'Guess$2024x',
        }),
      ),
    );
    await new Promise((r) => setTimeout(r, PROBE_AFTER_MS));
    const [ownerLogin, page, lookup] = await Promise.all([
      send(port, OWNER_CLIENT, 'POST', '/api/users/login', owner),
      send(port, PAGE_CLIENT, 'GET', '/index.html', undefined, { accept: 'text/html' }),
      send(port, PAGE_CLIENT, 'GET', plateLookup),
    ]);
    const answers = await flood;
    const floodMs = performance.now() - floodStarted;

    const tally = new Map<string, number>();
    for (const a of answers) {
      const key = a.status === 0 ? 'dropped' : String(a.status);
      tally.set(key, (tally.get(key) ?? 0) + 1);
    }
    const slowest = Math.max(...answers.map((a) => a.ms));
    const ownerIn = ownerLogin.status === 200 && ownerLogin.body.includes('"user"');
    const row = (name: string, value: string) => console.log(`${name.padEnd(44)} ${value}`);

    console.log(`login flood: ${FLOOD} parallel logins from ${FLOOD_CLIENT}, scrypt N=2^17 r=8 p=1`);
    row('owner login, quiet server', `${quiet.ms.toFixed(0)} ms`);
    row('index.html, quiet server', `${quietPage.ms.toFixed(0)} ms`);
    row(
      `owner login from ${OWNER_CLIENT} during the flood`,
      `${ownerLogin.ms.toFixed(0)} ms (${ownerIn ? 'logged in' : `refused: ${ownerLogin.status}`})`,
    );
    row(`index.html from ${PAGE_CLIENT} during the flood`, `${page.ms.toFixed(0)} ms (${page.status})`);
    row(`plate lookup from ${PAGE_CLIENT} during the flood`, `${lookup.ms.toFixed(0)} ms (${lookup.status})`);
    row('flood answers', [...tally].map(([k, n]) => `${k}: ${n}`).join(', '));
    row(
      'flood, last answer after',
      `${(slowest / 1000).toFixed(1)} s (all done in ${(floodMs / 1000).toFixed(1)} s)`,
    );
    const met = ownerIn && ownerLogin.ms < TARGET_MS && page.status === 200 && page.ms < TARGET_MS;
    row(`target: owner login and index.html < ${TARGET_MS} ms`, met ? 'met' : 'MISSED');
    if (!met) process.exitCode = 1;

    await sustainedFlood(port, owner, row);
  } finally {
    clearTimeout(limit);
    await server.then(
      ({ child }) => stop(child),
      () => undefined,
    );
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** A login as the app sends it: a 503 with Retry-After is sent again after that wait, up to twice. */
async function appLogin(port: number, body: object, headers: Record<string, string>): Promise<Answer> {
  const started = performance.now();
  let answer = await send(port, OWNER_CLIENT, 'POST', '/api/users/login', body, headers);
  for (let retry = 0; retry < RETRIES && answer.status === 503 && answer.retryAfter; retry++) {
    await new Promise((r) => setTimeout(r, Math.min(Number(answer.retryAfter) * 1000, RETRY_WAIT_CAP_MS)));
    answer = await send(port, OWNER_CLIENT, 'POST', '/api/users/login', body, headers);
  }
  return { ...answer, ms: performance.now() - started };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

async function sustainedFlood(
  port: number,
  owner: { user: string; password: string },
  row: (name: string, value: string) => void,
): Promise<void> {
  const { addresses, inFlight, seconds, ownerLogins, ownerMs, lookupMs } = SUSTAINED;
  // The owner's phone: it logged in before, and keeps the device token each answer gives.
  const phone = { ...owner, issueToken: true };
  const first = await send(port, OWNER_CLIENT, 'POST', '/api/users/login', phone);
  let token = String((JSON.parse(first.body) as { deviceToken?: string }).deviceToken ?? '');
  if (!token) throw new Error(`the owner's first login gave no device token: ${first.status}`);

  const load = tsx(join(import.meta.dirname, 'server', 'login-flood.ts'), [
    String(port),
    String(addresses),
    String(inFlight),
    String(seconds),
  ]);
  const output = lines(load);
  if ((await output.next()).value !== 'ready') throw new Error('the flood process did not start');
  load.stdin?.write('go\n');
  await new Promise((r) => setTimeout(r, 3000));

  const lookups: number[] = [];
  let probing = true;
  const probe = (async () => {
    while (probing) {
      lookups.push((await send(port, PAGE_CLIENT, 'GET', plateLookup)).ms);
      await new Promise((r) => setTimeout(r, 250));
    }
  })();
  const logins: Answer[] = [];
  for (let i = 0; i < ownerLogins; i++) {
    const answer = await appLogin(port, phone, { 'x-device-token': token });
    logins.push(answer);
    const next = (JSON.parse(answer.body || '{}') as { deviceToken?: string }).deviceToken;
    if (next) token = next;
    await new Promise((r) => setTimeout(r, 1000));
  }
  probing = false;
  await probe;
  const result = JSON.parse(String((await output.next()).value ?? '{}')) as {
    sent?: number;
    tally?: Record<string, number>;
  };
  await stop(load);

  const isIn = (a: Answer) => a.status === 200 && a.body.includes('"user"');
  const inTime = logins.filter((a) => isIn(a) && a.ms < ownerMs).length;
  const times = logins.map((a) => a.ms);
  console.log(
    `sustained flood: ${inFlight} logins in flight from ${addresses} addresses for ${seconds} s, the owner's phone with its device token`,
  );
  row(
    'owner logins in, within 2 s',
    `${inTime} of ${logins.length} (median ${median(times).toFixed(0)} ms, slowest ${Math.max(...times).toFixed(0)} ms; ${logins
      .filter((a) => !isIn(a))
      .map((a) => a.status)
      .join(' ')})`,
  );
  row(
    'plate lookup during the flood',
    `median ${median(lookups).toFixed(0)} ms, slowest ${Math.max(...lookups).toFixed(0)} ms (${lookups.length} asked)`,
  );
  row(
    'flood answers',
    `${result.sent ?? 0} sent; ${Object.entries(result.tally ?? {})
      .map(([k, n]) => `${k}: ${n}`)
      .join(', ')}`,
  );
  const met = inTime === ownerLogins && median(lookups) < lookupMs;
  row(
    `target: ${ownerLogins} of ${ownerLogins} owner logins < ${ownerMs} ms, lookup median < ${lookupMs} ms`,
    met ? 'met' : 'MISSED',
  );
  if (!met) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
