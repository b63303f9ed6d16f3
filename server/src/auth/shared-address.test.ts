import { afterEach, describe, expect, it } from 'vitest';
import { BUSY_RETRIES, busyRetryDelayMs } from '../../../shared/busy-retry';
import { loadSettings, type Settings } from '../settings';
import { TestDevice } from '../testing/devices';
import type { Answer } from '../testing/http';
import { registerUser, startTestServer, type TestServer } from '../testing/start-test-server';

// Many riders behind one address, as behind a carrier's NAT.
const NAT = '127.0.0.9';

const open: TestServer[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) await server.close();
});

/** A server with the shipped limits per address and on the hash line, which the test server otherwise lifts. */
async function start(): Promise<TestServer> {
  const shipped = loadSettings({});
  const limits: Partial<Settings> = {
    loginAddressFailuresPerMinute: shipped.loginAddressFailuresPerMinute,
    hashWorkers: shipped.hashWorkers,
    hashQueue: shipped.hashQueue,
    hashPerClient: shipped.hashPerClient,
  };
  const server = await startTestServer(limits);
  open.push(server);
  return server;
}

/** A login as the app makes it: a busy answer (503, Retry-After) is sent again after the wait, up to twice. */
async function loginAsTheApp(device: TestDevice, user: string, password: string): Promise<Answer> {
  for (let retry = 0; ; retry++) {
    const answer = await device.login(NAT, user, password);
    const waitMs =
      retry < BUSY_RETRIES ? busyRetryDelayMs(answer.status, answer.headers.get('retry-after')) : null;
    if (waitMs === null) return answer;
    await new Promise((resolve) => setTimeout(resolve, waitMs));
  }
}

/** Riders signed up one after another (signing up is not what is measured). */
async function riders(server: TestServer, count: number) {
  const all = [];
  for (let i = 0; i < count; i++) {
    const { user, password, record } = await registerUser(server.apiBaseUrl);
    all.push({ user, password, id: record.id, phone: new TestDevice(server.apiBaseUrl, 'phone') });
  }
  return all;
}

describe('riders behind one address', () => {
  it('50 riders whose phones logged in before all get in at once', async () => {
    const server = await start();
    const all = await riders(server, 50);
    // Each phone logged in once before, from wherever its rider was.
    for (const [i, rider] of all.entries()) {
      expect((await rider.phone.login(`127.2.0.${i + 1}`, rider.user, rider.password)).status).toBe(200);
    }
    const started = performance.now();
    const answers = await Promise.all(
      all.map((rider) => loginAsTheApp(rider.phone, rider.user, rider.password)),
    );
    expect(answers.map((answer, i) => answer.body?.user?.id === all[i].id)).toEqual(all.map(() => true));
    expect(performance.now() - started).toBeLessThan(60_000);
  });

  it('50 new riders in a 2 s burst: at least 45 are in within 10 s, with the app asking again when busy', async () => {
    const server = await start();
    const all = await riders(server, 50);
    const started = performance.now();
    const inAt = await Promise.all(
      all.map(async (rider, i) => {
        await new Promise((resolve) => setTimeout(resolve, i * 40));
        const answer = await loginAsTheApp(rider.phone, rider.user, rider.password);
        return answer.body?.user?.id === rider.id ? performance.now() - started : Infinity;
      }),
    );
    expect(inAt.filter((ms) => ms <= 10_000).length).toBeGreaterThanOrEqual(45);
  });
});
