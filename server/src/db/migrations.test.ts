import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterEach, describe, expect, it } from 'vitest';
import { createSchema, inSchema, TEST_DATABASE_URL } from '../testing/test-database';
import { openDatabase } from './database';
import { migrate, migrationsFor } from './migrations';

const folders: string[] = [];
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true, force: true })));
});

async function emptyDatabase(postgres: boolean) {
  const dataDir = await mkdtemp(join(tmpdir(), 'kestran-migrate-'));
  folders.push(dataDir);
  let databaseUrl: string | null = null;
  if (postgres && TEST_DATABASE_URL) {
    const schema = `kestran_t_${randomBytes(8).toString('hex')}`;
    await createSchema(TEST_DATABASE_URL, schema);
    databaseUrl = inSchema(TEST_DATABASE_URL, schema);
  }
  return openDatabase({ dataDir, databaseUrl, poolSize: 1, migrate: false });
}

const dialects: [string, boolean][] = [['SQLite', false]];
if (TEST_DATABASE_URL) dialects.push(['PostgreSQL', true]);

describe.each(dialects)('the device-token migration on %s', (_name, postgres) => {
  it("stores a plate's address in the plate table's form, whatever case the account held it in", async () => {
    const opened = await emptyDatabase(postgres);
    const db = opened.db as unknown as Kysely<unknown>;
    try {
      const migrations = migrationsFor(opened.dialect);
      const schema = postgres
        ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
        : undefined;
      const migrator = new Migrator({
        db,
        provider: { getMigrations: async () => migrations },
        migrationTableSchema: schema,
      });
      expect((await migrator.migrateTo('0003-list-version')).error).toBeUndefined();
      await sql`insert into plates (id, ${sql.ref('serialNumber')}, mac) values
        ('1', '40', '00:17:4F:08:5F:69'), ('2', '41', '00:17:4F:08:5F:70')`.execute(db);
      const users = [
        ['a', '40', '00:17:4f:08:5f:69'],
        ['b', '41', '00:17:4F:08:5F:70'],
        ['c', '41', '00:17:4F:08:5F:99'],
        ['d', '99', 'aa:bb:cc:dd:ee:ff'],
      ];
      for (const [id, serial, mac] of users) {
        await sql`insert into users (id, ${sql.ref('serialNumber')}, mac, mail, ${sql.ref('user')},
          ${sql.ref('passwordHash')}, ${sql.ref('createdAt')}, ${sql.ref('updatedAt')})
          values (${id}, ${serial}, ${mac}, ${`${id}@example.com`}, ${id}, '', 0, 0)`.execute(db);
      }

      await migrate(db, opened.dialect);
      const rows = await opened.db.selectFrom('users').select(['id', 'mac']).orderBy('id').execute();
      expect(rows).toEqual([
        { id: 'a', mac: '00:17:4F:08:5F:69' },
        { id: 'b', mac: '00:17:4F:08:5F:70' },
        // Another plate's address, or an unknown plate: left as it was.
        { id: 'c', mac: '00:17:4F:08:5F:99' },
        { id: 'd', mac: 'aa:bb:cc:dd:ee:ff' },
      ]);
    } finally {
      await opened.db.destroy();
    }
  });
});
