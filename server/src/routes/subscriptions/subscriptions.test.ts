/*
 * Drives the subscription endpoint over HTTP against one server, started once and shared by the
 * cases, so rows from one case are still there in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonClient } from '../../testing/http';
import { startTestServer, type TestServer } from '../../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
});
afterAll(() => server.close());

describe('subscriptions', () => {
  it('subscribes a mail once, whatever its case, and lists nobody', async () => {
    const first = await api.post('/subscriptions', { mail: 'news@example.com', lang: 'Fra' });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ mail: 'news@example.com', lang: 'Fra' });

    // Only the case differs, so 200 with the first id means no second row was made; it also shows
    // that lang may be left out.
    const again = await api.post('/subscriptions', { mail: 'NEWS@example.com' });
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect((await api.get('/subscriptions')).status).toBe(404);
  });

  it.each([{ mail: 'not a mail' }, {}, { mail: 'a@b.com', lang: 'Deu' }])(
    'refuses %j with a 400',
    async (body) => {
      expect((await api.post('/subscriptions', body)).status).toBe(400);
    },
  );
});
