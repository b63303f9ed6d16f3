// Account server with many riders behind one address (a carrier's NAT), at the production hash cost: 50 riders
// whose phones logged in before (device tokens) log in within half a minute, and again all at once, and 50 new
// riders log in within a 2 s burst, each
// login made as the app makes it (a busy answer, 503 with Retry-After, is sent again after the wait, up to twice).
// The server runs as `npm run server` does, with its shipped settings, in its own process.
// Targets: all 50 riders with device tokens in within a minute; at least 45 of the new riders in within 10 s.
// Run: npx tsx bench/server-riders.bench.ts   (KESTRAN_BENCH_SERVER=<path to main.ts> measures another tree)
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUSY_RETRIES, busyRetryDelayMs } from '../shared/busy-retry';
import { killAll, startServer, stop } from './server/processes';

const RIDERS = 50;
const BURST_MS = 2000;
const NAT = '127.0.0.9';
const TARGET_NEW = 45;
const NEW_WITHIN_MS = 10_000;
const KNOWN_WITHIN_MS = 60_000;
const KNOWN_SPREAD_MS = 30_000;
const REQUEST_TIMEOUT_MS = 30_000;
const RUN_LIMIT_MS = 240_000;

interface Answer {
  status: number;
  body: Record<string, unknown>;
  retryAfter: string | null;
}

/** One JSON request on a fresh connection from the given loopback address; a dropped connection is status 0. */
function send(port: number, from: string, path: string, body: unknown, headers: Record<string, string> = {}) {
  const payload = JSON.stringify(body);
  return new Promise<Answer>((done) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        method: 'POST',
        path,
        agent: false,
        timeout: REQUEST_TIMEOUT_MS,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          let parsed: Record<string, unknown> = {};
          try {
            parsed = JSON.parse(Buffer.concat(chunks).toString()) as Record<string, unknown>;
          } catch {
            parsed = {};
          }
          const retryAfter = res.headers['retry-after'];
          done({ status: res.statusCode ?? 0, body: parsed, retryAfter: retryAfter ?? null });
        });
        res.on('error', () => done({ status: 0, body: {}, retryAfter: null }));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => done({ status: 0, body: {}, retryAfter: null }));
    req.end(payload);
  });
}

/** As the app sends it: sent again after the server's wait when busy, up to twice. Counts the busy answers. */
async function asTheApp(attempt: () => Promise<Answer>, busy: { count: number }): Promise<Answer> {
  for (let retry = 0; ; retry++) {
    const answer = await attempt();
    const waitMs = retry < BUSY_RETRIES ? busyRetryDelayMs(answer.status, answer.retryAfter) : null;
    if (answer.status === 503) busy.count++;
    if (waitMs === null) return answer;
    await new Promise((r) => setTimeout(r, waitMs));
  }
}

interface Rider {
  user: string;
  password: string;
  device: string;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-riders-'));
  const limit = setTimeout(() => {
    console.error(`stopped: the run took over ${RUN_LIMIT_MS / 1000} s`);
    killAll();
    process.exit(1);
  }, RUN_LIMIT_MS);
  const server = startServer({
    KESTRAN_DATA_DIR: dataDir,
    KESTRAN_WEB_ROOT: join(dataDir, 'no-app'),
    KESTRAN_HASH_COST: 'production',
  });
  try {
    const { port } = await server;
    // Each rider signs up from an address of its own (sign-ups are limited per address), four at a time.
    const suffix = randomBytes(3).toString('hex');
    const riders: Rider[] = [];
    const setUp = { count: 0 };
    for (let i = 0; i < 2 * RIDERS; i += 4) {
      const batch = Array.from({ length: Math.min(4, 2 * RIDERS - i) }, async (_, j) => {
        const n = i + j;
        const rider = { user: `nat_${suffix}_${n}`, password: 'Kestran$2024' };
        const answer = await asTheApp(
          () =>
            send(port, `127.3.${Math.floor(n / 200)}.${(n % 200) + 1}`, '/api/users', {
              serialNumber: '40',
              mac: '00:17:4F:08:5F:69',
              name: 'Rider',
              mail: `nat.${suffix}.${n}@example.com`,
              ...rider,
              motorcycleType: '2',
              brand: 'Demo',
              model: 'Track 600',
              lang: 'Esp',
              commerce: 'Demo shop',
              buyDate: '2024-05-01',
              contactChannel: '3',
              issueToken: true,
            }),
          setUp,
        );
        if (answer.status !== 201) throw new Error(`a sign-up answered ${answer.status}`);
        return { ...rider, device: String(answer.body['deviceToken'] ?? '') };
      });
      riders.push(...(await Promise.all(batch)));
    }
    const known = riders.slice(0, RIDERS);
    const fresh = riders.slice(RIDERS);
    const login = (rider: Rider, withDevice: boolean) =>
      send(
        port,
        NAT,
        '/api/users/login',
        { user: rider.user, password: rider.password, issueToken: true },
        withDevice && rider.device ? { 'x-device-token': rider.device } : {},
      );
    const tally = (answers: Answer[]) => {
      const counts = new Map<string, number>();
      for (const a of answers) {
        const key =
          a.status === 200 && a.body['user'] ? 'in' : a.status === 200 ? 'refused' : String(a.status);
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      return [...counts].map(([k, n]) => `${k}: ${n}`).join(', ');
    };

    /** The riders' logins, the i-th after i * spread / count ms: how many are in within `withinMs`, and a summary. */
    const wave = async (group: Rider[], withDevice: boolean, spreadMs: number, withinMs: number) => {
      const busy = { count: 0 };
      const started = performance.now();
      const times: number[] = [];
      const answers = await Promise.all(
        group.map(async (rider, i) => {
          await new Promise((r) => setTimeout(r, (i * spreadMs) / group.length));
          const answer = await asTheApp(() => login(rider, withDevice), busy);
          times.push(answer.body['user'] ? performance.now() - started : Infinity);
          return answer;
        }),
      );
      const inTime = times.filter((ms) => ms <= withinMs).length;
      const last = Math.max(...times.filter(Number.isFinite)) / 1000;
      return {
        inTime,
        text:
          `${inTime} in within ${withinMs / 1000} s, the last after ${last.toFixed(1)} s ` +
          `(${tally(answers)}; ${busy.count} busy answers sent again)`,
      };
    };

    const spread = await wave(known, true, KNOWN_SPREAD_MS, KNOWN_WITHIN_MS);
    const atOnce = await wave(known, true, 0, KNOWN_WITHIN_MS);
    const burst = await wave(fresh, false, BURST_MS, NEW_WITHIN_MS);

    const row = (name: string, value: string) => console.log(`${name.padEnd(44)} ${value}`);
    console.log(
      `${RIDERS} + ${RIDERS} riders logging in from ${NAT}, scrypt N=2^17 r=8 p=1, shipped settings`,
    );
    row(`${RIDERS} with device tokens, over ${KNOWN_SPREAD_MS / 1000} s`, spread.text);
    row(`the same ${RIDERS} again, all at once`, atOnce.text);
    row(`${RIDERS} new riders in a ${BURST_MS / 1000} s burst`, burst.text);
    const met = spread.inTime === RIDERS && burst.inTime >= TARGET_NEW;
    row(
      `target: ${RIDERS} over ${KNOWN_SPREAD_MS / 1000} s and ${TARGET_NEW} in the burst`,
      met ? 'met' : 'MISSED',
    );
    if (!met) process.exitCode = 1;
  } finally {
    clearTimeout(limit);
    await server.then(
      ({ child }) => stop(child),
      () => undefined,
    );
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
