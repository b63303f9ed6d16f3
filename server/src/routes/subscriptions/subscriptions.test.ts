/*
 * Drives the subscription endpoint over HTTP, and reads the table through a separate database
 * connection for what the answers do not tell. One server serves the whole file, except that the
 * rate limit test starts its own with a bound of two.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonClient, requestFrom } from '../../testing/http';
import { sideDatabase } from '../../testing/test-database';
import { startTestServer, type TestServer } from '../../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
});
afterAll(() => server.close());

describe('subscriptions', () => {
  it('subscribes a mail once, whatever its case, answering a known address as a new one, and lists nobody', async () => {
    const first = await api.post('/subscriptions', { mail: 'news@example.com', lang: 'Fra' });
    expect(first).toMatchObject({ status: 201, body: { mail: 'news@example.com', lang: 'Fra' } });
    // Sent without a language, so the answer carries the default 'Esp' while the stored row still
    // says 'Fra'.
    const again = await api.post('/subscriptions', { mail: 'NEWS@example.com' });
    // Not the stored record (its language, its id): only what was asked.
    expect(again).toMatchObject({ status: 201, body: { mail: 'NEWS@example.com', lang: 'Esp' } });
    expect(again.body).not.toHaveProperty('id');
    const db = await sideDatabase(server);
    try {
      // A single row with the first spelling and language shows that the second request neither
      // inserted nor updated anything.
      expect(await db.selectFrom('subscriptions').select(['mail', 'lang']).execute()).toEqual([
        { mail: 'news@example.com', lang: 'Fra' },
      ]);
    } finally {
      await db.destroy();
    }
    expect((await api.get('/subscriptions')).status).toBe(404);
  });

  it('is limited per client address', async () => {
    const limited = await startTestServer({ subscriptionsPerHour: 2 });
    try {
      const from = (address: string, i: number) =>
        requestFrom(address, `${limited.apiBaseUrl}/subscriptions`, {
          method: 'POST',
          body: { mail: `n${i}@example.com` },
        });
      const statuses = [];
      // With a bound of 2, the first two requests pass and the third gets 429, though each brings
      // a different mail.
      for (let i = 0; i < 3; i++) statuses.push((await from('127.0.4.1', i)).status);
      expect(statuses).toEqual([201, 201, 429]);
      expect((await from('127.0.4.2', 9)).status).toBe(201);
    } finally {
      await limited.close();
    }
  });

  // The first body fits the schema and fails the handler's own mail check; the second lacks the
  // required mail, and the third names a language outside the enum.
  it.each([{ mail: 'not a mail' }, {}, { mail: 'a@b.com', lang: 'Deu' }])(
    'refuses %j with a 400',
    async (body) => {
      expect((await api.post('/subscriptions', body)).status).toBe(400);
    },
  );
});
