import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from './db/database';
import { LISTENER_NAME } from './routes/lists/lists.repository';
import { USER_FIELDS, type UserField } from './routes/users/users.repository';
import { TestDevice } from './testing/devices';
import { jsonClient, requestFrom, sessionCookie } from './testing/http';
import { registerUser } from './testing/start-test-server';
import { createSchema, inSchema, sideDatabase, TEST_DATABASE_URL } from './testing/test-database';

// Server processes as a deployment runs them: `npm run server:migrate` once, then instances on one PostgreSQL
// database, each with a data folder of its own holding the same cookie-signing secret.

const START_TIMEOUT_MS = 20_000;
const children = new Set<ChildProcess>();
const folders: string[] = [];

function tsx(script: string, env: NodeJS.ProcessEnv): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.once('exit', (code) => resolve(code)));
}

/** A fresh schema of the test database, as an address the server takes. */
async function emptyDatabase(): Promise<string> {
  const schema = `kestran_t_${randomBytes(8).toString('hex')}`;
  await createSchema(TEST_DATABASE_URL ?? '', schema);
  return inSchema(TEST_DATABASE_URL ?? '', schema);
}

async function migrate(databaseUrl: string): Promise<void> {
  const child = tsx('server/src/migrate.ts', { KESTRAN_DATABASE_URL: databaseUrl });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk));
  expect([await exited(child), errors]).toEqual([0, '']);
}

interface Instance {
  api: ReturnType<typeof jsonClient>;
  apiBaseUrl: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * An instance on a port of its own choosing, read from its start-up line: a port probed free beforehand may be
 * taken meanwhile by a test server of another file, which would then answer in its place.
 */
async function startInstance(
  databaseUrl: string,
  secret: string,
  env: NodeJS.ProcessEnv = {},
): Promise<Instance> {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-instance-'));
  folders.push(dataDir);
  await writeFile(join(dataDir, 'session-secret'), secret, { mode: 0o600 });
  const child = tsx('server/src/main.ts', {
    KESTRAN_DATABASE_URL: databaseUrl,
    KESTRAN_DATABASE_POOL_SIZE: '2',
    KESTRAN_DATA_DIR: dataDir,
    KESTRAN_PORT: '0',
    KESTRAN_HASH_COST: 'test',
    KESTRAN_WEB_ROOT: join(dataDir, 'no-app'),
    KESTRAN_LOG_FORMAT: 'short',
    ...env,
  });
  const apiBaseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('an instance did not start')), START_TIMEOUT_MS);
    child.once('exit', (code) => reject(new Error(`an instance ended with ${code}`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const address = /kestran account server at (http:\/\/\S+\/api)/.exec(line)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
  });
  return {
    api: jsonClient(apiBaseUrl),
    apiBaseUrl,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await exited(child);
    },
  };
}

afterAll(async () => {
  for (const child of children) child.kill('SIGTERM');
  await Promise.all([...children].map(exited));
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});

describe.skipIf(!TEST_DATABASE_URL)('two instances on one PostgreSQL database', () => {
  const secret = randomBytes(48).toString('base64url');
  let databaseUrl: string;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    databaseUrl = await emptyDatabase();
    await migrate(databaseUrl);
    [a, b] = await Promise.all([startInstance(databaseUrl, secret), startInstance(databaseUrl, secret)]);
  }, 60_000);

  it('share sessions: one made on A opens the account on B, and a logout on B ends it on A', async () => {
    const rider = await registerUser(a.apiBaseUrl);
    const path = `/users/${rider.record.id}`;
    expect((await b.api.get(path, rider.cookie)).status).toBe(200);
    const token = (
      await a.api.post('/users/login', { user: rider.user, password: rider.password, issueToken: true })
    ).body.sessionToken as string;
    expect((await b.api.get(path, `Bearer ${token}`)).status).toBe(200);

    expect((await b.api.post('/logout', undefined, rider.cookie)).status).toBe(204);
    expect((await b.api.post('/logout', undefined, `Bearer ${token}`)).status).toBe(204);
    expect((await a.api.get(path, rider.cookie)).status).toBe(401);
    expect((await a.api.get(path, `Bearer ${token}`)).status).toBe(401);
  });

  it('share revocations: a new password set on A ends the sessions held on B, but not the one that set it', async () => {
    const rider = await registerUser(a.apiBaseUrl);
    const path = `/users/${rider.record.id}`;
    const onB = sessionCookie(
      await b.api.post('/users/login', { user: rider.user, password: rider.password }),
    );
    expect((await b.api.get(path, onB)).status).toBe(200);

    const changed = await a.api.put(
      path,
      { password: 'Kestran$2025', currentPassword: rider.password },
      rider.cookie,
    );
    expect(changed.status).toBe(200);
    expect((await b.api.get(path, onB)).status).toBe(401);
    expect((await b.api.get(path, rider.cookie)).status).toBe(200);
    const again = await b.api.post('/users/login', {
      user: rider.user.toUpperCase(),
      password: 'Kestran$2025',
    });
    expect(again.body.user?.id).toBe(rider.record.id);
  });

  it('answer a changed list changed, whichever instance kept the old answer', async () => {
    const path = '/contactChannels/6';
    for (const instance of [a, b]) expect((await instance.api.get(path)).status).toBe(200);
    const types = await b.api.get('/motorcycleTypes');

    const side = await sideDatabase({ dataDir: '', databaseUrl });
    try {
      await side.deleteFrom('contact_channels').where('id', '=', '6').execute();
      await side.updateTable('motorcycle_types').set({ nameEng: 'Tourers' }).where('id', '=', '1').execute();
    } finally {
      await side.destroy();
    }
    for (const instance of [a, b]) expect((await instance.api.get(path)).status).toBe(404);
    const renamed = await a.api.get('/motorcycleTypes');
    expect(renamed.body[0].nameEng).toBe('Tourers');
    expect((await b.api.get('/motorcycleTypes')).headers.get('etag')).not.toBe(types.headers.get('etag'));

    // Cut off from their notifications, the instances read the version row until they listen again.
    const side2 = await sideDatabase({ dataDir: '', databaseUrl });
    try {
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where application_name = ${LISTENER_NAME}`.execute(
        side2,
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      await side2
        .updateTable('motorcycle_types')
        .set({ nameEng: 'Touring bikes' })
        .where('id', '=', '1')
        .execute();
    } finally {
      await side2.destroy();
    }
    for (const instance of [a, b]) {
      expect((await instance.api.get('/motorcycleTypes')).body[0].nameEng).toBe('Touring bikes');
    }

    // A restarted A puts the missing channel back as it seeds; B, which answered 404, answers it at once.
    await a.stop();
    a = await startInstance(databaseUrl, secret);
    expect((await b.api.get(path)).status).toBe(200);
  }, 30_000);
});

describe.skipIf(!TEST_DATABASE_URL)('two instances with small bounds on one PostgreSQL database', () => {
  const SPACING_MS = 400;
  let a: Instance;
  let b: Instance;

  beforeAll(async () => {
    const databaseUrl = await emptyDatabase();
    await migrate(databaseUrl);
    const secret = randomBytes(48).toString('base64url');
    // Six failed guesses an hour per account, the last two kept for clients that have not failed on it.
    const env = {
      KESTRAN_LOGIN_FAILURES_PER_HOUR: '6',
      KESTRAN_LOGIN_RESERVE_PER_HOUR: '2',
      KESTRAN_LOGIN_SLOWDOWN_MS: String(SPACING_MS),
      KESTRAN_REGISTRATIONS_PER_HOUR: '2',
      KESTRAN_LOGIN_ADDRESS_FAILURES_PER_MINUTE: '20',
      // Room for a burst's every hash: what holds it back must be the limit per address.
      KESTRAN_HASH_QUEUE: '1000',
      KESTRAN_HASH_PER_CLIENT: '1000',
      KESTRAN_MAX_CONNECTIONS_PER_CLIENT: '1000',
    };
    [a, b] = await Promise.all([
      startInstance(databaseUrl, secret, env),
      startInstance(databaseUrl, secret, env),
    ]);
  }, 60_000);

  const login = (on: Instance, from: string, user: string, password: string, headers = {}) =>
    requestFrom(from, `${on.apiBaseUrl}/users/login`, { method: 'POST', body: { user, password }, headers });
  const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };

  it('share device tokens: one issued on A lets the owner in on B past the spent budget; a reset on B revokes it on A', async () => {
    const rider = await registerUser(a.apiBaseUrl);
    const phoneOnA = new TestDevice(a.apiBaseUrl, 'phone');
    expect((await phoneOnA.login('127.0.8.1', rider.user, rider.password)).body.user?.id).toBe(
      rider.record.id,
    );
    const spendBudget = async (round: number) => {
      for (let i = 0; i < 6; i++) {
        const on = i % 2 ? b : a;
        expect((await login(on, `127.0.8.${10 + round * 10 + i}`, rider.user, `Guess$${i}aA`)).body).toEqual(
          REFUSED,
        );
      }
    };
    await spendBudget(0);
    expect((await login(b, '127.0.8.40', rider.user, rider.password)).body).toEqual(REFUSED);

    const phoneOnB = new TestDevice(b.apiBaseUrl, 'phone');
    phoneOnB.token = phoneOnA.token;
    expect((await phoneOnB.login('127.0.8.41', rider.user, rider.password)).body.user?.id).toBe(
      rider.record.id,
    );

    // A reset through B's mailed link: the device's token (the one B gave last) no longer counts on A.
    expect((await b.api.post('/recoverAccount', { mail: rider.record.mail })).body).toEqual({ exist: 1 });
    const outbox = join(b.dataDir, 'outbox');
    const mails = await Promise.all(
      (await readdir(outbox)).map((name) => readFile(join(outbox, name), 'utf8')),
    );
    const link = mails.map((text) => /http:\/\/\S+\/reset-password\?token=\S+/.exec(text)?.[0]).find(Boolean);
    const token = new URL(link ?? '').searchParams.get('token');
    expect((await b.api.post('/resetPassword', { token, password: 'Otra$2027x' })).status).toBe(200);
    await spendBudget(1);
    phoneOnA.token = phoneOnB.token;
    expect((await phoneOnA.login('127.0.8.42', rider.user, 'Otra$2027x')).body).toEqual(REFUSED);
  }, 30_000);

  it('hold one address to its bound of failed logins in a burst of 400 split between them', async () => {
    const answers = await Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        login(i % 2 ? b : a, '127.0.10.1', `nobody_${i}`, `Guess$${i}aA`),
      ),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(20);
    expect(statuses.filter((status) => status === 429)).toHaveLength(380);
  }, 30_000);

  it('count registrations per address together, then share the lockout budget, its reserve and spacing', async () => {
    // One address's sign-ups count on both: its third, whichever instance takes it, is past the bound.
    const signUp = (on: Instance) =>
      requestFrom('127.0.7.1', `${on.apiBaseUrl}/users`, { method: 'POST', body: {} });
    expect([(await signUp(a)).status, (await signUp(b)).status, (await signUp(a)).status]).toEqual([
      400, 400, 429,
    ]);
    const owner = await registerUser(b.apiBaseUrl);

    // An attacker's four guesses, split between A and B, open the reserve: its next guess on either is refused
    // unchecked, even the right one, while the owner, who never failed, is checked.
    const attacker = '127.0.9.1';
    for (const [i, on] of [a, b, a, b].entries()) {
      expect((await login(on, attacker, owner.user, `Guess$${i}aA`)).body).toEqual(REFUSED);
    }
    for (const on of [a, b])
      expect((await login(on, attacker, owner.user, owner.password)).body).toEqual(REFUSED);
    expect((await login(b, '127.0.9.2', owner.user, owner.password)).body.user?.id).toBe(owner.record.id);

    // Reserved checks of one account are spaced across the instances: once the last one's spacing has passed,
    // of two at once, one on each, one waits for the other's.
    await new Promise((resolve) => setTimeout(resolve, SPACING_MS));
    const started = Date.now();
    const times = await Promise.all(
      [a, b].map(async (on, i) => {
        const answer = await login(on, `127.0.9.${3 + i}`, owner.user, owner.password);
        expect(answer.body.user?.id).toBe(owner.record.id);
        return Date.now() - started;
      }),
    );
    expect(Math.max(...times)).toBeGreaterThanOrEqual(SPACING_MS * 0.9);

    // Two more failures, one through each, spend the budget: the owner is refused on both now.
    expect((await login(a, '127.0.9.5', owner.user, 'Guess$5aA')).body).toEqual(REFUSED);
    expect((await login(b, '127.0.9.6', owner.user, 'Guess$6aA')).body).toEqual(REFUSED);
    for (const on of [a, b]) {
      expect((await login(on, '127.0.9.7', owner.user, owner.password)).body).toEqual(REFUSED);
    }
  }, 30_000);
});

describe.skipIf(!TEST_DATABASE_URL)('migrations on an empty PostgreSQL database', () => {
  it('create every table in its own schema, though another schema holds a migrated copy, and run once', async () => {
    const [migrated, empty] = [await emptyDatabase(), await emptyDatabase()];
    await migrate(migrated);
    await migrate(empty);
    const db = await sideDatabase({ dataDir: '', databaseUrl: empty });
    try {
      const names = (await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db))
        .rows;
      expect(names.map((row) => row.name)).toEqual([
        '0001-initial',
        '0002-login-failures-by-client',
        '0003-list-version',
        '0004-device-tokens',
        '0005-shared-counts',
        '0006-attempts-first',
      ]);
      expect(await db.selectFrom('plates').select('id').where('id', '=', '40').executeTakeFirst()).toEqual({
        id: '40',
      });
      expect(await db.selectFrom('list_version').select('version').executeTakeFirstOrThrow()).toEqual({
        version: expect.any(Number),
      });

      // A second run (a restart, another instance) changes nothing; the seed is not repeated.
      await migrate(empty);
      const count = await db
        .selectFrom('motorcycle_types')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow();
      expect(Number(count.n)).toBe(6);
    } finally {
      await db.destroy();
    }
  }, 60_000);

  it('keep user names and mails unique regardless of ASCII case, in the words the server maps', async () => {
    const databaseUrl = await emptyDatabase();
    await migrate(databaseUrl);
    const db = await sideDatabase({ dataDir: '', databaseUrl });
    const row = (user: string, mail: string) => ({
      ...(Object.fromEntries(USER_FIELDS.map((field) => [field, ''])) as Record<UserField, string>),
      id: randomBytes(8).toString('hex'),
      passwordHash: '',
      user,
      mail,
      createdAt: Date.now(),
      updatedAt: Date.now(),
    });
    const insert = (user: string, mail: string) =>
      db
        .insertInto('users')
        .values(row(user, mail))
        .execute()
        .then(
          () => null,
          (error: unknown) => error,
        );
    try {
      expect(await insert('Rider', 'rider@example.com')).toBeNull();
      const sameUser = await insert('RIDER', 'other@example.com');
      const sameMail = await insert('other', 'Rider@Example.COM');
      expect([
        isUniqueViolation(sameUser, 'users', 'user'),
        isUniqueViolation(sameMail, 'users', 'mail'),
      ]).toEqual([true, true]);
      // Letters beyond ASCII fold in neither database: these are other names.
      expect(await insert('RIDÉR', 'a@example.com')).toBeNull();
      expect(await insert('ridér', 'b@example.com')).toBeNull();
    } finally {
      await db.destroy();
    }
  });
});
