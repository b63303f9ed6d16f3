import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { type Migration, type MigrationProvider, Migrator } from 'kysely/migration';
import type { DialectName } from './database';

/** The list tables whose answers each instance keeps; a write to one moves `list_version`. */
export const LIST_TABLES = ['motorcycle_types', 'contact_channels', 'plates'] as const;
/** The PostgreSQL notification channel on which the list version's moves are announced. */
export const LIST_VERSION_CHANNEL = 'kestran_list_version';

function namedTable(db: Kysely<unknown>, name: string) {
  return db.schema
    .createTable(name)
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nameEsp', 'text', (c) => c.notNull())
    .addColumn('nameEng', 'text', (c) => c.notNull())
    .addColumn('namePor', 'text', (c) => c.notNull())
    .addColumn('nameFra', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

/**
 * One history for both databases. Where their forms differ, the migration takes the dialect's: SQLite keeps
 * `collate nocase` columns where PostgreSQL has unique indexes on `lower(column collate "C")` (both fold A-Z
 * alone), times are int8 on PostgreSQL (milliseconds overflow its 32-bit integer), and counters are identities.
 */
export const migrationsFor = (dialect: DialectName): Record<string, Migration> => ({
  '0001-initial': {
    async up(db: Kysely<unknown>) {
      const pg = dialect === 'postgres';
      const time = pg ? 'bigint' : 'integer';
      // Login names and mail addresses are unique regardless of ASCII case.
      const caselessUnique = (c: ColumnDefinitionBuilder) =>
        pg
          ? c.notNull()
          : c
              .notNull()
              .modifyEnd(sql`collate nocase`)
              .unique();
      const caselessIndex = async (table: string, column: string) => {
        if (!pg) return;
        await db.schema
          .createIndex(`${table}_${column}_caseless`)
          .on(table)
          .unique()
          .expression(sql`lower(${sql.ref(column)} collate "C")`)
          .execute();
      };
      const textNotNull = ['serialNumber', 'mac', 'name', 'city', 'country', 'age'] as const;
      let users = db.schema.createTable('users').addColumn('id', 'text', (c) => c.primaryKey());
      for (const column of textNotNull)
        users = users.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
      users = users
        .addColumn('mail', 'text', caselessUnique)
        .addColumn('user', 'text', caselessUnique)
        .addColumn('passwordHash', 'text', (c) => c.notNull());
      const rest = [
        'facebook',
        'instagram',
        'motorcycleType',
        'brand',
        'model',
        'lang',
        'commerce',
        'buyDate',
        'contactChannel',
      ];
      for (const column of rest) users = users.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
      await users
        .addColumn('createdAt', time, (c) => c.notNull())
        .addColumn('updatedAt', time, (c) => c.notNull())
        .execute();
      await caselessIndex('users', 'mail');
      await caselessIndex('users', 'user');

      await namedTable(db, 'motorcycle_types');
      await namedTable(db, 'contact_channels');

      await db.schema
        .createTable('plates')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('serialNumber', 'text', (c) => c.notNull().unique())
        .addColumn('mac', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('subscriptions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('mail', 'text', caselessUnique)
        .addColumn('lang', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createdAt', time, (c) => c.notNull())
        .execute();
      await caselessIndex('subscriptions', 'mail');

      await db.schema
        .createTable('sessions')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expiresAt', time, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute();

      await db.schema
        .createTable('reset_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expiresAt', time, (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('login_failures')
        .addColumn('id', 'integer', (c) =>
          pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
        )
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_failures_account')
        .on('login_failures')
        .columns(['account', 'at'])
        .execute();
    },
  },
  // Failures are counted per account and client address, so one client's guesses no longer lock out the owner.
  '0002-login-failures-by-client': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .alterTable('login_failures')
        .addColumn('client', 'text', (c) => c.notNull().defaultTo(''))
        .execute();
      await db.schema.dropIndex('login_failures_account').execute();
      await db.schema
        .createIndex('login_failures_account_client')
        .on('login_failures')
        .columns(['account', 'client', 'at'])
        .execute();
    },
  },
  // A number that moves with every write to a list table, from any connection: each instance reads it before
  // answering from its kept list answers, so a change made anywhere is seen everywhere at once.
  '0003-list-version': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('list_version')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into list_version (id, version) values (1, 0)`.execute(db);
      if (dialect === 'postgres') {
        // The new version also goes to every instance listening on LIST_VERSION_CHANNEL, at commit.
        await sql`create function list_version_bump() returns trigger language plpgsql as $$
          declare moved bigint;
          begin
            update list_version set version = version + 1 where id = 1 returning version into moved;
            perform pg_notify(${sql.lit(LIST_VERSION_CHANNEL)}, moved::text);
            return null;
          end $$`.execute(db);
        for (const table of LIST_TABLES) {
          await sql`create trigger ${sql.id(`${table}_list_version`)}
            after insert or update or delete or truncate on ${sql.table(table)}
            for each statement execute function list_version_bump()`.execute(db);
        }
        return;
      }
      for (const table of LIST_TABLES) {
        for (const event of ['insert', 'update', 'delete']) {
          await sql`create trigger ${sql.id(`${table}_list_version_${event}`)}
            after ${sql.raw(event)} on ${sql.table(table)}
            begin update list_version set version = version + 1 where id = 1; end`.execute(db);
        }
      }
    },
  },
  // A device that logged in before is known by its token (only the hash is kept) and counted on its own; failed
  // logins per client address are kept apart from those per account. Addresses of plates stored in another case
  // than the plate register's take the register's form.
  '0004-device-tokens': {
    async up(db: Kysely<unknown>) {
      const time = dialect === 'postgres' ? 'bigint' : 'integer';
      await db.schema
        .createTable('device_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sessionHash', 'text')
        .addColumn('expiresAt', time, (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failedSince', time, (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('device_tokens_user').on('device_tokens').column('userId').execute();

      await db.schema
        .createTable('login_address_failures')
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('at', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('login_address_failures_client')
        .on('login_address_failures')
        .columns(['client', 'at'])
        .execute();

      // Correlated subqueries, which both databases take; identifiers quoted by the dialect.
      const serial = (table: string) => sql.ref(`${table}.serialNumber`);
      await sql`update users set mac = (select p.mac from plates p where ${serial('p')} = ${serial('users')})
        where exists (select 1 from plates p where ${serial('p')} = ${serial('users')}
          and upper(p.mac) = upper(users.mac) and p.mac <> users.mac)`.execute(db);
    },
  },
  // Counts every instance must agree on, each row living until its window ends: requests per client address and
  // route in a fixed window, and when the next reserved login check of an account may run.
  '0005-shared-counts': {
    async up(db: Kysely<unknown>) {
      const time = dialect === 'postgres' ? 'bigint' : 'integer';
      await db.schema
        .createTable('client_counts')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('resetAt', time, (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('login_reserve')
        .addColumn('account', 'text', (c) => c.primaryKey())
        .addColumn('nextAt', time, (c) => c.notNull())
        .execute();
    },
  },
  // Failed logins per address are counted in client_counts, before the check; a device token remembers the one
  // it replaced, which stays valid until the new one is first used (the answer that carried it may be lost).
  '0006-attempts-first': {
    async up(db: Kysely<unknown>) {
      await db.schema.dropTable('login_address_failures').execute();
      await db.schema.alterTable('device_tokens').addColumn('replaces', 'text').execute();
      await db.schema.createIndex('sessions_expiry').on('sessions').column('expiresAt').execute();
      await db.schema.createIndex('device_tokens_expiry').on('device_tokens').column('expiresAt').execute();
    },
  },
});

export async function migrate(db: Kysely<unknown>, dialect: DialectName): Promise<void> {
  const migrations = migrationsFor(dialect);
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  // The migrator looks for its own tables in every schema it can see; it is told which one is ours (the first
  // of the search path), or a database that holds another copy in another schema would look migrated.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  const { error } = await new Migrator({ db, provider, migrationTableSchema: schema }).migrateToLatest();
  if (error) throw error;
}
