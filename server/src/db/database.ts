import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { type Expression, Kysely, PostgresDialect, type SqlBool, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrate } from './migrations';
import type { Database } from './schema';
import { seed } from './seeds';

export type Db = Kysely<Database>;
/** The same connection without the query builder, for statements prepared once and run on every request. */
export type Sqlite = SQLite.Database;
export type DialectName = 'sqlite' | 'postgres';

export type OpenedDatabase =
  { dialect: 'sqlite'; db: Db; sqlite: Sqlite } | { dialect: 'postgres'; db: Db; pool: pg.Pool; url: string };

export interface DatabaseOptions {
  /** Folder of the SQLite file, used when no PostgreSQL address is given. */
  dataDir: string;
  /** A postgres:// address, or null for the embedded SQLite file. */
  databaseUrl: string | null;
  /** Connections one process keeps to PostgreSQL at most. */
  poolSize: number;
  /** Migrate and seed on open (the default); off for a process that only reads an already migrated database. */
  migrate?: boolean;
}

const dialects = new WeakMap<object, DialectName>();

/** Which database a query builder talks to, for the few statements whose form differs. */
export function dialectOf(db: object): DialectName {
  return dialects.get(db) ?? 'sqlite';
}

// Times are milliseconds since 1970 in int8 columns; pg hands int8 over as text unless told otherwise.
const INT8 = 20;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/**
 * Opens the database, migrated and seeded: the SQLite file in the data folder (created on first start), or the
 * PostgreSQL database of `databaseUrl` through a pool of `poolSize` connections.
 */
export async function openDatabase(options: DatabaseOptions): Promise<OpenedDatabase> {
  const opened = options.databaseUrl
    ? openPostgres(options.databaseUrl, options.poolSize)
    : openSqlite(options);
  dialects.set(opened.db, opened.dialect);
  if (options.migrate === false) return opened;
  try {
    await migrate(opened.db as Kysely<unknown>, opened.dialect);
    await seed(opened.db);
  } catch (error) {
    await opened.db.destroy();
    throw error;
  }
  return opened;
}

function openSqlite({ dataDir }: DatabaseOptions): OpenedDatabase {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const sqlite = new SQLite(join(dataDir, 'kestran.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { dialect: 'sqlite', db, sqlite };
}

function openPostgres(connectionString: string, poolSize: number): OpenedDatabase {
  const pool = new pg.Pool({ connectionString, max: poolSize, types: pgTypes });
  // An idle connection that the server dropped must not take the process down; the next query opens another.
  pool.on('error', () => {});
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { dialect: 'postgres', db, pool, url: connectionString };
}

/** Where the database is, for the start-up line: never the password an address may hold. */
export function describeDatabase(options: Pick<DatabaseOptions, 'dataDir' | 'databaseUrl'>): string {
  if (!options.databaseUrl) return `SQLite in ${options.dataDir}`;
  try {
    const url = new URL(options.databaseUrl);
    const host = url.hostname || url.searchParams.get('host') || 'local socket';
    return `PostgreSQL ${decodeURIComponent(host)}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

/**
 * `column = value` regardless of ASCII letter case, as the unique indexes of user names and mail addresses
 * compare: SQLite's columns carry `collate nocase`; PostgreSQL's indexes are on `lower(column collate "C")`,
 * which folds A-Z alone, the same as nocase, and is the form the index is used for.
 */
export function sameCaseless(db: Db, column: 'user' | 'mail', value: string): Expression<SqlBool> {
  if (dialectOf(db) === 'sqlite') return sql<SqlBool>`${sql.ref(column)} = ${value}`;
  return sql<SqlBool>`lower(${sql.ref(column)} collate "C") = lower(cast(${value} as text) collate "C")`;
}

/**
 * Holds the transaction until every other one that asked for the same key has ended: a count followed by a
 * write then sees the writes of the others. SQLite runs one transaction at a time anyway; PostgreSQL's
 * read-committed transactions would otherwise count side by side.
 */
export async function serializeOn(trx: Kysely<Database>, db: Db, key: string): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
}

/** Whether a write failed on the unique index of `table.column`, in either database's words. */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  const { code, message, constraint } = error as { code?: string; message?: string; constraint?: string };
  if (code === 'SQLITE_CONSTRAINT_UNIQUE') return Boolean(message?.includes(`${table}.${column}`));
  // 23505 is unique_violation; the index names are the migrations' own.
  return code === '23505' && constraint === `${table}_${column}_caseless`;
}
