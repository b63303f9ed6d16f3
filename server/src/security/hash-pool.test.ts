import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestDevice } from '../testing/devices';
import { requestFrom } from '../testing/http';
import { HashPool, HashPoolFull, type ScryptJob } from './hash-pool';
import { registerUser, startTestServer, type TestServer } from '../testing/start-test-server';

let server: TestServer;
let webRoot: string;

beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'kestran-www-'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Kestran app</title>');
  // The production cost makes one hash far slower than a round trip, so the flood really queues; one thread
  // and a queue of one keep the run to a few hashes.
  server = await startTestServer({
    hashCost: 'production',
    hashWorkers: 1,
    hashQueue: 1,
    hashPerClient: 1,
    webRoot,
  });
});
afterAll(async () => {
  await server.close();
  await rm(webRoot, { recursive: true, force: true });
});

describe('a login flood', () => {
  it('is refused past its share with 503 and Retry-After at once; the owner, the plate lookup and the app are served', async () => {
    const owner = await registerUser(server.apiBaseUrl);
    const finished: string[] = [];
    const flood = Array.from({ length: 10 }, (_, i) =>
      requestFrom('127.0.0.1', `${server.apiBaseUrl}/users/login`, {
        method: 'POST',
        body: { user: `made_up_${i}`, password: 'Guess$2024x' },
      }).then((answer) => {
        finished.push(String(answer.status));
        return answer;
      }),
    );
    const ownerLogin = requestFrom('127.0.0.2', `${server.apiBaseUrl}/users/login`, {
      method: 'POST',
      body: { user: owner.user, password: owner.password },
    });
    const lookup = requestFrom(
      '127.0.0.3',
      `${server.apiBaseUrl}/plates/?_filters=%7B%22serialNumber%22%3A%2240%22%7D`,
    );
    const page = requestFrom('127.0.0.3', `${server.url}/index.html`);

    const answers = await Promise.all(flood);
    const busy = answers.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThanOrEqual(8);
    for (const answer of busy) {
      expect(answer.headers.get('retry-after')).toBe('1');
      expect(answer.body).toEqual({
        message: 'Busy, try again shortly',
        errors: [{ message: 'Busy, try again shortly' }],
      });
    }
    for (const answer of answers.filter((a) => a.status !== 503))
      expect(answer.body).toEqual({ errors: [{ message: 'Incorrect user or password' }] });
    // Refusals do not wait for the hash in front of them.
    expect(finished.indexOf('200')).toBeGreaterThanOrEqual(busy.length);

    expect((await ownerLogin).body.user?.id).toBe(owner.record.id);
    expect((await lookup).body).toEqual([expect.objectContaining({ serialNumber: '40' })]);
    expect((await page).text).toContain('Kestran app');
  });
});

describe("the owner's lane", () => {
  it('lets a device known to the account in while a flood from many addresses fills every place', async () => {
    const owner = await registerUser(server.apiBaseUrl);
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).status).toBe(200);
    // Every address within its share of one: none gives its place up to a newcomer.
    const flood = Array.from({ length: 12 }, (_, i) =>
      requestFrom(`127.0.6.${i + 1}`, `${server.apiBaseUrl}/users/login`, {
        method: 'POST',
        body: { user: `made_up_${i}`, password: 'Guess$2024x' },
      }),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stranger = await requestFrom('127.0.0.4', `${server.apiBaseUrl}/users/login`, {
      method: 'POST',
      body: { user: owner.user, password: owner.password },
    });
    expect(stranger.status).toBe(503);
    const started = performance.now();
    expect((await phone.login('127.0.0.5', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    const ownerMs = performance.now() - started;
    const answers = await Promise.all(flood);
    expect(answers.filter((answer) => answer.status === 503).length).toBeGreaterThanOrEqual(9);
    // Served after the hash running when it came, not after the line: about two hash times at most.
    expect(ownerMs).toBeLessThan(5000);
  });
});

describe('the pool', () => {
  // About a tenth of a second each: slow enough that the later ones really wait.
  const job = (): ScryptJob => ({
    password: 'x',
    salt: Buffer.alloc(16),
    keyLength: 32,
    options: { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 },
  });

  it('lets one address take every free place, and gives a place back to a client within its share, served next', async () => {
    const pool = new HashPool({ workers: 1, queue: 3, perClient: 1 });
    try {
      const order: string[] = [];
      const submit = (client: string, name: string) =>
        pool.run(client, job()).then(
          () => order.push(name),
          (error: unknown) => order.push(`${name} refused${error instanceof HashPoolFull ? '' : ' (other)'}`),
        );
      // Riders behind one address: four at once, past the share of one, while nobody else waits.
      const nat = ['a1', 'a2', 'a3', 'a4'].map((name) => submit('10.0.0.1', name));
      // Another address finds the line full: the newest of the four gives up its place, and it goes next.
      const other = submit('10.0.0.2', 'b');
      // And that address, now at its share, takes no second place.
      const second = submit('10.0.0.2', 'b2');
      await Promise.all([...nat, other, second]);
      expect(order).toEqual(['a4 refused', 'b2 refused', 'a1', 'b', 'a2', 'a3']);
    } finally {
      await pool.close();
    }
  });

  it("serves the owner's lane before the full anonymous line, fairly between accounts, within its own bound", async () => {
    const pool = new HashPool({ workers: 1, queue: 2, perClient: 1, ownerQueue: 3 });
    try {
      const order: string[] = [];
      const submit = (client: string, name: string, owner: string | null = null) =>
        pool.run(client, job(), owner).then(
          () => order.push(name),
          () => order.push(`${name} refused`),
        );
      const line = ['a', 'b', 'c', 'd'].map((name, i) => submit(`10.0.1.${i}`, name));
      const owners = [
        submit('10.0.2.1', 'x1', 'account-x'),
        submit('10.0.2.2', 'x2', 'account-x'),
        submit('10.0.2.3', 'y1', 'account-y'),
        submit('10.0.2.4', 'z1', 'account-z'),
      ];
      await Promise.all([...line, ...owners]);
      // Account y holds one place, x two: y goes first.
      expect(order).toEqual(['d refused', 'z1 refused', 'a', 'y1', 'x1', 'x2', 'b', 'c']);
    } finally {
      await pool.close();
    }
  });
});
