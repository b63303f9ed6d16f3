import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isUniqueViolation } from './db/database';
import { LISTENER_NAME } from './routes/lists/lists.repository';
import { USER_FIELDS, type UserField } from './routes/users/users.repository';
import { jsonClient, sessionCookie } from './testing/http';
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
  stop(): Promise<void>;
}

/**
 * An instance on a port of its own choosing, read from its start-up line: a port probed free beforehand may be
 * taken meanwhile by a test server of another file, which would then answer in its place.
 */
async function startInstance(databaseUrl: string, secret: string): Promise<Instance> {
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

    const changed = await a.api.put(path, { password: 'Kestran$2025' }, rider.cookie);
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

  it.todo('share the lockout budget: guesses split between A and B count together (once the counters move)');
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
