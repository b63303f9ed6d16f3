import { type Kysely, sql } from 'kysely';
import { type Migration, type MigrationProvider, Migrator } from 'kysely/migration';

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

const migrations: Record<string, Migration> = {
  '0001-initial': {
    async up(db: Kysely<unknown>) {
      const textNotNull = ['serialNumber', 'mac', 'name', 'city', 'country', 'age'] as const;
      let users = db.schema.createTable('users').addColumn('id', 'text', (c) => c.primaryKey());
      for (const column of textNotNull)
        users = users.addColumn(column, 'text', (c) => c.notNull().defaultTo(''));
      // Login names and mail addresses are unique regardless of ASCII case.
      users = users
        .addColumn('mail', 'text', (c) =>
          c
            .notNull()
            .modifyEnd(sql`collate nocase`)
            .unique(),
        )
        .addColumn('user', 'text', (c) =>
          c
            .notNull()
            .modifyEnd(sql`collate nocase`)
            .unique(),
        )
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
        .addColumn('createdAt', 'integer', (c) => c.notNull())
        .addColumn('updatedAt', 'integer', (c) => c.notNull())
        .execute();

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
        .addColumn('mail', 'text', (c) =>
          c
            .notNull()
            .modifyEnd(sql`collate nocase`)
            .unique(),
        )
        .addColumn('lang', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('createdAt', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expiresAt', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sessions_user').on('sessions').column('userId').execute();

      await db.schema
        .createTable('reset_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expiresAt', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('login_failures')
        .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
        .addColumn('account', 'text', (c) => c.notNull())
        .addColumn('at', 'integer', (c) => c.notNull())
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
  // A device that logged in before is known by its token (only the hash is kept) and counted on its own; failed
  // logins per client address are kept apart from those per account. Addresses of plates stored in another case
  // than the plate register's take the register's form.
  '0003-device-tokens': {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('device_tokens')
        .addColumn('tokenHash', 'text', (c) => c.primaryKey())
        .addColumn('userId', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('sessionHash', 'text')
        .addColumn('expiresAt', 'bigint', (c) => c.notNull())
        .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('failedSince', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('device_tokens_user').on('device_tokens').column('userId').execute();

      await db.schema
        .createTable('login_address_failures')
        .addColumn('client', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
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
};

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Kysely<unknown>): Promise<void> {
  const { error } = await new Migrator({ db, provider }).migrateToLatest();
  if (error) throw error;
}
