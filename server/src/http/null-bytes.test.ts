/*
 * Sends U+0000 to a running test server through body values, a body key, path segments and list
 * filters, and expects the same refusal for each. One server, one client and one registered rider
 * are set up first and shared by the whole suite. The closing test reads that rider again, so it
 * depends on the refused edit and deletion having left the account alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonClient } from '../testing/http';
import {
  registerUser,
  startTestServer,
  type RegisteredUser,
  type TestServer,
} from '../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;
let rider: RegisteredUser;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
  rider = await registerUser(server.apiBaseUrl);
});
afterAll(() => server.close());

const NUL = '\u0000';
const filters = (value: string) => encodeURIComponent(JSON.stringify({ serialNumber: value }));

describe('a null character', () => {
  // Each reaches the database without the refusal: PostgreSQL answers such a text with an error (a 500).
  const cases: [string, () => Promise<{ status: number; body: { error?: { name?: string } } }>][] = [
    ['a registration field', () => api.post('/users', { user: `x${NUL}y` })],
    ['the login name', () => api.post('/users/login', { user: `rider${NUL}`, password: 'Kestran$2024' })],
    ['the user id', () => api.get(`/users/${rider.record.id}%00`, rider.cookie)],
    ['an edited field', () => api.put(`/users/${rider.record.id}`, { city: `Val${NUL}encia` }, rider.cookie)],
    ['the id of a deletion', () => api.del(`/users/%00${rider.record.id}`, rider.cookie)],
    ['a list filter', () => api.get(`/plates?_filters=${filters(`40${NUL}`)}`)],
    ['a list filter, escaped in the query', () => api.get(`/plates?_filters={"serialNumber":"4%000"}`)],
    ['the plate id', () => api.get('/plates/4%000')],
    ['a list record id', () => api.get('/motorcycleTypes/%00')],
    ['the mail of a reset', () => api.post('/recoverAccount', { mail: `a${NUL}@example.com` })],
    [
      'the token of a reset',
      () => api.post('/resetPassword', { token: `t${NUL}`, password: 'Kestran$2025' }),
    ],
    ['a subscription', () => api.post('/subscriptions', { mail: `news${NUL}@example.com` })],
    ['a key of the body', () => api.post('/subscriptions', { mail: 'n@example.com', [`x${NUL}`]: 1 })],
  ];
  // The table is built while tests are collected, before beforeAll runs, so each request is a
  // function that reads `api` and `rider` only when called here.
  it.each(cases)('in %s is a 400 ValidationError', async (_where, send) => {
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body.error?.name).toBe('ValidationError');
  });

  it('leaves the account as it was', async () => {
    // An edit cut off at the null would read "Val" here.
    expect((await api.get(`/users/${rider.record.id}`, rider.cookie)).body.city).toBe('Valencia');
    const login = await api.post('/users/login', { user: rider.user, password: rider.password });
    expect(login.body.user?.id).toBe(rider.record.id);
  });
});
