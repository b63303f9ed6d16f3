/*
 * Starts a server for each test and checks over HTTP how device tokens are issued, counted,
 * replaced, revoked and swept. A login goes either through the plain helper, which passes no
 * token, or through a TestDevice, which presents the token of its last answer; comparing the two
 * shows which budget a login was charged to. What the answers do not tell is read from the
 * server's tables over a second connection. Tests that depend on time move a manual clock, so
 * expiries and hourly windows come without waiting.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { tokenHash } from '../security/tokens';
import type { Settings } from '../settings';
import { TestDevice } from '../testing/devices';
import { jsonClient, manualClock, requestFrom, sessionCookie } from '../testing/http';
import { registerUser, startTestServer, type TestServer } from '../testing/start-test-server';
import { sideDatabase } from '../testing/test-database';

/**
 * A wrong password, a spent budget and a locked device all get this same body, so a lock is proved
 * by sending the right password.
 */
const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };
const HOUR_MS = 60 * 60 * 1000;
/**
 * Lies outside the 127.1.x.y range of guessFromMany and makes no wrong guess, so a refusal here
 * comes from the account's budget, not from the limit per address.
 */
const FRESH = '127.0.0.200';

const open: TestServer[] = [];
afterEach(async () => {
  for (const server of open.splice(0)) await server.close();
});

async function start(overrides: Partial<Settings>): Promise<TestServer> {
  const server = await startTestServer(overrides);
  open.push(server);
  return server;
}

function login(server: TestServer, from: string, user: string, password: string) {
  return requestFrom(from, `${server.apiBaseUrl}/users/login`, { method: 'POST', body: { user, password } });
}

async function rows<T>(server: TestServer, query: string): Promise<T[]> {
  const db = await sideDatabase(server);
  try {
    // The query goes in as raw text, without escaping or parameters: pass only strings the tests
    // build themselves.
    return (await sql<T>`${sql.raw(query)}`.execute(db)).rows;
  } finally {
    await db.destroy();
  }
}

/** Guesses from `count` loopback addresses (127.1.x.y, none of them the owner's), a few at a time. */
async function guessFromMany(server: TestServer, user: string, count: number): Promise<string[]> {
  const addresses = Array.from({ length: count }, (_, i) => `127.1.${Math.floor(i / 250)}.${(i % 250) + 1}`);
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
  // Takes the first file listed, so the outbox must hold this one mail only: after a second reset
  // on the same server the earlier link could be picked up.
  const [text] = await Promise.all(
    (await readdir(folder)).map((name) => readFile(join(folder, name), 'utf8')),
  );
  const link = text.match(/http:\/\/\S+\/reset-password\?token=\S+/)?.[0] ?? '';
  const token = new URL(link).searchParams.get('token');
  expect((await api.post('/resetPassword', { token, password })).status).toBe(200);
}

describe('device tokens', () => {
  it("an attacker on 1,000 addresses spends the account's budget; the owner's devices get in at the first try, from a fresh address and from the attacker's", async () => {
    // Ten failures an hour for the account against five a minute for an address: one guess from
    // each of many addresses spends the first and leaves the second far from its limit.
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
    // A guess is recorded before its hash check and a refused one leaves no row, so 1,000 guesses
    // leave ten.
    expect(await rows(server, 'select 1 from login_failures')).toHaveLength(10);
    // One of the attacker's addresses goes on until the limit per address stops it too.
    const attacker = attackers[0];
    const more = [];
    // With its guess in the flood this address makes seven tries against a limit of five a minute.
    // Only the last answer is checked, so the test does not fix where the 429s begin.
    for (let i = 0; i < 6; i++) more.push((await login(server, attacker, owner.user, `More$${i}aA`)).status);
    expect(more.at(-1)).toBe(429);

    // Without a device token, today's rules: the budget is spent, and the reset link is the way back in.
    expect((await login(server, FRESH, owner.user, owner.password)).body).toEqual(REFUSED);
    // A made-up one counts for nothing.
    const madeUp = new TestDevice(server.apiBaseUrl, 'phone');
    // Has the length and alphabet that the TOKEN pattern accepts, so it is the lookup by hash that
    // finds nothing, not the check of its shape.
    madeUp.token = 'A'.repeat(43);
    expect((await madeUp.login(FRESH, owner.user, owner.password)).body).toEqual(REFUSED);

    expect((await laptop.login(FRESH, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await phone.login(attacker, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    // And again, with the tokens those logins gave.
    expect((await laptop.login(attacker, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await phone.login(FRESH, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
  });

  it('a few failures an hour lock that device alone, and count against neither the account nor the address', async () => {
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

    for (let i = 0; i < 3; i++)
      expect((await phone.login('127.0.0.2', owner.user, `Typo$${i}aA`)).body).toEqual(REFUSED);
    // The right password is refused as well: admit updates only a row with fewer than 3 failures,
    // and this one stands at 3.
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).body).toEqual(REFUSED);
    expect(await rows(server, 'select 1 from login_failures')).toEqual([]);
    expect(
      await rows(server, "select 1 from client_counts where key like 'login-failures %' and count > 0"),
    ).toEqual([]);
    expect((await laptop.login('127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    expect((await login(server, '127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(
      owner.record.id,
    );

    // Once the first failure is an hour old, admit restarts the count at 1, so the same token
    // works again.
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
    for (let i = 0; i < 4; i++)
      statuses.push((await own.login('127.0.0.5', victim.user, `Guess$${i}aA`)).status);
    // A refused password is answered with 200 and an errors body. The token belongs to the other
    // account, so three wrong guesses are charged to the address and the fourth is stopped there,
    // before it can add a row to login_failures.
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect(await rows(server, 'select 1 from login_failures')).toHaveLength(3);
  });

  it('are random, a year long, stored only as their hash; the web build gets an HttpOnly SameSite=Strict cookie, only a phone gets one in the answer', async () => {
    const server = await start({});
    const owner = await registerUser(server.apiBaseUrl);
    const api = jsonClient(server.apiBaseUrl);
    const web = await api.post('/users/login', { user: owner.user, password: owner.password });
    expect(web.body).not.toHaveProperty('deviceToken');
    const cookie = web.headers.getSetCookie().find((c) => c.startsWith('kestran_device='));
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
    const stored = await rows<{ tokenHash: string }>(server, 'select * from device_tokens');
    // The web login above left a row of its own, so the phone's hash is looked for among several.
    expect(stored.map((row) => row.tokenHash)).toContain(tokenHash(token));
    expect(JSON.stringify(stored)).not.toContain(token);
  });

  it('a password change from one device revokes the others; a reset revokes them all', async () => {
    const server = await start({ loginFailuresPerHour: 4, loginReservePerHour: 1, loginSlowdownMs: 0 });
    const owner = await registerUser(server.apiBaseUrl);
    const laptop = new TestDevice(server.apiBaseUrl, 'web');
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    // The answer is kept for its session cookie: the token issued with it is bound to that session
    // by sessionHash, which is how the password change below knows which device to spare.
    const changed = await laptop.login('127.0.0.2', owner.user, owner.password);
    await phone.login('127.0.0.3', owner.user, owner.password);
    const api = jsonClient(server.apiBaseUrl);
    const edit = await api.put(
      `/users/${owner.record.id}`,
      { ...owner.record, password: 'Nueva$2026', currentPassword: owner.password },
      sessionCookie(changed),
    );
    expect(edit.status).toBe(200);

    // With the account's budget spent, only a device still known gets in.
    await guessFromMany(server, owner.user, 30);
    // The password change deleted the phone's row, so its token is unknown and even the right new
    // password meets the spent budget.
    expect((await phone.login(FRESH, owner.user, 'Nueva$2026')).body).toEqual(REFUSED);
    expect((await laptop.login(FRESH, owner.user, 'Nueva$2026')).body.user?.id).toBe(owner.record.id);

    await resetPassword(server, owner.record.mail, 'Otra$2027x');
    expect(await rows(server, 'select 1 from device_tokens')).toEqual([]);
    // The reset also cleared the account's failures, so the budget must be spent again before a
    // refusal can show that the laptop's token is gone.
    await guessFromMany(server, owner.user, 30);
    expect((await laptop.login(FRESH, owner.user, 'Otra$2027x')).body).toEqual(REFUSED);
  });
});

describe('a lost login answer', () => {
  it('leaves the token sent valid until the new one is first used, or ten minutes', async () => {
    const clock = manualClock();
    const server = await start({ loginAddressFailuresPerMinute: 3, now: clock.now });
    const owner = await registerUser(server.apiBaseUrl);
    const phone = new TestDevice(server.apiBaseUrl, 'phone');
    const tokenLive = async (token: string) =>
      (
        await rows(
          server,
          `select 1 from device_tokens where "tokenHash" = '${tokenHash(token)}' and "expiresAt" > ${clock.now()}`,
        )
      ).length === 1;
    // The address has spent its failed logins: only a login the server takes for the device's gets in.
    const spendAddress = async () => {
      for (let i = 0; i < 3; i++) await login(server, '127.0.0.2', owner.user, `Wrong$${i}aA`);
      expect((await login(server, '127.0.0.2', owner.user, owner.password)).status).toBe(429);
    };
    await phone.login('127.0.0.2', owner.user, owner.password);
    const held = phone.token;

    await phone.login('127.0.0.2', owner.user, owner.password);
    const lost = phone.token;
    // Putting the old token back plays the lost answer: the server has issued a successor that the
    // phone never received.
    phone.token = held;
    await spendAddress();
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    // That answer arrived: the successor whose answer was lost is dropped; the held one lives until this is used.
    expect([await tokenLive(lost), await tokenLive(held)]).toEqual([false, true]);
    const delivered = phone.token;
    // presented sees that this token replaces the held one and deletes the held one at once, well
    // before its ten minutes are up.
    await phone.login('127.0.0.2', owner.user, owner.password);
    expect([await tokenLive(held), await tokenLive(delivered)]).toEqual([false, true]);

    // This answer is lost too, and the new token never used: the one held ends ten minutes after its replacement.
    phone.token = delivered;
    // The login above cut this token's expiry to ten minutes from then. One second short of that
    // it still lives; at exactly ten minutes it is over, since a live token needs an expiresAt
    // later than now.
    clock.advance(10 * 60 * 1000 - 1000);
    expect(await tokenLive(delivered)).toBe(true);
    clock.advance(1000);
    // The limit per address counts by the minute, so the earlier failures have lapsed; without new
    // ones the right password alone would get in.
    await spendAddress();
    expect((await phone.login('127.0.0.2', owner.user, owner.password)).status).toBe(429);
  });
});

describe('what an account keeps', () => {
  it('at most 20 sessions and 10 device tokens, the oldest ending first', async () => {
    const clock = manualClock();
    const server = await start({ now: clock.now });
    const owner = await registerUser(server.apiBaseUrl);
    const cookies: string[] = [owner.cookie];
    for (let i = 0; i < 24; i++) {
      // Gives each login a later expiry than the one before. With equal expiries keepNewest would
      // choose by hash, and the sessions would not end in the order of the logins.
      clock.advance(1000);
      cookies.push(sessionCookie(await login(server, '127.0.0.2', owner.user, owner.password)));
    }
    const count = async (table: string) =>
      (
        await rows<{ n: number }>(
          server,
          `select count(*) as n from ${table} where "userId" = '${owner.record.id}'`,
        )
      ).map((row) => Number(row.n))[0];
    expect([await count('sessions'), await count('device_tokens')]).toEqual([20, 10]);
    const api = jsonClient(server.apiBaseUrl);
    // Promise.all keeps the order of the cookies, oldest first. The registration and 24 logins
    // make 25 sessions, of which 20 are kept, so the first five answer 401.
    const statuses = await Promise.all(cookies.map((cookie) => api.get(`/users/${owner.record.id}`, cookie)));
    expect(statuses.map((answer) => answer.status)).toEqual([...Array(5).fill(401), ...Array(20).fill(200)]);
  });

  it('nothing expired: a timer sweeps sessions, device tokens, links and stale counts', async () => {
    const clock = manualClock();
    const server = await start({ now: clock.now, sweepIntervalMs: 1000, recoverRequestsPerHour: 5 });
    const owner = await registerUser(server.apiBaseUrl);
    await login(server, '127.0.0.2', owner.user, 'Wrong$2024x');
    await jsonClient(server.apiBaseUrl).post('/recoverAccount', { mail: owner.record.mail });
    const tables = ['sessions', 'device_tokens', 'reset_tokens', 'login_failures', 'client_counts'];
    const counts = async () =>
      Promise.all(
        tables.map(async (table) =>
          Number((await rows<{ n: number }>(server, `select count(*) as n from ${table}`))[0].n),
        ),
      );
    // Each table must hold something beforehand, or the zeros at the end would say nothing about
    // the sweep.
    expect((await counts()).every((n) => n > 0)).toBe(true);
    clock.advance(366 * 24 * HOUR_MS);
    // Real time, not the manual clock, which stands still while the loop waits for the sweep's
    // timer.
    const deadline = Date.now() + 5000;
    while ((await counts()).some((n) => n > 0) && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // The loop also ends when its five seconds are up, so the result is asserted here; the
    // position of a count other than 0 tells which table was left unswept.
    expect(await counts()).toEqual(tables.map(() => 0));
  });
});
