/*
 * Runs `UserProvider` over real HTTP against a running account server and checks what its calls
 * resolve or reject with, what they leave in the stores and what they send. Before each test a new
 * recorder and provider are set up with empty stores, so sessions and flags do not leak between
 * tests, while accounts stay apart through unique names. Tests steer the session by dropping the
 * recorder's cookies or creating another account, and read the last recorded request to see what
 * went out. Answers the server would not give on cue are stubbed in the recorder.
 */
import type { RestError } from './rest-error';
import { reasonOf } from '../testing/results';
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { inject } from 'vitest';
import { AppConfig } from '../config/app-config';
import { RecoverAccountProvider } from './endpoint.providers';
import type { NewUserRecord, UserRecord } from './records';
import { CredentialStore } from '../platform/stores';
import { DEVICE_TOKEN_KEY } from './device-token';
import { SESSION_TOKEN_KEY, SessionToken } from './session-token';
import { configureAccountTestBed, providerAt } from './testing/account-testbed';
import type { HttpRecorder } from './testing/http-recorder';
import { DUPLICATE_KEY, UserProvider } from './user.provider';

/**
 * This `inject` is Vitest's, which reads values provided to the test run, not Angular's. Nothing
 * answers at `closedApi`, so requests there fail without a response.
 */
const api = inject('apiBaseUrl');
const closedApi = inject('closedApiBaseUrl');

/**
 * Shared by the helpers and tests below and replaced before each test; the phone tests replace
 * both again after setting up a native platform.
 */
let http: HttpRecorder;
let users: UserProvider;
beforeEach(() => {
  http = configureAccountTestBed(api);
  users = TestBed.inject(UserProvider);
});

let serial = 0;
/** A registration form with a login name and mail no other test uses. */
function newUser(fields: Partial<NewUserRecord> = {}): NewUserRecord & { password: string } {
  // The counter separates two forms made in the same millisecond (tags ending in 1 and 2, say),
  // and the time separates this run's names from those of an earlier one.
  const tag = `${Date.now().toString(36)}${++serial}`;
  return {
    serialNumber: '40',
    mac: '00:17:4F:08:5F:69',
    name: 'Ana Ruiz',
    city: 'Sevilla',
    country: 'España',
    age: '34',
    mail: `ana.${tag}@kestran.es`,
    user: `ana_${tag}`,
    password: 'Kestran1$',
    facebook: '',
    instagram: '',
    motorcycleType: '2',
    brand: 'Brand',
    model: 'Model',
    lang: 'Esp',
    commerce: 'Shop',
    buyDate: '2026-03-01',
    contactChannel: '3',
    ...fields,
  } as NewUserRecord & { password: string };
}

describe('login', () => {
  it('resolves with the whole answer and sets the logged-in flag', async () => {
    const form = newUser();
    await users.create(form);
    // Registration has already opened a session; without its cookies the login has to stand on the
    // name and password.
    http.forgetCookies();

    const answer = await users.login({ user: form.user, password: form.password });

    expect(answer.user).toMatchObject({ user: form.user, mail: form.mail, mac: form.mac });
    expect(answer.user).not.toHaveProperty('password');
    expect(localStorage.getItem(AppConfig.storage.userLogged)).toBe('true');
    expect(users.isLoggedIn()).toBe(true);
    expect(http.requests.at(-1)?.url).toBe(api + '/users/login');
    expect(http.requests.at(-1)?.body).toEqual({ user: form.user, password: form.password });
  });

  it.each([null, 'true'])(
    'an answer with errors rejects with its first message; the flag stays %j',
    async (flag) => {
      const form = newUser();
      await users.create(form);
      // Set after the account is created, so the starting value holds whatever the creation did to
      // the flag. A refused login must neither set a missing flag nor clear one that is there.
      if (flag === null) localStorage.removeItem(AppConfig.storage.userLogged);
      else localStorage.setItem(AppConfig.storage.userLogged, flag);

      await expect(reasonOf(users.login({ user: form.user, password: 'Wrong1$xx' }))).resolves.toBe(
        'Incorrect user or password',
      );
      expect(localStorage.getItem(AppConfig.storage.userLogged)).toBe(flag);
    },
  );

  it('a refused request goes through the error mapping', async () => {
    // The cast lets a body through that the types forbid, so that the server's own validation
    // refuses it.
    await expect(reasonOf(users.login({ user: '', password: undefined } as never))).resolves.toBe(
      'ValidationError',
    );
    // Status 0 is what Angular's `HttpClient` reports when no response arrived at all.
    await expect(
      providerAt(UserProvider, closedApi).login({ user: 'a', password: 'b' }),
    ).rejects.toMatchObject({
      status: 0,
    });
    expect(localStorage.getItem(AppConfig.storage.userLogged)).toBeNull();
  });
});

describe('accounts', () => {
  it('register creates the account, logs in and opens a session', async () => {
    const created = await users.register(newUser());

    expect(created.id).toEqual(expect.any(String));
    expect(created).not.toHaveProperty('password');
    expect(users.isLoggedIn()).toBe(true);
    expect(http.cookieNames).toContain('kestran_session');
  });

  it('update and remove work with the session set at registration and address /users/<id>', async () => {
    const created = await users.create(newUser());

    // An empty password goes out with the edit, and the comparison below is exact: the answer may
    // differ from the created record in the city and nothing else, so a password coming back would
    // fail it.
    const updated = await users.update({ ...created, city: 'Lisboa', password: '' });
    expect(updated).toEqual({ ...created, city: 'Lisboa' });
    expect(http.requests.at(-1)).toMatchObject({ method: 'PUT', url: `${api}/users/${created.id}` });

    // The deletion carries the current password, which the server checks like a login.
    await expect(reasonOf(users.removeAccount(created.id, 'Wrong$2024x'))).resolves.toBe(
      'CurrentPasswordError',
    );
    await expect(users.removeAccount(created.id, 'Kestran1$')).resolves.toMatchObject({ id: created.id });
    expect(http.requests.at(-1)).toMatchObject({ method: 'DELETE', url: `${api}/users/${created.id}` });
    // A deleted account gets the same message as a wrong password, so the answer does not tell
    // whether the name exists.
    await expect(reasonOf(users.login({ user: created.user, password: 'Kestran1$' }))).resolves.toBe(
      'Incorrect user or password',
    );
  });

  it('an update without a session is refused as unauthorised', async () => {
    const created = await users.create(newUser());
    http.forgetCookies();

    await expect(reasonOf(users.update({ ...created, city: 'Lisboa' }))).resolves.toBe(
      'No se encuentra autorizado.',
    );
  });

  it("another user's session gives the server's first error message", async () => {
    const victim = await users.create(newUser());
    // The second registration's session cookie replaces the first one in the recorder, which keeps
    // one value per cookie name. The update below therefore goes out in the second user's session
    // but addresses the first user's account.
    await users.create(newUser());

    await expect(reasonOf(users.update({ ...victim, city: 'Lisboa' }))).resolves.toBe('Not allowed');
  });

  it('a duplicate login name rejects with 11000 on create and on update', async () => {
    const first = await users.create(newUser());
    await expect(reasonOf(users.create(newUser({ user: first.user })))).resolves.toBe(DUPLICATE_KEY);

    // Creating the second user also makes its session the current one, so the update is refused
    // for the taken name and not for a lack of permission.
    const second = await users.create(newUser());
    await expect(reasonOf(users.update({ ...second, user: first.user }))).resolves.toBe(DUPLICATE_KEY);
  });

  it('a duplicate mail rejects with "Email Error"', async () => {
    const first = await users.create(newUser());
    await expect(reasonOf(users.register(newUser({ mail: first.mail })))).resolves.toBe('Email Error');
  });

  it('isDuplicate() holds for a duplicate login name or mail, and for nothing else', async () => {
    const first = await users.create(newUser());
    // Both handlers go to one `then`, so the error thrown for an accepted call is not caught by
    // the second handler; it fails the test instead of being read as a refusal.
    const refusal = (call: Promise<unknown>) =>
      call.then(
        () => {
          throw new Error('accepted');
        },
        (failure: RestError) => failure.isDuplicate(),
      );
    expect(await refusal(users.create(newUser({ user: first.user })))).toBe(true);
    expect(await refusal(users.create(newUser({ mail: first.mail })))).toBe(true);
    expect(await refusal(users.login({ user: first.user, password: 'Wrong1$xx' }))).toBe(false);
    // With no session left the update is refused as unauthorised, which gives a second kind of
    // refusal that must not count as a duplicate.
    http.forgetCookies();
    expect(await refusal(users.update({ ...first, city: 'Lisboa' }))).toBe(false);
  });
});

describe('the duplicate-key rule', () => {
  const duplicate = { error: { name: 'DuplicateKey', code: DUPLICATE_KEY }, message: 'Duplicate user' };

  it('applies to a login refused with the code', async () => {
    // Our server never answers a login with a duplicate key: this one answer is made up in the client.
    http.answerNext(
      (req) => req.url.endsWith('/users/login'),
      new HttpErrorResponse({ status: 400, error: duplicate, url: api + '/users/login' }),
    );
    await expect(reasonOf(users.login({ user: 'a', password: 'b' }))).resolves.toBe(DUPLICATE_KEY);
  });

  // Near misses of the rule: another code, the right code as a string, and a 409 that carries an
  // error list. The first two fall back to the error's name, the third to the first message in
  // `errors`.
  it.each([
    [400, { error: { ...duplicate.error, code: 11001 } }, 'DuplicateKey'],
    [400, { error: { ...duplicate.error, code: '11000' } }, 'DuplicateKey'],
    [409, { ...duplicate, errors: [{ message: 'conflict' }] }, 'conflict'],
  ])('leaves status %i with body %j to the base mapping', async (status, body, expected) => {
    // The error is handed straight to `handleError`, so no request is made and the stub is not
    // needed.
    await expect(reasonOf(users.handleError(new HttpErrorResponse({ status, error: body })))).resolves.toBe(
      expected,
    );
  });
});

describe('logged-in flag', () => {
  it.each([
    ['true', true],
    ['yes', true],
    ['', false],
    [null, false],
  ])('%j reads as logged in: %s', (stored, expected) => {
    // Web storage turns values into strings, so storing null would leave the text "null", which is
    // not empty and would read as logged in. The missing flag has to be made by removal.
    if (stored === null) localStorage.removeItem(AppConfig.storage.userLogged);
    else localStorage.setItem(AppConfig.storage.userLogged, stored);
    expect(users.isLoggedIn()).toBe(expected);
  });

  it('loggedOut removes the flag', () => {
    // Sets the flag first, so that the check shows a removal and not merely a flag that was absent
    // from the start.
    users.loggedIn();
    users.loggedOut();
    expect(localStorage.getItem(AppConfig.storage.userLogged)).toBeNull();
  });
});

describe('recover account', () => {
  it('tells a known address from an unknown one', async () => {
    const created: UserRecord = await users.create(newUser());
    const recover = TestBed.inject(RecoverAccountProvider);

    // Both lookups resolve: an unknown address is an ordinary answer with `exist` 0, not a
    // rejection.
    await expect(recover.create({ mail: created.mail })).resolves.toMatchObject({ exist: 1 });
    await expect(recover.create({ mail: 'nobody@kestran.es' })).resolves.toMatchObject({ exist: 0 });
  });
});

describe('sessions', () => {
  const bearer = (req: { headers: { get(name: string): string | null } }) => req.headers.get('Authorization');

  it('a phone asks for a token at registration and login, keeps it apart and sends it instead of the cookie', async () => {
    // The shared setup has already created a provider, and `TestBed` refuses new configuration
    // after that, so the module is reset before the native platform goes in.
    TestBed.resetTestingModule();
    http = configureAccountTestBed(api, { native: true });
    users = TestBed.inject(UserProvider);
    const credentials = TestBed.inject(CredentialStore);
    const form = newUser();

    const created = await users.create(form);
    expect(http.requests.at(-1)?.body).toMatchObject({ issueToken: true });
    // The token is taken out of the answer before the caller sees it, so it cannot end up in the
    // stored user record.
    expect(created).not.toHaveProperty('sessionToken');
    const registered = await credentials.get(SESSION_TOKEN_KEY);
    expect(registered).toMatch(/\S{20,}/);

    http.forgetCookies();
    const answer = await users.login({ user: form.user, password: form.password });
    expect(answer).not.toHaveProperty('sessionToken');
    const token = await credentials.get(SESSION_TOKEN_KEY);
    expect(token).not.toBe(registered);

    // With the cookies gone, the bearer token is the one thing left that can authorise this
    // update, so its success proves that the token works.
    http.forgetCookies();
    await expect(users.update({ ...created, city: 'Lisboa' })).resolves.toMatchObject({ city: 'Lisboa' });
    expect(bearer(http.requests.at(-1)!)).toBe(`Bearer ${token}`);

    // Sign-off ends that session on the server: the token kept elsewhere no longer opens it.
    await users.logout();
    expect(bearer(http.requests.at(-1)!)).toBe(`Bearer ${token}`);
    expect(await credentials.get(SESSION_TOKEN_KEY)).toBeNull();
    // Puts the ended token back through `keep`, which also replaces the value `SessionToken` holds
    // in memory; a write to the store alone would go unnoticed. The 401 then comes from the server
    // refusing this token, not from a request without one.
    await TestBed.inject(SessionToken).keep(token!);
    await expect(users.update({ ...created, city: 'Porto' })).rejects.toMatchObject({ status: 401 });
  });

  it('the web build asks for no token, sends none and signs off through the cookie', async () => {
    const created = await users.create(newUser());
    expect(http.requests.at(-1)?.body).not.toHaveProperty('issueToken');

    await users.logout();
    const logout = http.requests.at(-1)!;
    // `withCredentials` matters here: without it neither a browser on a cross-origin call nor the
    // recorder would send the session cookie, and the server could not tell which session to end.
    expect(logout).toMatchObject({ method: 'POST', url: `${api}/logout`, withCredentials: true });
    expect(bearer(logout)).toBeNull();
    await expect(users.update({ ...created, city: 'Lisboa' })).rejects.toMatchObject({ status: 401 });
  });

  // Unlike a local sign-off, `logout` passes the failure on; `Session` is the caller that ignores
  // it.
  it('a sign-off without an answer rejects, for the caller to let go', async () => {
    await expect(providerAt(UserProvider, closedApi).logout()).rejects.toMatchObject({ status: 0 });
  });
});

describe('a busy server', () => {
  /** What the server's hash line answers when it is full. */
  const busy = (retryAfter: string | null) =>
    new HttpErrorResponse({
      status: 503,
      error: { message: 'Busy, try again shortly', errors: [{ message: 'Busy, try again shortly' }] },
      headers: retryAfter === null ? new HttpHeaders() : new HttpHeaders({ 'Retry-After': retryAfter }),
      url: api + '/users/login',
    });
  // The recorder notes a request before it looks at the stub, so stubbed refusals count as sends
  // too.
  const logins = () => http.requests.filter((req) => req.url.endsWith('/users/login'));

  // The columns are the number of stubbed refusals, the `Retry-After` value, the expected number
  // of sends and the outcome. With two refusals the stub is used up after the second send and the
  // third reaches the server; with three, the third send still meets the stub and its refusal is
  // what the caller gets.
  it.each([
    ['twice, with Retry-After: the third send logs in', 2, '0', 3, 'in'],
    ['three times: the refusal stands after two more sends', 3, '0', 3, 'Busy, try again shortly'],
    ['without Retry-After: no second send', 1, null, 1, 'Busy, try again shortly'],
    ['with a wait too long to hold the rider for: no second send', 1, '3600', 1, 'Busy, try again shortly'],
  ] as const)('%s', async (_case, times, retryAfter, sent, outcome) => {
    const form = newUser();
    await users.create(form);
    // Installed after the account exists and matched on the login address, so the registration
    // itself is not refused.
    http.answerNext((req) => req.url.endsWith('/users/login'), busy(retryAfter), times);

    const login = users.login({ user: form.user, password: form.password });
    if (outcome === 'in') await expect(login).resolves.toMatchObject({ user: { user: form.user } });
    else await expect(reasonOf(login)).resolves.toBe(outcome);
    expect(logins()).toHaveLength(sent);
  });

  it('waits as long as Retry-After says before sending again', async () => {
    const form = newUser();
    await users.create(form);
    http.answerNext((req) => req.url.endsWith('/users/login'), busy('1'));

    const started = performance.now();
    await expect(users.login({ user: form.user, password: form.password })).resolves.toHaveProperty('user');
    // `Retry-After` counts in seconds, so the wait should be about 1000 ms; the bound of 950
    // leaves room for timer inaccuracy. There is no upper bound, so a slow machine does not fail
    // the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(950);
    expect(logins()).toHaveLength(2);
  });
});

describe('device tokens', () => {
  const deviceHeader = (req: { headers: { get(name: string): string | null } }) =>
    req.headers.get('X-Device-Token');

  it('a phone keeps the one each login and registration gives, sends it with the next login and keeps it past sign-off', async () => {
    TestBed.resetTestingModule();
    http = configureAccountTestBed(api, { native: true });
    users = TestBed.inject(UserProvider);
    const credentials = TestBed.inject(CredentialStore);
    const form = newUser();

    const created = await users.create(form);
    expect(created).not.toHaveProperty('deviceToken');
    // Read before the next login, because that login replaces the stored token; the header check
    // below needs the earlier value.
    const registered = await credentials.get(DEVICE_TOKEN_KEY);
    expect(registered).toMatch(/^[A-Za-z0-9_-]{43}$/);

    http.forgetCookies();
    const answer = await users.login({ user: form.user, password: form.password });
    expect(answer).not.toHaveProperty('deviceToken');
    expect(deviceHeader(http.requests.at(-1)!)).toBe(registered);
    const renewed = await credentials.get(DEVICE_TOKEN_KEY);
    expect(renewed).not.toBe(registered);

    await users.logout();
    // Sign-off removes the session token but leaves this one, so the next login, made with no
    // cookies, can still send it.
    expect(await credentials.get(DEVICE_TOKEN_KEY)).toBe(renewed);
    http.forgetCookies();
    await users.login({ user: form.user, password: form.password });
    expect(deviceHeader(http.requests.at(-1)!)).toBe(renewed);
  });

  it('the web build keeps none of its own and sends no header: the server keeps it in an HttpOnly cookie', async () => {
    const form = newUser();
    await users.create(form);
    await users.login({ user: form.user, password: form.password });

    expect(deviceHeader(http.requests.at(-1)!)).toBeNull();
    expect(await TestBed.inject(CredentialStore).get(DEVICE_TOKEN_KEY)).toBeNull();
    // Page script cannot read an HttpOnly cookie, but the recorder sees the `set-cookie` header
    // that Node's fetch exposes, so the test can check the cookie by name.
    expect(http.cookieNames).toContain('kestran_device');
  });
});
