/*
 * Runs whole logins over HTTP from chosen loopback addresses to show where a failure is counted:
 * on the device, the account or the client address. Several tests bring one of these budgets to
 * its bound with wrong passwords and then check who still gets in with the right one. Since a
 * refusal does not say what was counted, the tables are read through a separate database
 * connection. Each test starts its own server with the settings it needs, and the hook after each
 * test closes it.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenHash } from '../../security/tokens';
import type { Settings } from '../../settings';
import { TestDevice } from '../../testing/devices';
import { jsonClient, manualClock, requestFrom, sessionCookie } from '../../testing/http';
import { registerUser, startTestServer, type TestServer } from '../../testing/start-test-server';
import { sideDatabase } from '../../testing/test-database';

/**
 * A wrong password, a spent account budget and a locked device all give this same body. A wrong
 * password comes with status 200, so the tests tell success from refusal by the body, not the
 * status.
 */
const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };
const HOUR_MS = 60 * 60 * 1000;
/**
 * Lies outside the 127.1.x.y range of guessFromMany, so none of those guesses is counted against
 * it.
 */
const FRESH = '127.0.0.200';

const open: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's hook does not
  // close them a second time.
  for (const server of open.splice(0)) await server.close();
});

async function start(overrides: Partial<Settings>): Promise<TestServer> {
  const server = await startTestServer(overrides);
  open.push(server);
  return server;
}

/**
 * Passes no device token, so these logins fall under the account's and the address's budgets.
 */
function login(server: TestServer, from: string, user: string, password: string) {
  return requestFrom(from, `${server.apiBaseUrl}/users/login`, { method: 'POST', body: { user, password } });
}

/**
 * The query goes in as raw SQL without bound parameters; the callers pass fixed texts.
 */
async function rows<T>(server: TestServer, query: string): Promise<T[]> {
  const db = await sideDatabase(server);
  try {
    return (await sql<T>`${sql.raw(query)}`.execute(db)).rows;
  } finally {
    await db.destroy();
  }
}

/** Guesses from `count` loopback addresses (127.1.x.y, none of them the owner's), a few at a time. */
async function guessFromMany(server: TestServer, user: string, count: number): Promise<string[]> {
  const addresses = Array.from({ length: count }, (_, i) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`);
  // Each batch of 25 finishes before the next starts, so 1,000 guesses take 40 rounds. `i + j` is
  // the guess's overall index, which makes every password different.
  for (let i = 0; i < addresses.length; i += 25) {
    await Promise.all(
      addresses.slice(i, i + 25).map((from, j) => login(server, from, user, `Guess$${i + j}aA`)),
    );
  }
  return addresses;
}

async function resetPassword(server: TestServer, mail: string, password: string): Promise<void> {
  const api = jsonClient(server.apiBaseUrl);
  expect((await api.post('/recoverAccount', { mail })).body).toEqual({ exist: 1 });
  const folder = join(server.dataDir, 'outbox');
  // Only the first text is used, so the reset mail must come first in the folder's listing.
  const [text] = await Promise.all(
    (await readdir(folder)).map((name) => readFile(join(folder, name), 'utf8')),
  );
  const link = text.match(/http:\/\/\S+\/reset-password\?token=\S+/)?.[0] ?? '';
  const token = new URL(link).searchParams.get('token');
  expect((await api.post('/resetPassword', { token, password })).status).toBe(200);
}

describe('device tokens', () => {
  it("an attacker on 1,000 addresses spends the account's budget; the owner's devices get in at the first try, from a fresh address and from the attacker's", async () => {
    const server = await start({
      loginFailuresPerHour: 10,
      loginReservePerHour: 2,
      loginSlowdownMs: 0,
      loginAddressFailuresPerMinute: 5,
    });
    const owner = await registerUser(server.apiBaseUrl);
    const laptop = new TestDevice(server.apiBaseUrl, 'web');
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    expect((await laptop.login('127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    const phoneLogin = await phone.login('127.0.0.3', owner.user, owner.password);
    // Signing off ends the session, not the device token.
    const api = jsonClient(server.apiBaseUrl);
    expect((await api.post('/logout', undefined, `Bearer ${phoneLogin.body.sessionToken}`)).status).toBe(204);

    const started = performance.now();
    const attackers = await guessFromMany(server, owner.user, 1000);
    expect(performance.now() - started).toBeLessThan(15_000);
    // Of 1,000 guesses only 10 left a row, which is `loginFailuresPerHour`: once the budget is
    // spent, further guesses are refused without being recorded. Each address guessed just once,
    // so the bound of 5 per address played no part.
    expect(await rows(server, 'select 1 from login_failures')).toHaveLength(10);
    // One of the attacker's addresses goes on until the limit per address stops it too.
    const attacker = attackers[0];
    const more = [];
    // This address has one guess behind it, so with a bound of 5 six more tries are enough to go
    // past it. Only the last status is checked.
    for (let i = 0; i < 6; i++) more.push((await login(server, attacker, owner.user, `More$${i}aA`)).status);
    expect(more.at(-1)).toBe(429);

    // Without a device token, today's rules: the budget is spent, and the reset link is the way back in.
    expect((await login(server, FRESH, owner.user, owner.password)).body).toEqual(REFUSED);
    // A made-up one counts for nothing.
    const madeUp = new TestDevice(server.apiBaseUrl, 'phone');
    // It has the length and alphabet of a real token, so it passes the format check and is turned
    // down by the database lookup, where no row has its hash.
    madeUp.token = 'A'.repeat(43);
    expect((await madeUp.login(FRESH, owner.user, owner.password)).body).toEqual(REFUSED);

    // The device token carries both logins past the spent account budget, and the phone's also
    // past the address that has just been answered with 429.
    expect((await laptop.login(FRESH, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await phone.login(attacker, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    // And again, with the tokens those logins gave.
    expect((await laptop.login(attacker, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await phone.login(FRESH, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
  });

  it('a few failures an hour lock that device alone, and count against neither the account nor the address', async () => {
    // A clock moved by hand lets the hour pass without waiting.
    const clock = manualClock();
    const server = await start({
      deviceFailuresPerHour: 3,
      loginAddressFailuresPerMinute: 3,
      now: clock.now,
    });
    const owner = await registerUser(server.apiBaseUrl);
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    const laptop = new TestDevice(server.apiBaseUrl, 'web');
    await phone.login('127.0.0.2', owner.user, owner.password);
    await laptop.login('127.0.0.2', owner.user, owner.password);

    // The three typos take the device's count to 3. The next login, though its password is right,
    // finds 3 no longer below `deviceFailuresPerHour` and is refused before the check.
    for (let i = 0; i < 3; i++)
      expect((await phone.login('127.0.0.2', owner.user, `Typo$${i}aA`)).body).toEqual(REFUSED);
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).body).toEqual(REFUSED);
    expect(await rows(server, 'select 1 from login_failures')).toEqual([]);
    expect(
      await rows(server, "select 1 from client_counts where key like 'login-failures %' and count > 0"),
    ).toEqual([]);
    // Same address, and its bound is 3 as well: had the typos been counted there, the login
    // without a token below would be turned away.
    expect((await laptop.login('127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await login(server, '127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(
      owner.record.id,
    );

    // The first failure now lies more than an hour back, so `admit` starts the count again at 1
    // instead of refusing.
    clock.advance(HOUR_MS + 1);
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
  });

  it("lifts no bound for a login that names another account than the token's", async () => {
    const server = await start({ loginAddressFailuresPerMinute: 3 });
    const victim = await registerUser(server.apiBaseUrl);
    const attacker = await registerUser(server.apiBaseUrl);
    const own = new TestDevice(server.apiBaseUrl, 'phone');
    await own.login('127.0.0.5', attacker.user, attacker.password);
    const statuses = [];
    // The token belongs to the other account, so these guesses are charged to the address and to
    // the account they name. Three reach the bound of 3 and the fourth gets 429; it adds no row,
    // hence the three rows below.
    for (let i = 0; i < 4; i++)
      statuses.push((await own.login('127.0.0.5', victim.user, `Guess$${i}aA`)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await rows(server, 'select 1 from login_failures')).toHaveLength(3);
  });

  it('are random, a year long, stored only as their hash; the web build gets an HttpOnly SameSite=Strict cookie, only a phone gets one in the answer', async () => {
    const server = await start({});
    const owner = await registerUser(server.apiBaseUrl);
    const api = jsonClient(server.apiBaseUrl);
    // Without `issueToken` the device token travels in the cookie alone.
    const web = await api.post('/users/login', { user: owner.user, password: owner.password });
    expect(web.body).not.toHaveProperty('deviceToken');
    const cookie = web.headers.getSetCookie().find((c) => c.startsWith('kestran_device='));
    // Max-Age is in seconds: 365 × 24 × 60 × 60 = 31536000.
    expect(cookie).toMatch(/; Max-Age=31536000/);
    expect(cookie).toMatch(/; Path=\/api\/users\/login/);
    expect(cookie).toMatch(/; HttpOnly/);
    expect(cookie).toMatch(/; SameSite=Strict/);
    const phone = await api.post('/users/login', {
      user: owner.user,
      password: owner.password,
      issueToken: true,
    });
    const token: string = phone.body.deviceToken;
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(phone.body.sessionToken);
    // All columns are selected on purpose: the last check searches whole rows, so the plain token
    // would be found in whichever column held it.
    const stored = await rows<{ tokenHash: string }>(server, 'select * from device_tokens');
    expect(stored.map((row) => row.tokenHash)).toContain(tokenHash(token));
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('a password change from one device revokes the others; a reset revokes them all', async () => {
    const server = await start({ loginFailuresPerHour: 4, loginReservePerHour: 1, loginSlowdownMs: 0 });
    const owner = await registerUser(server.apiBaseUrl);
    const laptop = new TestDevice(server.apiBaseUrl, 'web');
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    const changed = await laptop.login('127.0.0.2', owner.user, owner.password);
    await phone.login('127.0.0.3', owner.user, owner.password);
    const api = jsonClient(server.apiBaseUrl);
    // The laptop's session cookie decides which device is kept: `issue` stored that session's hash
    // beside the laptop's token, and the phone's row carries another.
    const edit = await api.put(
      `/users/${owner.record.id}`,
      { ...owner.record, password: 'Nueva$2026' },
      sessionCookie(changed),
    );
    expect(edit.status).toBe(200);

    // With the account's budget spent, only a device still known gets in.
    await guessFromMany(server, owner.user, 30);
    // The new password is right, but the phone's token is gone, so it meets the spent budget like
    // any unknown device.
    expect((await phone.login(FRESH, owner.user, 'Nueva$2026')).body).toEqual(REFUSED);
    expect((await laptop.login(FRESH, owner.user, 'Nueva$2026')).body.user?.id).toBe(owner.record.id);

    await resetPassword(server, owner.record.mail, 'Otra$2027x');
    expect(await rows(server, 'select 1 from device_tokens')).toEqual([]);
    // With the budget spent once more, a refusal of the right password shows that the laptop's
    // token no longer counts.
    await guessFromMany(server, owner.user, 30);
    expect((await laptop.login(FRESH, owner.user, 'Otra$2027x')).body).toEqual(REFUSED);
  });
});
