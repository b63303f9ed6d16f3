/*
 * Checks over HTTP how failed logins on one account are bounded by the hour, with part of the
 * bound kept in reserve for addresses that have not failed on it. Loopback addresses stand for
 * different clients, and the rows of login_failures show how many guesses were let through to the
 * hash check, which the answers alone do not tell. Each test sets small or large bounds of its own
 * on a server that is closed afterwards.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../settings';
import { jsonClient, manualClock, requestFrom } from '../testing/http';
import { registerUser, startTestServer, type TestServer } from '../testing/start-test-server';
import { sideDatabase } from '../testing/test-database';

const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };
const HOUR_MS = 60 * 60 * 1000;
const ATTACKER = '127.0.0.1';
const OWNER = '127.0.0.2';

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

/** Guesses that reached the hash check and failed, as the throttle keeps them. */
async function failuresOf(server: TestServer): Promise<{ client: string }[]> {
  const db = await sideDatabase(server);
  try {
    return await db.selectFrom('login_failures').select('client').orderBy('id').execute();
  } finally {
    await db.destroy();
  }
}

describe('owner lockout', () => {
  it("refuses the attacker's 101st guess, even the right one, yet the owner logs in from another address", async () => {
    const server = await start({ loginFailuresPerHour: 100, loginReservePerHour: 10, loginSlowdownMs: 200 });
    const owner = await registerUser(server.apiBaseUrl);
    for (let i = 0; i < 100; i++) await login(server, ATTACKER, owner.user, `Guess$${i}aA`);

    expect((await login(server, ATTACKER, owner.user, owner.password)).body).toEqual(REFUSED);
    // Counts rows as well as answers, because a refused guess and a wrong password look the same
    // to the client.
    expect((await failuresOf(server)).length).toBeLessThanOrEqual(100);

    const started = performance.now();
    const answer = await login(server, OWNER, owner.user, owner.password);
    expect(answer.body.user?.id).toBe(owner.record.id);
    // One reserved check at most waits out the spacing of the ones before it.
    expect(performance.now() - started).toBeLessThan(5000);
    // A second owner device is spaced from the first, and still gets in.
    expect((await login(server, '127.0.0.3', owner.user, owner.password)).body.user?.id).toBe(
      owner.record.id,
    );
  });

  it('lets no more than the hourly bound of guesses reach the hash check, from any number of addresses', async () => {
    const server = await start({ loginFailuresPerHour: 6, loginReservePerHour: 2, loginSlowdownMs: 50 });
    const owner = await registerUser(server.apiBaseUrl);
    await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(server, ATTACKER, owner.user, `Guess$${i}aA`)),
    );
    // Six an hour less the two in reserve leaves four for an address that has already failed. The
    // twelve guesses run in parallel, so a count taken apart from its insert could let more than
    // four in.
    expect(await failuresOf(server)).toHaveLength(4);

    await Promise.all(
      Array.from({ length: 8 }, (_, i) => login(server, `127.0.0.${10 + i}`, owner.user, `Other$${i}aA`)),
    );
    // None of these eight addresses has failed before, so they may draw on the reserve: two get
    // through, and the total stops at six.
    expect(await failuresOf(server)).toHaveLength(6);
    // The reserve is spent: this is the price of the bound, and the mailed reset link is the way back in.
    expect((await login(server, OWNER, owner.user, owner.password)).body).toEqual(REFUSED);

    const api = jsonClient(server.apiBaseUrl);
    expect((await api.post('/recoverAccount', { mail: owner.record.mail })).body).toEqual({ exist: 1 });
    const folder = join(server.dataDir, 'outbox');
    const [mail] = await Promise.all(
      (await readdir(folder)).map((name) => readFile(join(folder, name), 'utf8')),
    );
    const token = new URL(mail.match(/http:\/\/\S+\/reset-password\?token=\S+/)?.[0] ?? '').searchParams.get(
      'token',
    );
    expect((await api.post('/resetPassword', { token, password: 'Nueva$2026' })).status).toBe(200);
    // The reset cleared the account's failures, so the owner gets in without waiting for the hour
    // to pass.
    expect((await login(server, OWNER, owner.user, 'Nueva$2026')).body.user?.id).toBe(owner.record.id);
  });

  it('refuses a client that has failed on the account, leaves other accounts alone, and forgets after an hour', async () => {
    const clock = manualClock();
    const server = await start({ loginFailuresPerHour: 3, loginReservePerHour: 1, now: clock.now });
    const victim = await registerUser(server.apiBaseUrl);
    const bystander = await registerUser(server.apiBaseUrl);
    for (let i = 0; i < 3; i++) await login(server, ATTACKER, victim.user, `guess${i}`);

    // Failures are kept under the account name in lower case, so writing the name in capitals
    // opens no second count.
    expect((await login(server, ATTACKER, victim.user.toUpperCase(), victim.password)).body).toEqual(REFUSED);
    const other = await login(server, ATTACKER, bystander.user, bystander.password);
    expect(other.body.user?.id).toBe(bystander.record.id);

    // admit first deletes the account's rows that have left the window, so the old failures are
    // gone before this login is counted.
    clock.advance(HOUR_MS + 1);
    expect((await login(server, ATTACKER, victim.user, victim.password)).body.user?.id).toBe(
      victim.record.id,
    );
  });

  it('counts the right password as no failure and clears that client’s earlier ones', async () => {
    const server = await start({ loginFailuresPerHour: 3, loginReservePerHour: 1 });
    const owner = await registerUser(server.apiBaseUrl);
    // One failure stays below the two open to an address that has failed, three less the one in
    // reserve, so the right password is still checked.
    await login(server, OWNER, owner.user, 'Typo$2024a');
    expect((await login(server, OWNER, owner.user, owner.password)).body.user?.id).toBe(owner.record.id);
    // Two rows have to go: the typo's, and the one the successful login recorded for itself before
    // its password was checked.
    expect(await failuresOf(server)).toEqual([]);
  });
});
