import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PLATES } from '../../../../shared/demo-plates';
import { jsonClient } from '../../testing/http';
import { startTestServer, type TestServer } from '../../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
});
afterAll(() => server.close());

/** The address the app builds: endpoint + "/?_filters=F&_sort=S&_populates=P", each part URI-encoded JSON. */
function listPath(
  endpoint: string,
  filters: unknown = {},
  sort: unknown = [],
  populates: unknown = [],
): string {
  const part = (value: unknown) => encodeURIComponent(JSON.stringify(value));
  return `${endpoint}/?_filters=${part(filters)}&_sort=${part(sort)}&_populates=${part(populates)}`;
}

describe('seeds', () => {
  it('holds the six motorcycle types the profile page recognises, named in four languages', async () => {
    const { body } = await api.get(listPath('/motorcycleTypes'));
    expect(body.map((t: { nameEsp: string }) => t.nameEsp)).toEqual([
      'Touring bikes',
      'Sport bikes',
      'Quad',
      'Motocross bikes',
      'Enduro bikes',
      'UTV',
    ]);
    for (const type of body) {
      expect(Object.keys(type).sort()).toEqual(['id', 'nameEng', 'nameEsp', 'nameFra', 'namePor']);
      for (const name of [type.nameEng, type.namePor, type.nameFra]) expect(name).toMatch(/\S/);
    }
  });

  it('holds contact channels in four languages and the demo plates', async () => {
    const channels = (await api.get(listPath('/contactChannels'))).body;
    expect(channels.length).toBeGreaterThanOrEqual(4);
    for (const channel of channels) {
      expect(new Set([channel.nameEsp, channel.nameEng]).size).toBe(2);
      expect(channel.namePor && channel.nameFra).toBeTruthy();
    }
    const plates = (await api.get(listPath('/plates'))).body;
    expect(
      plates.map(({ serialNumber, mac }: { serialNumber: string; mac: string }) => ({ serialNumber, mac })),
    ).toEqual(expect.arrayContaining(DEMO_PLATES.map((p) => ({ ...p }))));
  });

  it('is not repeated by a restart on the same data folder', async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    try {
      await first.app.close();
      const second = await startTestServer({ dataDir });
      const types = (await jsonClient(second.apiBaseUrl).get('/motorcycleTypes')).body;
      await second.close();
      expect(types).toHaveLength(6);
    } finally {
      await first.close();
    }
  });
});

describe('list reads', () => {
  it.each([
    ['the app address with the trailing slash', listPath('/plates', { serialNumber: '40' })],
    ['the address without it', `/plates?_filters=${encodeURIComponent('{"serialNumber":"40"}')}`],
    ['a number as the value', listPath('/plates', { serialNumber: 40 })],
  ])('finds plate 40 by serial number through %s', async (_case, path) => {
    const answer = await api.get(path);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([{ id: '40', serialNumber: '40', mac: '00:17:4F:08:5F:69' }]);
  });

  it('answers an empty list for a serial number nobody registered', async () => {
    expect((await api.get(listPath('/plates', { serialNumber: '999999' }))).body).toEqual([]);
  });

  it('sorts by [field, 1 | -1] pairs', async () => {
    const up = (await api.get(listPath('/contactChannels', {}, [['nameEng', 1]]))).body.map(
      (c: { nameEng: string }) => c.nameEng,
    );
    const down = (await api.get(listPath('/contactChannels', {}, [['nameEng', -1]]))).body.map(
      (c: { nameEng: string }) => c.nameEng,
    );
    expect(up).toEqual([...up].sort());
    expect(down).toEqual([...up].reverse());
  });

  it('reads one record by id, with an empty populates list, and 404 for an unknown id', async () => {
    const one = await api.get('/motorcycleTypes/3?_populates=%5B%5D');
    expect(one.body).toMatchObject({ id: '3', nameEsp: 'Quad' });
    expect((await api.get('/motorcycleTypes/nope?_populates=%5B%5D')).status).toBe(404);
    expect((await api.get('/subscriptions')).status).toBe(404);
  });
});

describe('hostile queries', () => {
  const encoded = (text: string) => encodeURIComponent(text);
  it.each([
    ['a field name with SQL', `_filters=${encoded('{"serialNumber = 1 OR 1=1":"1"}')}`],
    ['a quoted field name', `_filters=${encoded('{"serialNumber\\" OR \\"1\\"=\\"1":"40"}')}`],
    ['a column outside the resource', `_filters=${encoded('{"passwordHash":"x"}')}`],
    ['an object as value', `_filters=${encoded('{"serialNumber":{"$ne":""}}')}`],
    ['a list as filters', `_filters=${encoded('["serialNumber"]')}`],
    ['malformed filter JSON', `_filters=${encoded('{serialNumber:40')}`],
    ['a sort field with SQL', `_sort=${encoded('[["serialNumber; DROP TABLE users", 1]]')}`],
    ['a sort with a bad direction', `_sort=${encoded('[["serialNumber", "desc, (select 1)"]]')}`],
    ['a sort that is an object', `_sort=${encoded('{"serialNumber":1}')}`],
    ['malformed sort JSON', `_sort=${encoded('[[')}`],
    ['an unknown populate', `_populates=${encoded('["users"]')}`],
    ['a repeated parameter', `_filters=${encoded('{}')}&_filters=${encoded('{}')}`],
  ])('refuses %s with a 400', async (_case, query) => {
    const answer = await api.get(`/plates/?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ name: 'ValidationError' });
    expect(answer.text).not.toMatch(/sqlite|syntax/i);
  });

  it.each([
    ['a value with quotes', `40' OR '1'='1`],
    ['a value with a comment', '40 --'],
    ['a value with a union', `40" UNION SELECT id, user, passwordHash FROM users --`],
  ])('treats %s as plain text: no row', async (_case, value) => {
    const answer = await api.get(listPath('/plates', { serialNumber: value }));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });
});
