/*
 * Drives the account routes over HTTP against a running server: registration, login, logout,
 * edits, deletion and the limits on guessing. One server serves the whole run, so tests that need
 * an account register a fresh one instead of relying on another test's data. Tests that need a low
 * limit start a server of their own and close it in a finally block. Where the client's address
 * matters, requests go through requestFrom, which takes the address to send from.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isMailAddress } from '../../../../shared/account-rules';
import { tokenHash } from '../../security/tokens';
import { jsonClient, requestFrom, sessionCookie } from '../../testing/http';
import { BLANKS, withBlank } from '../../testing/blanks';
import {
  type RegisteredUser,
  registerUser,
  startTestServer,
  type TestServer,
} from '../../testing/start-test-server';
import { sideDatabase } from '../../testing/test-database';

/**
 * Both are set in beforeAll, so they can be used inside a test but not in the it.each tables,
 * which are evaluated earlier.
 */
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
    // The key check would miss a password copied into some other field, so the whole answer is
    // searched as text.
    expect(JSON.stringify(record)).not.toContain(password);

    // Reading the account with the cookie from the registration proves that signing up also signs
    // in.
    const own = await api.get(`/users/${record.id}`, cookie);
    expect(own.status).toBe(200);
    expect(own.body).toEqual(record);
  });

  it('sets an HttpOnly, SameSite=Strict cookie that lasts 90 days', async () => {
    const answer = await api.post('/users/login', await credentialsOfNewUser());
    const header = answer.headers.getSetCookie().find((c) => c.startsWith('kestran_session='));
    expect(header).toMatch(/; HttpOnly/);
    expect(header).toMatch(/; SameSite=Strict/);
    // 90 * 24 * 60 * 60 = 7,776,000 seconds.
    expect(header).toMatch(/Max-Age=7776000/);
    expect(header).not.toMatch(/; Secure/);
  });

  // The callbacks receive the first account's user and mail, which exist only once the test runs.
  // The last row fixes the order of the checks: when both values clash, the duplicate user is
  // reported and not the mail.
  it.each([
    ['the same user', (u: string) => ({ user: u }), { error: { name: 'DuplicateKey', code: 11000 } }],
    ['the same user in other case', (u: string) => ({ user: u.toUpperCase() }), { error: { code: 11000 } }],
    ['the same mail', (_u: string, m: string) => ({ mail: m.toUpperCase() }), { message: 'Email Error' }],
    ['both', (u: string, m: string) => ({ user: u, mail: m }), { error: { code: 11000 } }],
  ])('refuses %s as a duplicate', async (_case, fields, expected) => {
    const first = await registerUser(server.apiBaseUrl);
    // A new body has its own random user and mail, so the fields spread over it are the only clash
    // with the first account.
    const answer = await api.post('/users', {
      ...registrationBody(),
      ...fields(first.user, first.record.mail),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject(expected);
    // The app tells the two duplicates apart by code and by message, so a mail clash must not
    // carry the DuplicateKey name as well.
    if (answer.body.message === 'Email Error') expect(answer.body.error?.name).toBeUndefined();
  });

  // A row spoils one value of an otherwise valid body and names the field the answer must blame.
  // The undefined name drops out of the JSON, so it is really missing. The faults are caught at
  // different depths: '00:17:4F' fails the schema's pattern, while the address of plate 40 sent
  // with serial number 41 is well formed and fails only at the plate lookup. The overlong name has
  // 201 characters, one more than allowed.
  it.each([
    ['a missing name', { name: undefined }, 'name'],
    ['a blank user', { user: '   ' }, 'user'],
    ['a malformed mac', { mac: '00:17:4F' }, 'mac'],
    ['an unknown language', { lang: 'Deu' }, 'lang'],
    ['a mail without domain', { mail: 'rider@' }, 'mail'],
    ['a serial number the maker never registered', { serialNumber: '999' }, 'serialNumber'],
    ["another plate's address", { serialNumber: '41', mac: '00:17:4F:08:5F:69' }, 'mac'],
    ['an unknown motorcycle type', { motorcycleType: '99' }, 'motorcycleType'],
    ['an overlong name', { name: 'x'.repeat(201) }, 'name'],
    ['a name with a line break', { name: 'Demo\r\nRider' }, 'name'],
    ['a name with a C1 control', { name: 'Demo\u0085Rider' }, 'name'],
    ['a user name with an escape', { user: 'rider\u001b[2J' }, 'user'],
  ])('answers %s with a ValidationError', async (_case, fields, field) => {
    const answer = await api.post('/users', { ...registrationBody(), ...fields });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({ name: 'ValidationError' });
    expect(answer.body.message).toContain(field);
    // Other faults may be listed beside the expected one.
    expect(answer.body.errors).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
  });
  // The register form's own check is the oracle: the server must accept exactly what the app lets through.
  it.each([
    'ana.ruiz@example.com',
    'a-b_c@mail.example.org',
    'rider@example.info',
    'rider@example.c',
    'rider@example.museum',
    'ana..ruiz@example.com',
    '.ana@example.com',
    'ana-@example.com',
    'ana+tag@example.com',
    'ana ruiz@example.com',
    'añá@example.com',
    'ana@exa--mple.com',
    'ana@@example.com',
  ])('takes or refuses the mail %j as the register form does', async (mail) => {
    const answer = await api.post('/users', { ...registrationBody(), mail });
    // The expected status is computed with the shared check, not written down per address. The
    // test therefore proves that form and server agree; it does not say which addresses are valid.
    // It would fail if the body schema became stricter than the form.
    expect(answer.status).toBe(isMailAddress(mail) ? 201 : 400);
  });
});

describe("the plate's address", () => {
  it('is stored as the plate register holds it, whatever case it was sent in, at registration and in an update', async () => {
    const created = await api.post('/users', { ...registrationBody(), mac: '00:17:4f:08:5f:6a' });
    expect(created.status).toBe(201);
    expect(created.body.mac).toBe('00:17:4F:08:5F:6A');
    const cookie = sessionCookie(created);
    const path = `/users/${created.body.id}`;
    // Plate 41 is sent again in lower case: it matches the register, and the stored spelling must
    // not follow the request.
    const kept = await api.put(path, { ...created.body, mac: '00:17:4f:08:5f:6a' }, cookie);
    expect(kept.body.mac).toBe('00:17:4F:08:5F:6A');
    // Serial number and address have to move together, because they are checked as a pair. The
    // fields left out keep their values.
    const moved = await api.put(path, { serialNumber: '1207', mac: '00:17:4f:08:61:2c' }, cookie);
    expect(moved.body).toMatchObject({ serialNumber: '1207', mac: '00:17:4F:08:61:2C' });
    // A separate read shows what was stored, not just what the update answered.
    expect((await api.get(path, cookie)).body.mac).toBe('00:17:4F:08:61:2C');
  });
});

describe('issueToken', () => {
  // The refusal of false matters too: a client that wants no token leaves the field out. The text
  // and the number would get through if the schema coerced them to a boolean.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
    ['false', false],
    ['null', null],
  ])(
    'refuses %s at login and registration: only the JSON true asks for a token',
    async (_case, issueToken) => {
      const { user, password } = await registerUser(server.apiBaseUrl);
      const answers = [
        await api.post('/users/login', { user, password, issueToken }),
        await api.post('/users', { ...registrationBody(), issueToken }),
      ];
      for (const answer of answers) {
        expect(answer.status).toBe(400);
        expect(answer.body.error).toEqual({ name: 'ValidationError' });
        // A text search finds a token at any depth of the answer.
        expect(answer.text).not.toContain('sessionToken');
      }
    },
  );
});

describe('password rule', () => {
  // The app's rule: 8 to 15 characters, no space, a lower-case and an upper-case letter, a digit, one of $@!%*?&.
  const refused = [
    'a',
    ' ',
    '        ',
    'kestran$2024',
    'KESTRAN$2024',
    'Kestran$abcd',
    'Kestran2024',
    'Kes tran$2024',
    'Kestran$20245678',
  ];

  // From 'kestran$2024' on, a password breaks one part of the rule and keeps the others:
  // 'Kestran$abcd' lacks a digit, 'Kestran2024' lacks a symbol, and 'Kestran$20245678' has 16
  // characters, one too many.
  it.each(refused)('refuses %j at registration and in an update, without echoing it', async (password) => {
    const created = await api.post('/users', { ...registrationBody(), password });
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    // No current password is sent, yet the answer must be about the rule: the route checks the
    // form of a new password before it asks for the old one.
    const updated = await api.put(`/users/${record.id}`, { ...record, password }, cookie);
    for (const answer of [created, updated]) {
      expect(answer.status).toBe(400);
      expect(answer.body.error).toEqual({ name: 'ValidationError' });
      expect(answer.body.message).toMatch(/^password must be 8 to 15 characters/);
      // A single letter or a run of spaces can occur in the message by chance, so only longer
      // passwords are searched for.
      if (password.trim().length > 1) expect(answer.text).not.toContain(password);
    }
  });

  it.each(BLANKS)('refuses a password holding %s at registration and in an update', async (_name, blank) => {
    const password = withBlank(blank);
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    const created = await api.post('/users', { ...registrationBody(), password });
    const updated = await api.put(`/users/${record.id}`, { ...record, password }, cookie);
    for (const answer of [created, updated]) {
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/^password must be 8 to 15 characters/);
    }
  });

  // The accepted ones sit at the edges: 'aB3$aB3$' has the minimum of 8 characters and
  // 'Kestran!2024ab#' the maximum of 15. Its '#' is not one of the listed symbols, but the '!'
  // already meets that part, and other characters are allowed beside it. The last one shows that
  // letters outside ASCII are no obstacle.
  it.each(['Kestran$2024', 'aB3$aB3$', 'Kestran!2024ab#', 'Ñandú$2024X'])('takes %j', async (password) => {
    expect((await api.post('/users', { ...registrationBody(), password })).status).toBe(201);
  });
});

describe('per-client limits', () => {
  it('throttles sign-ups per client address, with the duplicate answers unchanged below the limit', async () => {
    // Needs its own server: with a limit of 3, the sign-ups of the other tests would use up the
    // allowance.
    const limited = await startTestServer({ registrationsPerHour: 3 });
    try {
      const signUp = (from: string, fields: Record<string, string> = {}) =>
        requestFrom(from, `${limited.apiBaseUrl}/users`, {
          method: 'POST',
          body: { ...registrationBody(), ...fields },
        });
      const first = await signUp('127.0.0.1');
      expect(first.status).toBe(201);
      // Refused sign-ups count as well: one success and two duplicates make the three that are
      // allowed.
      expect((await signUp('127.0.0.1', { user: first.body.user })).body.error?.code).toBe(11000);
      expect((await signUp('127.0.0.1', { mail: first.body.mail })).body.message).toBe('Email Error');
      // A sweep for taken names or mails ends here, whatever it asks.
      const fourth = await signUp('127.0.0.1', { user: first.body.user });
      // The fourth request names a taken user but gets 429 instead of the duplicate answer, so it
      // reveals nothing about the name.
      expect(fourth.status).toBe(429);
      expect(Number(fourth.headers.get('retry-after'))).toBeGreaterThan(0);
      // The count belongs to the address, so another loopback address can still register.
      expect((await signUp('127.0.0.2')).status).toBe(201);
    } finally {
      await limited.close();
    }
  });

  it('counts failed logins per client address, never the ones that succeed', async () => {
    const limited = await startTestServer({ loginAddressFailuresPerMinute: 3 });
    try {
      const { user, password } = await registerUser(limited.apiBaseUrl);
      const logIn = (from: string, typed: string) =>
        requestFrom(from, `${limited.apiBaseUrl}/users/login`, {
          method: 'POST',
          body: { user, password: typed },
        });
      // Riders behind one address who get their password right are never held back.
      for (let i = 0; i < 6; i++) expect((await logIn('127.0.0.1', password)).status).toBe(200);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await logIn('127.0.0.1', `Wrong$${i}aA`)).status);
      // A failed login is itself answered with 200 and an errors list, so the three 200s are the
      // three failures allowed and the fourth attempt is stopped.
      expect(statuses).toEqual([200, 200, 200, 429]);
      // Past the limit even the right password is refused; otherwise a correct guess would still
      // show itself.
      const refused = await logIn('127.0.0.1', password);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // The same account opens from another address, so the block lies on the address and not on
      // the account.
      expect((await logIn('127.0.0.2', password)).body.user?.user).toBe(user);
    } finally {
      await limited.close();
    }
  });

  it('checks no more guesses than the bound from one address in a burst, on many account names', async () => {
    // hashQueue is set above the 60 requests sent, leaving the address bound of 5 to decide the
    // outcome.
    const limited = await startTestServer({ loginAddressFailuresPerMinute: 5, hashQueue: 100 });
    try {
      // The requests start together, without waiting for each other's answers. A limit that
      // counted failures only after the slow hash check would let more than five through. A
      // different user in each request keeps the limit per account from interfering.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          requestFrom('127.0.0.3', `${limited.apiBaseUrl}/users/login`, {
            method: 'POST',
            body: { user: `nobody_${i}`, password: `Guess$${i}aA` },
          }),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      // 5 and 55 add up to the 60 sent, so no request ended with another status.
      expect(statuses.filter((status) => status === 200)).toHaveLength(5);
      expect(statuses.filter((status) => status === 429)).toHaveLength(55);
    } finally {
      await limited.close();
    }
  });
});

describe('session tokens', () => {
  it('are issued only to a client that asks, at login and at registration', async () => {
    const { user, password } = await registerUser(server.apiBaseUrl);
    const plain = await api.post('/users/login', { user, password });
    expect(plain.body).not.toHaveProperty('sessionToken');
    // The cookie is set even when no token is asked for; issueToken changes only the body.
    expect(sessionCookie(plain)).not.toBe('');

    const asked = await api.post('/users/login', { user, password, issueToken: true });
    // The token uses only letters, digits, '-' and '_', so it fits into a header unescaped.
    expect(asked.body.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(asked.body.user).not.toHaveProperty('password');

    const created = await api.post('/users', { ...registrationBody(), issueToken: true });
    expect(created.status).toBe(201);
    expect(created.body.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Looks for the start of a stored hash as well as for a password field, anywhere in the
    // answer.
    expect(created.text).not.toMatch(/scrypt\$|"password"/);
    const own = await api.get(`/users/${created.body.id}`, `Bearer ${created.body.sessionToken}`);
    expect(own.status).toBe(200);
    // The token is part of the answer that issued it; reading the account later must not repeat
    // it.
    expect(own.body).not.toHaveProperty('sessionToken');
  });

  it('are stored only as their SHA-256', async () => {
    const { user, password } = await registerUser(server.apiBaseUrl);
    const token: string = (await api.post('/users/login', { user, password, issueToken: true })).body
      .sessionToken;
    // A second connection reads the table directly, as the account routes never answer session
    // rows.
    const db = await sideDatabase(server);
    const rows = await db.selectFrom('sessions').selectAll().execute();
    // Closed before the expectations, so a failing one leaves no connection open.
    await db.destroy();
    const hashes = rows.map((row) => row.tokenHash);
    const dump = JSON.stringify(rows);
    // Finding the hash proves that the row of this login is in the dump; without that, the missing
    // token in the next check would prove nothing.
    expect(hashes).toContain(tokenHash(token));
    expect(dump).not.toContain(token);
  });

  it('open the account like the cookie, and the logout ends them for good', async () => {
    const { user, password, record } = await registerUser(server.apiBaseUrl);
    const login = await api.post('/users/login', { user, password, issueToken: true });
    const bearer = `Bearer ${login.body.sessionToken}`;
    // This login answers with a token and sets a cookie too, and both lead to the same session.
    const sameSessionCookie = sessionCookie(login);
    expect((await api.get(`/users/${record.id}`, bearer)).status).toBe(200);
    const edit = await api.put(`/users/${record.id}`, { city: 'Braga' }, bearer);
    expect(edit.body.city).toBe('Braga');

    const logout = await api.post('/logout', undefined, bearer);
    expect(logout.status).toBe(204);
    // Logging out with the token has to end the cookie as well. Reading and writing are both
    // tried, since each route has its own access check to pass.
    for (const session of [bearer, sameSessionCookie]) {
      expect((await api.get(`/users/${record.id}`, session)).status).toBe(401);
      expect((await api.put(`/users/${record.id}`, { city: 'Faro' }, session)).status).toBe(401);
    }
  });

  // Covers a token of the right shape that no session has, one that is too short, and a scheme
  // other than Bearer. None of them may cause anything but the plain 401 of a request without a
  // session.
  it.each([
    ['a made-up token', 'Bearer ' + 'A'.repeat(43)],
    ['a token of the wrong shape', 'Bearer short'],
    ['another scheme', 'Basic cmlkZXI6S2VzdHJhbiQyMDI0'],
  ])('refuse %s', async (_case, header) => {
    const { record } = await registerUser(server.apiBaseUrl);
    expect((await api.get(`/users/${record.id}`, header)).status).toBe(401);
  });
});

describe('logout', () => {
  it('ends the cookie session and clears the cookie', async () => {
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    // A control: the logout must leave other riders' sessions alone.
    const other = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/logout', undefined, cookie);
    expect(answer.status).toBe(204);
    // A cookie is removed by sending it again, empty and with an expiry in the past.
    expect(answer.headers.getSetCookie().join()).toMatch(/kestran_session=;.*Expires=Thu, 01 Jan 1970/);
    // The old cookie is sent once more, as a client that ignored the clearing would do. The 401
    // shows that the session ended on the server and not just in the browser.
    expect((await api.get(`/users/${record.id}`, cookie)).status).toBe(401);
    expect((await api.get(`/users/${other.record.id}`, other.cookie)).status).toBe(200);
  });

  it.each([
    ['no session', undefined, undefined],
    ['a forged cookie', undefined, 'kestran_session=forged.value'],
    ['an empty JSON body', '', undefined],
    ['a JSON body', '{}', undefined],
  ])('answers 204 with %s', async (_case, body, cookie) => {
    // Uses fetch directly to control the body and its content type exactly. Fastify's standard
    // JSON parser answers 400 to an empty body declared as JSON, which the logout route must not
    // do.
    const headers: Record<string, string> = cookie ? { cookie } : {};
    // Compares with undefined because the empty string also has to go out as JSON; a truthiness
    // check would skip that row.
    if (body !== undefined) headers['content-type'] = 'application/json';
    const answer = await fetch(`${server.apiBaseUrl}/logout`, { method: 'POST', headers, body });
    expect(answer.status).toBe(204);
  });
});

describe('login', () => {
  it('answers the record without password and a working session', async () => {
    const { user, password, record } = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/users/login', { user, password });
    expect(answer.status).toBe(200);
    // Compares the whole body, so a token that nobody asked for would fail the test.
    expect(answer.body).toEqual({ user: record });
    expect((await api.get(`/users/${record.id}`, sessionCookie(answer))).status).toBe(200);
  });

  // An unknown user and a wrong password must give the same body, or the answer would tell which
  // names exist. The empty form is no schema error, since the login body sets no minimum length.
  it.each([
    ['a wrong password', (u: string) => ({ user: u, password: 'Wrong$2024' })],
    ['an unknown user', () => ({ user: 'nobody_here', password: 'Kestran$2024' })],
    ['an empty form', () => ({ user: '', password: '' })],
  ])('refuses %s with the one generic error and no cookie', async (_case, body) => {
    const { user } = await registerUser(server.apiBaseUrl);
    const answer = await api.post('/users/login', body(user));
    // The refusal has status 200, so clients must look for errors in the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ errors: [{ message: 'Incorrect user or password' }] });
    expect(sessionCookie(answer)).toBe('');
  });
});

describe('own account only', () => {
  // The second value is the client's method name; 'as const' keeps it narrow enough to index api
  // with.
  it.each([
    ['GET', 'get'],
    ['PUT', 'put'],
    ['DELETE', 'del'],
  ] as const)('%s of another user is refused and changes nothing', async (_method, verb) => {
    const owner = await registerUser(server.apiBaseUrl);
    const intruder = await registerUser(server.apiBaseUrl);
    const path = `/users/${owner.record.id}`;
    // The PUT sends the owner's valid values with a new name, so a refusal comes from the access
    // check and not from the form.
    const call = (cookie?: string) =>
      verb === 'put'
        ? api.put(path, { ...owner.record, name: 'Taken over' }, cookie)
        : api[verb](path, cookie);

    // Without a live session the answer is 401; 403 comes only once the session is known to belong
    // to someone else.
    expect((await call()).status).toBe(401);
    expect((await call('kestran_session=forged.value')).status).toBe(401);
    expect((await call(intruder.cookie)).status).toBe(403);

    // One login checks two things: the record is unchanged after the refused PUT or DELETE, and
    // the owner's password still works.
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
    // The record carries its own id, which is accepted because it equals the one in the path. The
    // empty password means that the old one stays.
    const answer = await api.put(`/users/${record.id}`, { ...record, city: 'Porto', password: '' }, cookie);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ...record, city: 'Porto' });
  });

  it('changes the password only when one is given', async () => {
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    for (const body of [
      { ...record, password: '' },
      { ...record }, // no password field at all, as the edit form sends when none was typed
    ]) {
      expect((await api.put(`/users/${record.id}`, body, cookie)).status).toBe(200);
      // Logging in with the old password proves that the hash was not replaced. A failed login
      // also has status 200, so the test looks for the user in the body.
      expect((await api.post('/users/login', { user, password })).body.user).toBeDefined();
    }

    await api.put(
      `/users/${record.id}`,
      { ...record, password: 'Nuevo$2025', currentPassword: password },
      cookie,
    );
    // Both checks are needed: the old password must stop working and the new one must start.
    expect((await api.post('/users/login', { user, password })).body.errors).toBeDefined();
    expect((await api.post('/users/login', { user, password: 'Nuevo$2025' })).body.user).toBeDefined();
  });

  it('ends every other session of the account, cookies and tokens, when the password changes', async () => {
    // The account ends up with three sessions: the registration's cookie, a phone's token and a
    // laptop's cookie. The bystander shows that another account is left alone.
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    const phone = `Bearer ${(await api.post('/users/login', { user, password, issueToken: true })).body.sessionToken}`;
    const laptop = sessionCookie(await api.post('/users/login', { user, password }));
    const bystander = await registerUser(server.apiBaseUrl);

    // First an edit without a new password, after which all three sessions must still work; only
    // then is the password changed.
    await api.put(`/users/${record.id}`, { ...record, city: 'Lugo' }, laptop);
    for (const session of [cookie, phone, laptop])
      expect((await api.get(`/users/${record.id}`, session)).status).toBe(200);

    expect(
      (await api.put(`/users/${record.id}`, { password: 'Cambio$2026', currentPassword: password }, laptop))
        .status,
    ).toBe(200);
    // The laptop made the change and stays signed in, while the other two have to sign in again.
    expect((await api.get(`/users/${record.id}`, laptop)).status).toBe(200);
    for (const session of [cookie, phone])
      expect((await api.get(`/users/${record.id}`, session)).status).toBe(401);
    expect((await api.get(`/users/${bystander.record.id}`, bystander.cookie)).status).toBe(200);
  });

  it('refuses a change to a plate the serial number does not give', async () => {
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    // The serial number stays at 40 and the address is that of plate 1207. The plate is known and
    // the address is not its own, so the fault is put on mac and not on serialNumber.
    const moved = await api.put(`/users/${record.id}`, { ...record, mac: '00:17:4F:08:61:2C' }, cookie);
    expect(moved.status).toBe(400);
    expect(moved.body.errors).toEqual([expect.objectContaining({ field: 'mac' })]);
    // With both halves of the pair moved to plate 1207, the same address is accepted.
    const both = { ...record, serialNumber: '1207', mac: '00:17:4F:08:61:2C' };
    expect((await api.put(`/users/${record.id}`, both, cookie)).body).toEqual(both);
  });

  // The rest of the form holds the rider's own values, so the one field taken from the other
  // account causes the refusal.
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

  // The name goes back in upper case. The search for duplicates ignores case and would find the
  // rider's own row if the update did not exclude that id.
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
    // The path decides which account is edited; a different id in the body is an error and is not
    // silently dropped.
    const answer = await api.put(`/users/${me.record.id}`, { ...me.record, id: other.record.id }, me.cookie);
    expect(answer.status).toBe(400);
  });
});

describe('deletion', () => {
  it('removes the account and ends its session, given the current password', async () => {
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    const answer = await api.del(`/users/${record.id}`, cookie, { currentPassword: password });
    expect(answer.status).toBe(200);
    // The session must be dead even though the client still sends the cookie.
    expect((await api.get(`/users/${record.id}`, cookie)).status).toBe(401);
    expect((await api.post('/users/login', { user, password })).body.errors).toBeDefined();
  });
});

describe('the current password', () => {
  // Matched with toMatchObject, so the wording of the messages is left open.
  const REFUSAL = { error: { name: 'CurrentPasswordError' }, errors: [{ field: 'currentPassword' }] };

  it.each([
    ['a new password', (r: RegisteredUser) => ({ ...r.record, password: 'Nuevo$2025x' })],
    ['a new mail', (r: RegisteredUser) => ({ ...r.record, mail: `moved.${r.user}@example.com` })],
  ])('is needed for %s: missing or wrong, nothing changes', async (_change, edit) => {
    const rider = await registerUser(server.apiBaseUrl);
    const path = `/users/${rider.record.id}`;
    // undefined drops out of the JSON, so the first round sends no such field at all. Missing,
    // empty and wrong must end in the same refusal.
    for (const currentPassword of [undefined, '', 'Wrong$2024x']) {
      const answer = await api.put(path, { ...edit(rider), currentPassword }, rider.cookie);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject(REFUSAL);
    }
    // The record cannot show whether the password changed, so the login below checks that part.
    expect((await api.get(path, rider.cookie)).body).toEqual(rider.record);
    expect(
      (await api.post('/users/login', { user: rider.user, password: rider.password })).body.user,
    ).toBeDefined();
    // The same edit now goes through, which shows that the refusals were due to the current
    // password and not to the values.
    const right = await api.put(path, { ...edit(rider), currentPassword: rider.password }, rider.cookie);
    expect(right.status).toBe(200);
  });

  it('is not asked for other edits, nor for the same mail in other letter case', async () => {
    const rider = await registerUser(server.apiBaseUrl);
    // The route compares mails in lower case, so upper case alone is no new mail, and the empty
    // password is no new password.
    const edit = { ...rider.record, city: 'Braga', mail: rider.record.mail.toUpperCase(), password: '' };
    expect((await api.put(`/users/${rider.record.id}`, edit, rider.cookie)).status).toBe(200);
  });

  it('is needed to delete the account', async () => {
    const rider = await registerUser(server.apiBaseUrl);
    const path = `/users/${rider.record.id}`;
    // The first round sends no body at all. The delete route has no body schema, so that case
    // reaches the handler and gets the same refusal as an empty object.
    for (const body of [undefined, {}, { currentPassword: 'Wrong$2024x' }]) {
      const answer = await api.del(path, rider.cookie, body);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject(REFUSAL);
    }
    expect((await api.get(path, rider.cookie)).status).toBe(200);
  });

  it('spends the same budget as a login: a stolen session gives no more guesses', async () => {
    const limited = await startTestServer({ loginAddressFailuresPerMinute: 3 });
    try {
      const rider = await registerUser(limited.apiBaseUrl);
      // Sends from its own loopback address, so the edits and the login below draw on one count.
      const put = (currentPassword: string) =>
        requestFrom('127.0.5.1', `${limited.apiBaseUrl}/users/${rider.record.id}`, {
          method: 'PUT',
          body: { password: 'Nuevo$2025x', currentPassword },
          headers: { cookie: rider.cookie },
        });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await put(`Guess$${i}aA`)).status);
      statuses.push((await put(rider.password)).status);
      // Three wrong guesses use up the limit of 3, so the fourth request gets 429 although its
      // password is right.
      expect(statuses).toEqual([400, 400, 400, 429]);
      const login = await requestFrom('127.0.5.1', `${limited.apiBaseUrl}/users/login`, {
        method: 'POST',
        body: { user: rider.user, password: 'Wrong$2024x' },
      });
      // Guesses made through the edit route block the login from that address too. With a separate
      // count this wrong password would be answered with 200 and an errors list.
      expect(login.status).toBe(429);
    } finally {
      await limited.close();
    }
  });

  it('a change of mail sends a notice to the old address', async () => {
    const rider = await registerUser(server.apiBaseUrl, { lang: 'Eng' });
    const moved = `moved.${rider.user}@example.com`;
    // The server is shared, so the outbox may already hold files from other tests, or may not
    // exist yet, which counts as empty. Only files missing from this snapshot belong to the change
    // below.
    const before = new Set(await readdir(join(server.dataDir, 'outbox')).catch(() => []));
    const answer = await api.put(
      `/users/${rider.record.id}`,
      { mail: moved, currentPassword: rider.password },
      rider.cookie,
    );
    expect(answer.body.mail).toBe(moved);
    const folder = join(server.dataDir, 'outbox');
    const fresh = (await readdir(folder)).filter((name) => !before.has(name));
    const mails = await Promise.all(fresh.map((name) => readFile(join(folder, name), 'utf8')));
    // A list with one element also proves that exactly one mail was written.
    expect(mails).toEqual([expect.stringContaining(`To: ${rider.record.mail}`)]);
    expect(mails[0]).toMatch(/Subject: Kestran: the mail address of your account was changed/);
    // The notice must not tell the old address where the account has moved.
    expect(mails[0]).not.toContain(moved);
  });
});

/**
 * A complete form that registration accepts, for plate 41 and its address. The random suffix, up
 * to eight characters after the leading '0.', keeps user and mail unique on the shared server. The
 * values may be undefined so that a test can leave a field out.
 */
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

/**
 * Returns only the two fields of the login form, so the result can be posted as it is.
 */
async function credentialsOfNewUser(): Promise<{ user: string; password: string }> {
  const { user, password } = await registerUser(server.apiBaseUrl);
  return { user, password };
}
