import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { migrate } from './migrations';
import type { Database } from './schema';
import { seed } from './seeds';

export type Db = Kysely<Database>;
/** The same connection without the query builder, for statements prepared once and run on every request. */
export type Sqlite = SQLite.Database;

/** Opens (creating on first start) the SQLite file in the data folder, migrated and seeded. */
export async function openDatabase(dataDir: string): Promise<{ db: Db; sqlite: Sqlite }> {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const sqlite = new SQLite(join(dataDir, 'kestran.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  try {
    await migrate(db as Kysely<unknown>);
    await seed(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return { db, sqlite };
}
