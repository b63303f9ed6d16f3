import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { DEMO_PLATES } from '../../../shared/demo-plates';
import { buildApp, type BuildOptions } from '../app';
import type { UserRecord } from '../routes/users/users.repository';
import { loadSettings, type Settings } from '../settings';
import { createSchema, inSchema, schemaFor, TEST_DATABASE_URL } from './test-database';

export interface TestServer {
  url: string;
  apiBaseUrl: string;
  dataDir: string;
  /** The PostgreSQL address it runs on, or null on the SQLite file in `dataDir`. */
  databaseUrl: string | null;
  app: FastifyInstance;
  close(): Promise<void>;
}

/**
 * A real server on a random loopback port with a cheap hash, no per-client limits and a fresh data folder,
 * removed on close (a folder passed in is kept). With KESTRAN_TEST_DATABASE_URL set, its database is a schema
 * of that PostgreSQL database named after the folder (the test run drops them at its end).
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? (await mkdtemp(join(tmpdir(), 'kestran-server-')));
  const schema = TEST_DATABASE_URL ? schemaFor(dataDir) : null;
  if (TEST_DATABASE_URL && schema) await createSchema(TEST_DATABASE_URL, schema);
  const databaseUrl = TEST_DATABASE_URL && schema ? inSchema(TEST_DATABASE_URL, schema) : null;
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl,
    // Test files run in parallel, each with servers of its own, on one test cluster.
    databasePoolSize: 4,
    hashCost: 'test',
    webRoot: null,
    logLevel: 'silent',
    // Test suites sign up and log in from one address, in parallel, far more often than a person: the limits per
    // client address are lifted here, and the tests of those limits set them.
    loginAddressFailuresPerMinute: 1_000_000,
    registrationsPerHour: 1_000_000,
    hashPerClient: 1_000,
    maxConnectionsPerClient: 1_000,
    ...overrides,
  };
  const app = await buildApp(settings, options);
  await app.listen({ host: settings.host, port: settings.port });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${settings.host}:${port}`;
  return {
    url,
    apiBaseUrl: `${url}/api`,
    dataDir,
    databaseUrl: settings.databaseUrl,
    app,
    async close() {
      await app.close();
      if (!overrides.dataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type RegistrationFields = Partial<Record<keyof UserRecord | 'password', string>>;

export interface RegisteredUser {
  user: string;
  password: string;
  record: UserRecord;
  /** "name=value" of the session cookie, ready for a Cookie header. */
  cookie: string;
}

/** Creates an account through POST /users with demo fields (plate 40); each call gets a fresh user and mail. */
export async function registerUser(
  apiBaseUrl: string,
  fields: RegistrationFields = {},
): Promise<RegisteredUser> {
  const suffix = randomBytes(4).toString('hex');
  const plate = DEMO_PLATES.find((p) => p.serialNumber === '40') ?? DEMO_PLATES[0];
  const body = {
    serialNumber: plate.serialNumber,
    mac: plate.mac,
    name: 'Demo Rider',
    city: 'Valencia',
    country: 'España',
    age: '34',
    mail: `rider.${suffix}@example.com`,
    user: `rider_${suffix}`,
    password: 'Kestran$2024',
    facebook: '',
    instagram: 'demo.rider',
    motorcycleType: '2',
    brand: 'Demo',
    model: 'Track 600',
    lang: 'Esp',
    commerce: 'Demo shop',
    buyDate: '2024-05-01',
    contactChannel: '3',
    ...fields,
  };
  const answer = await fetch(`${apiBaseUrl}/users`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const record = (await answer.json()) as UserRecord;
  if (!answer.ok) throw new Error(`registration failed with ${answer.status}: ${JSON.stringify(record)}`);
  const cookie =
    answer.headers
      .getSetCookie()
      .map((c) => c.split(';')[0])
      .find((c) => c.startsWith('kestran_session=')) ?? '';
  return { user: body.user, password: body.password, record, cookie };
}
