import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonClient, manualClock, sessionCookie } from '../../testing/http';
import { registerUser, startTestServer, type TestServer } from '../../testing/start-test-server';

let server: TestServer;
let api: ReturnType<typeof jsonClient>;

beforeAll(async () => {
  server = await startTestServer();
  api = jsonClient(server.apiBaseUrl);
});
afterAll(() => server.close());

describe('registration', () => {
  it('creates the account, answers it without any password and logs it in', async () => {
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl, { lang: 'Esp' });
    expect(record).toMatchObject({ user, serialNumber: '40', mac: '00:17:4F:08:5F:69', lang: 'Esp' });
    expect(typeof record.id).toBe('string');
    expect(Object.keys(record)).not.toContain('password');
    expect(JSON.stringify(record)).not.toContain(password);

    const own = await api.get(`/users/${record.id}`, cookie);
    expect(own.status).toBe(200);
    expect(own.body).toEqual(record);
  });

  it('sets an HttpOnly, SameSite=Strict cookie that lasts 90 days', async () => {
    const answer = await api.post('/users/login', await credentialsOfNewUser());
    const header = answer.headers.getSetCookie().find((c) => c.startsWith('kestran_session='));
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Strict/);
    expect(header).toMatch(/Max-Age=7776000/);
    expect(header).not.toMatch(/; Secure/);
  });

  it.each([
    ['the same user', (u: string) => ({ user: u }), { error: { name: 'DuplicateKey', code: 11000 } }],
    ['the same user in other case', (u: string) => ({ user: u.toUpperCase() }), { error: { code: 11000 } }],
    ['the same mail', (_u: string, m: string) => ({ mail: m.toUpperCase() }), { message: 'Email Error' }],
    ['both', (u: string, m: string) => ({ user: u, mail: m }), { error: { code: 11000 } }],
  ])('refuses %s as a duplicate', async (_case, fields, expected) => {
    const first = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/users', {
      ...registrationBody(),
      ...fields(first.user, first.record.mail),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject(expected);
    if (answer.body.message === 'Email Error') expect(answer.body.error?.name).toBeUndefined();
  });

  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a blank user', { user: '   ' }, 'user'],
    ['a malformed mac', { mac: '00:17:4F' }, 'mac'],
    ['an unknown language', { lang: 'Deu' }, 'lang'],
    ['a mail without domain', { mail: 'rider@' }, 'mail'],
    ['an unknown motorcycle type', { motorcycleType: '99' }, 'motorcycleType'],
    ['an overlong name', { name: 'x'.repeat(201) }, 'name'],
  ])('answers %s with a ValidationError', async (_case, fields, field) => {
    const answer = await api.post('/users', { ...registrationBody(), ...fields });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ name: 'ValidationError' });
    expect(answer.body.message).toContain(field);
    expect(answer.body.errors).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
  });
});

describe('login', () => {
  it('answers the record without password and a working session', async () => {
    const { user, password, record } = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/users/login', { user, password });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ user: record });
    expect((await api.get(`/users/${record.id}`, sessionCookie(answer))).status).toBe(200);
  });

  it.each([
    ['a wrong password', (u: string) => ({ user: u, password: 'Wrong$2024' })],
    ['an unknown user', () => ({ user: 'nobody_here', password: 'Kestran$2024' })],
    ['an empty form', () => ({ user: '', password: '' })],
  ])('refuses %s with the one generic error and no cookie', async (_case, body) => {
    const { user } = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/users/login', body(user));
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ errors: [{ message: 'Incorrect user or password' }] });
    expect(sessionCookie(answer)).toBe('');
  });

  it('throttles failures per account name, whatever the password, for an hour', async () => {
    const clock = manualClock();
    const limited = await startTestServer({ loginFailuresPerHour: 3, now: clock.now });
    try {
      const client = jsonClient(limited.apiBaseUrl);
      const victim = await registerUser(limited.apiBaseUrl);
      const bystander = await registerUser(limited.apiBaseUrl);
      for (let i = 0; i < 3; i++)
        await client.post('/users/login', { user: victim.user, password: `guess${i}` });

      const refused = await client.post('/users/login', {
        user: victim.user.toUpperCase(),
        password: victim.password,
      });
      expect(refused.body).toEqual({ errors: [{ message: 'Incorrect user or password' }] });
      const other = await client.post('/users/login', { user: bystander.user, password: bystander.password });
      expect(other.body.user?.id).toBe(bystander.record.id);

      clock.advance(60 * 60 * 1000 + 1);
      const later = await client.post('/users/login', { user: victim.user, password: victim.password });
      expect(later.body.user?.id).toBe(victim.record.id);
    } finally {
      await limited.close();
    }
  });

  it('lets no more parallel guesses reach the password check than the limit', async () => {
    const limited = await startTestServer({ loginFailuresPerHour: 3 });
    try {
      const victim = await registerUser(limited.apiBaseUrl);
      const client = jsonClient(limited.apiBaseUrl);
      await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          client.post('/users/login', { user: victim.user, password: `guess${i}` }),
        ),
      );
      const file = new SQLite(join(limited.dataDir, 'kestran.sqlite'), { readonly: true });
      const { checked } = file.prepare('select count(*) as checked from login_failures').get() as {
        checked: number;
      };
      file.close();
      expect(checked).toBe(3);
    } finally {
      await limited.close();
    }
  });
});

describe('own account only', () => {
  it.each([
    ['GET', 'get'],
    ['PUT', 'put'],
    ['DELETE', 'del'],
  ] as const)('%s of another user is refused and changes nothing', async (_method, verb) => {
    const owner = await registerUser(server.apiBaseUrl);
    const intruder = await registerUser(server.apiBaseUrl);
    const path = `/users/${owner.record.id}`;
    const call = (cookie?: string) =>
      verb === 'put'
        ? api.put(path, { ...owner.record, name: 'Taken over' }, cookie)
        : api[verb](path, cookie);

    expect((await call()).status).toBe(401);
    expect((await call('kestran_session=forged.value')).status).toBe(401);
    expect((await call(intruder.cookie)).status).toBe(403);

    const login = await api.post('/users/login', { user: owner.user, password: owner.password });
    expect(login.body.user).toEqual(owner.record);
  });

  it('has no list of users', async () => {
    await registerUser(server.apiBaseUrl);
    for (const path of ['/users', '/users/']) expect((await api.get(path)).status).toBe(404);
  });
});

describe('profile update', () => {
  it('saves the edit form and answers the new record', async () => {
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    const answer = await api.put(`/users/${record.id}`, { ...record, city: 'Porto', password: '' }, cookie);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ...record, city: 'Porto' });
  });

  it('changes the password only when one is given', async () => {
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    await api.put(`/users/${record.id}`, { ...record, password: '' }, cookie);
    expect((await api.post('/users/login', { user, password })).body.user).toBeDefined();

    await api.put(`/users/${record.id}`, { ...record, password: 'Nuevo#2025' }, cookie);
    expect((await api.post('/users/login', { user, password })).body.errors).toBeDefined();
    expect((await api.post('/users/login', { user, password: 'Nuevo#2025' })).body.user).toBeDefined();
  });

  it.each([
    ['user', (other: { user: string }) => ({ user: other.user }), { error: { code: 11000 } }],
    [
      'mail',
      (other: { record: { mail: string } }) => ({ mail: other.record.mail }),
      { message: 'Email Error' },
    ],
  ])('refuses a %s that another account holds', async (_field, fields, expected) => {
    const me = await registerUser(server.apiBaseUrl);
    const other = await registerUser(server.apiBaseUrl);
    const answer = await api.put(`/users/${me.record.id}`, { ...me.record, ...fields(other) }, me.cookie);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject(expected);
  });

  it('keeps its own user and mail without calling them duplicates', async () => {
    const me = await registerUser(server.apiBaseUrl);
    const answer = await api.put(
      `/users/${me.record.id}`,
      { ...me.record, user: me.user.toUpperCase() },
      me.cookie,
    );
    expect(answer.status).toBe(200);
  });

  it('refuses a body whose id names another account', async () => {
    const me = await registerUser(server.apiBaseUrl);
    const other = await registerUser(server.apiBaseUrl);
    const answer = await api.put(`/users/${me.record.id}`, { ...me.record, id: other.record.id }, me.cookie);
    expect(answer.status).toBe(400);
  });
});

describe('deletion', () => {
  it('removes the account and ends its session', async () => {
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    const answer = await api.del(`/users/${record.id}`, cookie);
    expect(answer.status).toBe(200);
    expect((await api.get(`/users/${record.id}`, cookie)).status).toBe(401);
    expect((await api.post('/users/login', { user, password })).body.errors).toBeDefined();
  });
});

function registrationBody(): Record<string, string | undefined> {
  const suffix = Math.random().toString(36).slice(2, 10);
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

async function credentialsOfNewUser(): Promise<{ user: string; password: string }> {
  const { user, password } = await registerUser(server.apiBaseUrl);
  return { user, password };
}
