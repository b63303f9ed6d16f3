import { createHash } from 'node:crypto';
import pg from 'pg';
import { type Db, openDatabase } from '../db/database';

/**
 * The PostgreSQL database the server tests run on when set (`.ci/run` starts a throw-away cluster for it);
 * without it they run on SQLite files. Each test server gets a schema of its own in it, so test files run in
 * parallel and each server starts empty, as with a fresh data folder.
 */
export const TEST_DATABASE_URL = process.env['KESTRAN_TEST_DATABASE_URL']?.trim() || null;

/** The address of `schema` in the database of `url`: pg passes `options` on to the server. */
export function inSchema(url: string, schema: string): string {
  const options = encodeURIComponent(`-c search_path=${schema}`);
  return `${url}${url.includes('?') ? '&' : '?'}options=${options}`;
}

/** A schema named after the data folder, so that a restart on the same folder finds the same database. */
export function schemaFor(dataDir: string): string {
  return `kestran_t_${createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
}

async function onServer<T>(url: string, run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

export async function createSchema(url: string, schema: string): Promise<void> {
  await onServer(url, (client) => client.query(`create schema if not exists "${schema}"`));
}

/**
 * A second connection to a test server's database, as a maintenance script would open one: the SQLite file
 * in its data folder, or its PostgreSQL schema. The caller destroys it.
 */
export async function sideDatabase(server: { dataDir: string; databaseUrl: string | null }): Promise<Db> {
  const { db } = await openDatabase({
    dataDir: server.dataDir,
    databaseUrl: server.databaseUrl,
    poolSize: 1,
    migrate: false,
  });
  return db;
}
