/*
 * Registers accounts over HTTP against one test server shared by the tests here, to pin down the
 * length limit and the required flag of the account fields. A table row drives one test: a value
 * one character too long must give 400 naming the field, and a body without the field gives 400 or
 * 201 by the flag. Where the row has a builder, a value of exactly the longest length must give
 * 201. The rest of the body is valid and freshly named, so a refusal comes from the field under
 * test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { jsonClient } from '../../testing/http';
import { startTestServer, type TestServer } from '../../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
});
afterAll(() => server.close());

/**
 * At most eight base-36 characters, and fewer when the random fraction is short, which is why the
 * builders below pad it to a fixed length.
 */
const unique = () => Math.random().toString(36).slice(2, 10);

function registration(): Record<string, string | undefined> {
  const suffix = unique();
  return {
    serialNumber: '41',
    mac: '00:17:4F:08:5F:6A',
    name: 'Ana Piloto',
    mail: `ana.${suffix}@example.com`,
    user: `ana_${suffix}`,
    password: 'Kestran$2024',
    motorcycleType: '1',
    brand: 'Demo',
    model: 'Tour 900',
    lang: 'Esp',
    commerce: 'Demo shop',
    buyDate: '2024-06-01',
    contactChannel: '1',
  };
}

// The account's fields as a client meets them, written out here rather than read from the server's
// table: which ones registration needs, and the longest value each takes (a longest value that is
// also well-formed where the field has a form of its own).
const longest = (n: number) => () => 'x'.repeat(n);
/**
 * Rows without a builder have a narrower form than their length: a pattern, a fixed list, a
 * reference table, the plate register or the password rule. The longest mail adds up as 10 + 1 +
 * 239 + 4 = 254.
 */
const FIELDS: [field: string, maxLength: number, required: boolean, atMost?: () => string][] = [
  ['serialNumber', 32, true],
  ['mac', 17, true],
  ['name', 200, true, longest(200)],
  ['city', 100, false, longest(100)],
  ['country', 100, false, longest(100)],
  ['age', 8, false, longest(8)],
  ['mail', 254, true, () => `${unique().padEnd(10, 'a')}@${'m'.repeat(239)}.com`],
  ['user', 100, true, () => unique().padEnd(100, 'u')],
  ['password', 128, true],
  ['facebook', 200, false, longest(200)],
  ['instagram', 200, false, longest(200)],
  ['motorcycleType', 64, true],
  ['brand', 100, true, longest(100)],
  ['model', 100, true, longest(100)],
  ['lang', 3, true],
  ['commerce', 200, true, longest(200)],
  ['buyDate', 40, true, longest(40)],
  ['contactChannel', 64, true],
];

it.each(FIELDS)(
  'registration: %s takes at most %i characters; left out it is refused when required (%s)',
  async (field, maxLength, required, atMost) => {
    const over = await api.post('/users', { ...registration(), [field]: 'x'.repeat(maxLength + 1) });
    expect(over.status).toBe(400);
    expect(over.body.errors).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
    if (atMost) {
      const value = atMost();
      expect(value).toHaveLength(maxLength);
      expect((await api.post('/users', { ...registration(), [field]: value })).status).toBe(201);
    }
    const missing = await api.post('/users', { ...registration(), [field]: undefined });
    expect(missing.status).toBe(required ? 400 : 201);
  },
);
