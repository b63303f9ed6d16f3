import pg from 'pg';
import { TEST_DATABASE_URL } from './test-database';

// The test servers' schemas are dropped here, once the run is over, not when each server closes: a schema
// dropped while another server's migrator lists the tables of the database makes that listing fail.
async function dropTestSchemas(): Promise<void> {
  if (!TEST_DATABASE_URL) return;
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    const { rows } = await client.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 'kestran\\_t\\_%'",
    );
    for (const { name } of rows) await client.query(`drop schema "${name}" cascade`);
  } finally {
    await client.end();
  }
}

export async function setup(): Promise<() => Promise<void>> {
  await dropTestSchemas();
  return dropTestSchemas;
}
