/*
 * Checks the read-only list routes over real HTTP: what the seeds hold, how filters, sorts and ids
 * are answered, which queries are refused, and how answers behave when repeated or revalidated.
 * One server is started for the whole file and its tests send it nothing but reads, so they can
 * share its seeded rows in any order. Tests that restart a server or change its database start
 * their own. Most addresses come from listPath, which writes the three query parameters the way
 * the app does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PLATES } from '../../../../shared/demo-plates';
import { CONTACT_CHANNELS, MOTORCYCLE_TYPES } from '../../db/seeds';
import { jsonClient } from '../../testing/http';
import { sideDatabase } from '../../testing/test-database';
import { startTestServer, type TestServer } from '../../testing/start-test-server';

/**
 * Set in beforeAll, so usable inside test bodies but not in the it.each tables, which are built
 * earlier, while the tests are collected. That is why the tables hold paths and not full
 * addresses.
 */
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
  // JSON first, then URI encoding: the default {} becomes %7B%7D and [] becomes %5B%5D, so all
  // three parameters are present even when the caller gives just an endpoint.
  const part = (value: unknown) => encodeURIComponent(JSON.stringify(value));
  return `${endpoint}/?_filters=${part(filters)}&_sort=${part(sort)}&_populates=${part(populates)}`;
}

describe('seeds', () => {
  it('holds the six motorcycle types the profile page recognises, named in four languages', async () => {
    const { body } = await api.get(listPath('/motorcycleTypes'));
    // Compares order as well as content: the third entry here is the record that other tests read
    // as id 3.
    expect(body.map((t: { nameEsp: string }) => t.nameEsp)).toEqual([
      'Touring bikes',
      'Sport bikes',
      'Quad',
      'Motocross bikes',
      'Enduro bikes',
      'UTV',
    ]);
    for (const type of body) {
      // The exact key list also proves that the table's position column stays out of the answer.
      expect(Object.keys(type).sort()).toEqual(['id', 'nameEng', 'nameEsp', 'nameFra', 'namePor']);
      // One non-blank character is enough; an empty name or one made of spaces fails.
      for (const name of [type.nameEng, type.namePor, type.nameFra]) expect(name).toMatch(/\S/);
    }
  });

  it('holds contact channels in four languages and the demo plates', async () => {
    const channels = (await api.get(listPath('/contactChannels'))).body;
    expect(channels.length).toBeGreaterThanOrEqual(4);
    for (const channel of channels) {
      // A Set drops duplicates, so size 2 means the two names differ; a name copied from one
      // language to the other would give 1.
      expect(new Set([channel.nameEsp, channel.nameEng]).size).toBe(2);
      expect(channel.namePor && channel.nameFra).toBeTruthy();
    }
    const plates = (await api.get(listPath('/plates'))).body;
    // The id is dropped because arrayContaining compares whole objects. Further plates and another
    // order are accepted.
    expect(
      plates.map(({ serialNumber, mac }: { serialNumber: string; mac: string }) => ({ serialNumber, mac })),
    ).toEqual(expect.arrayContaining(DEMO_PLATES.map((p) => ({ ...p }))));
  });

  it('is not repeated by a restart on the same data folder', async () => {
    const first = await startTestServer();
    const dataDir = first.dataDir;
    try {
      // Stops the app alone; first.close() waits in the finally block until the second server is
      // done with the folder.
      await first.app.close();
      const second = await startTestServer({ dataDir });
      const types = (await jsonClient(second.apiBaseUrl).get('/motorcycleTypes')).body;
      // Closed before the assertion, so a wrong count does not leave this server running. Seeds
      // that added their rows again would push the count above six.
      await second.close();
      expect(types).toHaveLength(6);
    } finally {
      await first.close();
    }
  });
});

describe('list reads', () => {
  // The last case sends the JSON number 40 where the column holds text, and must find the same row
  // as "40".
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
    // Sorting a copy matters: sort() works in place, so up.sort() would compare the array with
    // itself and pass whatever the server sent.
    expect(up).toEqual([...up].sort());
    expect(down).toEqual([...up].reverse());
  });

  it('reads one record by id, with an empty populates list, and 404 for an unknown id', async () => {
    // The encoded parameter is [], the empty populates list.
    const one = await api.get('/motorcycleTypes/3?_populates=%5B%5D');
    expect(one.body).toMatchObject({ id: '3', nameEsp: 'Quad' });
    expect((await api.get('/motorcycleTypes/nope?_populates=%5B%5D')).status).toBe(404);
    // Subscriptions can be posted but have no read, so this address answers like an unknown one.
    expect((await api.get('/subscriptions')).status).toBe(404);
  });
});

describe('hostile queries', () => {
  const encoded = (text: string) => encodeURIComponent(text);
  // Field names and sort directions cannot be bound as SQL values, so they must be refused before
  // a query is built. In the last case both values are valid by themselves; the repetition is what
  // gets refused.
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
    // Keeps the wording of the database engine and of the JSON parser out of the answer.
    expect(answer.text).not.toMatch(/sqlite|syntax/i);
  });

  // Unlike the table above, these are legal values for a legal field, so the answer is 200 with no
  // rows. Pasted into the SQL, '1'='1' would match rows; as plain text no serial number equals it.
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

describe('answers kept in memory', () => {
  // Written out as text because key order and spacing count in a byte for byte comparison.
  const plate40 = '{"id":"40","serialNumber":"40","mac":"00:17:4F:08:5F:69"}';
  // Sorts a copy, since the seed array is shared with whoever imports it.
  const byNameEng = [...CONTACT_CHANNELS].sort((a, b) => (a.nameEng < b.nameEng ? -1 : 1));
  // Serial 4 and id 4 guard against prefix matches: 40 exists, 4 does not. Index 2 of the seed
  // array is the type with id 3.
  it.each([
    ['all types, bare address', '/motorcycleTypes', 200, JSON.stringify(MOTORCYCLE_TYPES)],
    ['all types, app address', listPath('/motorcycleTypes'), 200, JSON.stringify(MOTORCYCLE_TYPES)],
    ['channels sorted', listPath('/contactChannels', {}, [['nameEng', 1]]), 200, JSON.stringify(byNameEng)],
    ['plate 40', listPath('/plates', { serialNumber: '40' }), 200, `[${plate40}]`],
    ['plate 40 by number', listPath('/plates', { serialNumber: 40 }), 200, `[${plate40}]`],
    ['an unknown serial', listPath('/plates', { serialNumber: '4' }), 200, '[]'],
    ['a type by id', '/motorcycleTypes/3?_populates=%5B%5D', 200, JSON.stringify(MOTORCYCLE_TYPES[2])],
    ['a plate by id', '/plates/40/', 200, plate40],
    ['an unknown id', '/plates/4', 404, '{"message":"Not found"}'],
    [
      'a bad populate',
      '/plates/40?_populates=%5B%22users%22%5D',
      400,
      expect.stringContaining('ValidationError'),
    ],
  ])('answer %s byte for byte the same, first and again', async (_case, path, status, text) => {
    // The second round may be answered from memory and must not differ from the first in status,
    // text or content type.
    for (let round = 0; round < 2; round++) {
      const answer = await api.get(path);
      // toEqual rather than toBe, because the last case passes a matcher in place of the text.
      expect([answer.status, answer.text]).toEqual([status, text]);
      expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8');
    }
  });

  it('give an ETag that a client sends back for a 304 without a body', async () => {
    const path = listPath('/plates', { serialNumber: '40' });
    const first = await api.get(path);
    const etag = first.headers.get('etag') ?? '';
    // A strong tag: quoted, without the W/ prefix.
    expect(etag).toMatch(/^"[\w-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    const other = (await api.get(listPath('/plates', { serialNumber: '41' }))).headers.get('etag');
    expect(other).not.toBe(etag);

    const revalidate = (ifNoneMatch: string) =>
      fetch(`${server.apiBaseUrl}${path}`, { headers: { 'if-none-match': ifNoneMatch } });
    // If-None-Match compares weakly, so the W/ form matches too, as do a list holding the tag and
    // the star.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const answer = await revalidate(header);
      expect([header, answer.status, await answer.text()]).toEqual([header, 304, '']);
      expect(answer.headers.get('etag')).toBe(etag);
    }
    // The tag of plate 41, a foreign tag, and the right tag without its quotes: none matches, so
    // the full body comes back.
    for (const header of [other ?? '', '"other"', etag.slice(1, -1)]) {
      const answer = await revalidate(header);
      expect([header, answer.status, await answer.text()]).toEqual([header, 200, `[${plate40}]`]);
    }
  });

  it('are read again when another connection changes the file', async () => {
    // Its own server, because the rows written below would break the counts and texts other tests
    // expect.
    const own = await startTestServer();
    const file = await sideDatabase(own);
    try {
      const ownApi = jsonClient(own.apiBaseUrl);
      // These reads come before the writes, so answers that could be kept in memory exist by the
      // time the file changes.
      const types = await ownApi.get('/motorcycleTypes');
      const plate = await ownApi.get(listPath('/plates', { serialNumber: '41' }));
      expect((await ownApi.get('/contactChannels/6')).status).toBe(200);

      // An insert, an update and a delete, each on a different table, go through the second
      // connection and not through the server.
      await file
        .insertInto('motorcycle_types')
        .values({
          id: '7',
          nameEsp: 'Scooter',
          nameEng: 'Scooter',
          namePor: 'Scooter',
          nameFra: 'Scooter',
          position: 6,
        })
        .execute();
      await file
        .updateTable('plates')
        .set({ mac: '00:17:4F:08:5F:6B' })
        .where('serialNumber', '=', '41')
        .execute();
      await file.deleteFrom('contact_channels').where('id', '=', '6').execute();

      const typesAfter = await ownApi.get('/motorcycleTypes');
      expect(typesAfter.body.map((t: { id: string }) => t.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
      expect(typesAfter.headers.get('etag')).not.toBe(types.headers.get('etag'));
      const plateAfter = await ownApi.get(listPath('/plates', { serialNumber: '41' }));
      expect(plateAfter.body).toEqual([{ id: '41', serialNumber: '41', mac: '00:17:4F:08:5F:6B' }]);
      // Sends the tag from before the update; a 304 here would leave the client showing the old
      // mac.
      const stale = await fetch(`${own.apiBaseUrl}${listPath('/plates', { serialNumber: '41' })}`, {
        headers: { 'if-none-match': plate.headers.get('etag') ?? '' },
      });
      expect(stale.status).toBe(200);
      expect((await ownApi.get('/contactChannels/6')).status).toBe(404);
    } finally {
      await file.destroy();
      await own.close();
    }
  });
});
