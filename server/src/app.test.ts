/*
 * Runs the built app the way its users meet it and checks what comes out: answers, headers, log
 * lines and exit messages. Most tests get a server from start, which notes it in a shared list
 * that the afterEach hook empties and closes, then send it real HTTP requests. Tests about
 * restarts close only the first server's app and start another on the same data folder. A few call
 * buildApp directly or spawn main as a child process, and those clean up their own folders.
 */
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Writable } from 'node:stream';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { jsonClient, sessionCookie } from './testing/http';
import { registerUser, startTestServer, type TestServer } from './testing/start-test-server';
import { loadSettings } from './settings';

/**
 * Servers the current test has started. The hook below takes them out with splice, so the next
 * test begins with an empty list and closes none of them again.
 */
const open: TestServer[] = [];
afterEach(async () => {
  // Newest first: a server restarted on an older one's data folder closes before that folder goes.
  for (const server of open.splice(0).reverse()) await server.close();
});

/**
 * Takes the same arguments as startTestServer. A server is listed only once it is up, so a start
 * that rejects leaves nothing for the hook to close.
 */
async function start(...args: Parameters<typeof startTestServer>): Promise<TestServer> {
  const server = await startTestServer(...args);
  open.push(server);
  return server;
}

/**
 * Keeps each write as one entry, which lets tests pick lines by position. Calling done at once
 * keeps later writes from queueing behind an earlier one.
 */
function logCollector() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('secrets stay out of answers and logs', () => {
  it('no user-answering endpoint shows a password or its hash, and the log holds neither nor the cookie', async () => {
    // Trace is the most talkative level, so a secret logged at any level would show up here.
    const log = logCollector();
    const server = await start({ logLevel: 'trace' }, { logStream: log.stream });
    const api = jsonClient(server.apiBaseUrl);
    const { user, password, record, cookie } = await registerUser(server.apiBaseUrl);
    const newPassword = 'Cambio$2025z';

    const phone = await api.post('/users/login', { user, password, issueToken: true });
    const bearer = `Bearer ${phone.body.sessionToken}`;
    // The calls are awaited one after another and their order matters: the logins need the old
    // password, the PUT replaces it, and the DELETE must confirm with the new one.
    const answers = [
      await api.post('/users/login', { user, password }),
      await api.post('/users/login', { user, password: 'Wrong$2024' }),
      await api.get(`/users/${record.id}`, bearer),
      await api.get(`/users/${record.id}`, cookie),
      await api.put(
        `/users/${record.id}`,
        { ...record, password: newPassword, currentPassword: password },
        cookie,
      ),
      await api.del(`/users/${record.id}`, cookie, { currentPassword: newPassword }),
    ];
    for (const answer of answers) {
      // The login with the wrong password is among these: its refusal is told in the body, not by
      // the status.
      expect(answer.status).toBe(200);
      // The quotes in the last entry make it match a JSON key only; the refusal text "Incorrect
      // user or password" has the bare word and must not trip the check.
      for (const secret of [password, newPassword, 'scrypt$', 'passwordHash', '"password"']) {
        expect(answer.text).not.toContain(secret);
      }
    }
    const logs = log.lines.join('');
    // Shows that the requests did reach the log; on an empty log the checks below would pass
    // without proving anything.
    expect(logs).toContain(`/api/users/${record.id}`);
    // Cookies are compared by value, without their name: the one from registration, and the one
    // set by the first login in answers. The phone's bearer token must stay out as well.
    for (const secret of [
      password,
      newPassword,
      'scrypt$',
      cookie.split('=')[1],
      sessionCookie(answers[0]).split('=')[1],
      phone.body.sessionToken,
    ]) {
      expect(logs).not.toContain(secret);
    }
  });
});

describe('log format', () => {
  it('"short" writes one readable line per request, with no token in it; "json" one record per request', async () => {
    const short = logCollector();
    const json = logCollector();
    const shortServer = await start({ logLevel: 'info', logFormat: 'short' }, { logStream: short.stream });
    const jsonServer = await start({ logLevel: 'info' }, { logStream: json.stream });
    for (const server of [shortServer, jsonServer]) {
      // A key written with an escape is the same key to the route that reads it.
      await fetch(`${server.url}/reset-password?lang=Esp&%74oken=secret-token-2`);
      await fetch(`${server.apiBaseUrl}/motorcycleTypes`);
      await fetch(`${server.url}/reset-password?token=secret-token-1`);
    }
    // Only the last two lines are matched, since other lines may come before them. The brackets of
    // [redacted] appear percent-encoded, as %5B and %5D, because the mark is put into a URL.
    expect(short.lines.slice(-2)).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/motorcycleTypes 200 \d+ ms\n$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/reset-password\?token=%5Bredacted%5D 200 \d+ ms\n$/),
    ]);
    // A brace would mean that a JSON record had slipped into the short format.
    expect(short.lines.join('')).not.toContain('{');
    const records = json.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    for (const record of records) expect(record).toHaveProperty('level');
    // Records that belong to no request are dropped first. Exactly three must remain, so a
    // separate "incoming request" record would fail the test. The middle entry spells out req in
    // full, so a header added to it would fail too.
    expect(records.filter((record) => record['req'] || record['res'])).toEqual([
      expect.objectContaining({
        req: expect.objectContaining({ url: expect.stringContaining('%5Bredacted%5D') }),
      }),
      expect.objectContaining({
        req: { method: 'GET', url: '/api/motorcycleTypes', remoteAddress: '127.0.0.1' },
        res: { statusCode: 200 },
        responseTime: expect.any(Number),
        msg: 'request completed',
      }),
      expect.objectContaining({
        req: expect.objectContaining({ url: '/reset-password?token=%5Bredacted%5D' }),
        res: { statusCode: 200 },
      }),
    ]);
    // The second token was sent under the key %74oken, where %74 is the letter t, so redaction has
    // to compare decoded keys.
    for (const secret of ['secret-token-1', 'secret-token-2']) {
      expect([...short.lines, ...json.lines].join('')).not.toContain(secret);
    }
  });
});

describe('failures', () => {
  it('hides the details of a 500 and logs them', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kestran-server-'));
    const log = logCollector();
    // Built directly because the test adds a route of its own, which Fastify accepts only before
    // the app is ready. Settings loaded from an empty object do not depend on the environment of
    // whoever runs the tests.
    const app = await buildApp(
      { ...loadSettings({}), dataDir, webRoot: null, hashCost: 'test' },
      { logStream: log.stream },
    );
    app.get('/api/boom', async () => {
      throw new Error('disk /secret/path exploded');
    });
    try {
      // inject passes the request through the app without opening a port.
      const answer = await app.inject({ method: 'GET', url: '/api/boom' });
      expect(answer.statusCode).toBe(500);
      expect(answer.json()).toEqual({ description: 'Internal error' });
      expect(log.lines.join('')).toContain('disk /secret/path exploded');
    } finally {
      // The app goes first, because closing it ends the database and the sweep that work in this
      // folder.
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // The limit is 64 × 1024 = 65,536 bytes, and the first case's mail alone has 70 × 1024 = 71,680
  // characters.
  it.each([
    ['a body over 64 KiB', JSON.stringify({ mail: 'x'.repeat(70 * 1024) }), 'application/json', 413],
    ['a body that is not JSON', '{"mail":', 'application/json', 400],
    ['a form post', 'mail=a%40b.com', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with a 4xx that says why', async (_case, body, type, status) => {
    const server = await start();
    const answer = await fetch(`${server.apiBaseUrl}/recoverAccount`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(answer.status).toBe(status);
    // These answers explain themselves in message, whereas the 500 above carries only a fixed
    // description.
    expect(await answer.json()).toHaveProperty('message');
  });
});

describe('headers', () => {
  it('sends security headers and allows CORS only for the configured origins', async () => {
    const server = await start({ allowedOrigins: ['capacitor://localhost'] });
    // Sends what a browser asks before a cross-origin POST with a JSON body and a bearer header.
    const preflight = (origin: string) =>
      fetch(`${server.apiBaseUrl}/users/login`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type, authorization',
        },
      });
    const allowed = await preflight('capacitor://localhost');
    expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // A phone sends its session as a bearer header.
    expect(allowed.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    // Without this header in the answer, a browser does not let the page go on with its request.
    expect((await preflight('https://evil.example')).headers.get('access-control-allow-origin')).toBeNull();
    // A phone's app reads how long a busy server asks it to wait.
    const fromPhone = await fetch(`${server.apiBaseUrl}/motorcycleTypes`, {
      headers: { origin: 'capacitor://localhost' },
    });
    // Browsers read the list of exposed headers from the actual answer, not from the preflight,
    // hence the real GET.
    expect(fromPhone.headers.get('access-control-expose-headers')).toMatch(/retry-after/i);

    const answer = await fetch(`${server.apiBaseUrl}/motorcycleTypes`);
    expect(answer.headers.get('content-security-policy')).toMatch(/default-src 'self'/);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('marks the cookie Secure when configured', async () => {
    const server = await start({ secureCookies: true });
    const { user, password } = await registerUser(server.apiBaseUrl);
    const answer = await jsonClient(server.apiBaseUrl).post('/users/login', { user, password });
    // getSetCookie returns one string per cookie; joined, they can be searched in one go. The
    // pattern wants a value that is not empty and Secure somewhere after it.
    expect(answer.headers.getSetCookie().join()).toMatch(/kestran_session=[^;]+;.*Secure/);
  });
});

describe('the web app', () => {
  it('is served at / with deep links falling back to its index; unknown API paths stay 404', async () => {
    const webRoot = await mkdtemp(join(tmpdir(), 'kestran-www-'));
    await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Kestran app</title>');
    await writeFile(join(webRoot, 'main.js'), 'console.log(1)');
    try {
      const server = await start({ webRoot });
      // The HTML accept header is what makes the not-found handler treat a GET as a page visit and
      // answer with the index.
      const page = (path: string) => fetch(`${server.url}${path}`, { headers: { accept: 'text/html' } });
      expect(await (await page('/')).text()).toContain('Kestran app');
      expect(await (await page('/tabs/home')).text()).toContain('Kestran app');
      expect((await fetch(`${server.url}/main.js`)).headers.get('content-type')).toMatch(/javascript/);
      // Asked for as a page on purpose: the /api prefix must win over the accept header, or a
      // client would get HTML where it expects JSON.
      const api = await page('/api/nothing');
      expect(api.status).toBe(404);
      expect(await api.json()).toEqual({ message: 'Not found' });
    } finally {
      await rm(webRoot, { recursive: true, force: true });
    }
  });
});

describe('data folder', () => {
  it('keeps the generated session secret, so sessions survive a restart', async () => {
    const first = await start();
    const { record, cookie } = await registerUser(first.apiBaseUrl);
    const secretFile = join(first.dataDir, 'session-secret');
    // The mask keeps the permission bits of group and others: mode 600 gives 0, while 640 would
    // give octal 40 and fail.
    expect((await stat(secretFile)).mode & 0o077).toBe(0);
    // Closes the app alone, since the second server still needs the data folder.
    await first.app.close();

    const second = await start({ dataDir: first.dataDir });
    expect((await jsonClient(second.apiBaseUrl).get(`/users/${record.id}`, cookie)).status).toBe(200);
  });

  it('is created when missing, on either database', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'kestran-parent-'));
    try {
      // Two levels are missing, so creating only the last folder would not be enough.
      const dataDir = join(parent, 'new', 'data');
      const server = await start({ dataDir });
      expect((await registerUser(server.apiBaseUrl)).cookie).not.toBe('');
      expect((await stat(join(dataDir, 'session-secret'))).mode & 0o077).toBe(0);
      // Closed here because the finally block removes the folder before the afterEach hook runs.
      await server.app.close();
    } finally {
      await rm(parent, { recursive: true, force: true });
    }
  });
});

describe('KESTRAN_SESSION_SECRET_FILE', () => {
  it('signs with the file named, not a generated one: the cookies follow the file', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kestran-secret-'));
    try {
      const [fileA, fileB] = [join(folder, 'a'), join(folder, 'b')];
      // One file ends in a newline and the other does not. Both hold 40 characters, above the
      // minimum of 32 bytes.
      await writeFile(fileA, `${'a'.repeat(40)}\n`);
      await writeFile(fileB, 'b'.repeat(40));
      const first = await start({ sessionSecretFile: fileA });
      const { record, cookie } = await registerUser(first.apiBaseUrl);
      await first.app.close();
      // No secret was generated beside the database when a file was named.
      await expect(stat(join(first.dataDir, 'session-secret'))).rejects.toThrow(/ENOENT/);

      // The database still holds the session, but the cookie's signature no longer matches, hence
      // 401. Going back to the first file below gives 200 again, which shows that the secret alone
      // made the difference.
      const other = await start({ dataDir: first.dataDir, sessionSecretFile: fileB });
      expect((await jsonClient(other.apiBaseUrl).get(`/users/${record.id}`, cookie)).status).toBe(401);
      await other.app.close();
      const same = await start({ dataDir: first.dataDir, sessionSecretFile: fileA });
      expect((await jsonClient(same.apiBaseUrl).get(`/users/${record.id}`, cookie)).status).toBe(200);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  // 31 bytes is one short of the minimum. The missing case creates nothing, and the last one puts
  // a folder where the file should be.
  it.each([
    [
      'too short',
      (folder: string) => writeFile(join(folder, 'secret'), 'x'.repeat(31)),
      /31 bytes.*at least 32/,
    ],
    ['missing', async () => {}, /cannot be read \(ENOENT\)/],
    ['a folder', (folder: string) => mkdir(join(folder, 'secret')), /cannot be read \(EISDIR\)/],
  ])('stops the start when the file is %s, with a message that names it', async (_case, make, message) => {
    const folder = await mkdtemp(join(tmpdir(), 'kestran-secret-'));
    try {
      await make(folder);
      const settings = { ...loadSettings({}), dataDir: folder, sessionSecretFile: join(folder, 'secret') };
      // buildApp reads the secret before it opens anything, so a rejected call leaves nothing to
      // close and can simply be repeated for the second check.
      await expect(buildApp(settings)).rejects.toThrow(message);
      await expect(buildApp(settings)).rejects.toThrow(/KESTRAN_SESSION_SECRET_FILE/);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('main', () => {
  it('stops with a clear message on a bad setting', async () => {
    const run = promisify(execFile);
    const repo = resolve(import.meta.dirname, '..', '..');
    // The promisified execFile rejects on a non-zero exit, with code and stderr on the error; the
    // catch turns that into a plain value. After a clean exit the result would have no code, and
    // the match below would fail.
    const failure = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repo,
      env: { ...process.env, KESTRAN_PORT: 'eighty' },
    }).catch((error: { code: number; stderr: string }) => error);
    expect(failure).toMatchObject({
      code: 1,
      stderr: expect.stringContaining('KESTRAN_PORT must be a whole number'),
    });
  });

  it('stops with one line when the secret file is too short', async () => {
    const run = promisify(execFile);
    const repo = resolve(import.meta.dirname, '..', '..');
    const folder = await mkdtemp(join(tmpdir(), 'kestran-secret-'));
    try {
      await writeFile(join(folder, 'secret'), 'short');
      const failure = await run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: repo,
        env: {
          ...process.env,
          KESTRAN_PORT: '0',
          KESTRAN_DATA_DIR: folder,
          KESTRAN_SESSION_SECRET_FILE: join(folder, 'secret'),
        },
      }).catch((error: { code: number; stderr: string }) => error);
      // The anchor requires the message to be the very first output, with no stack trace ahead of
      // it. The file's content, "short", is 5 bytes long.
      expect(failure).toMatchObject({
        code: 1,
        stderr: expect.stringMatching(/^kestran server: KESTRAN_SESSION_SECRET_FILE .* 5 bytes/),
      });
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('behind a reverse proxy', () => {
  it('counts per forwarded client address only when the proxy is trusted', async () => {
    const recover = (server: TestServer, client: string) =>
      fetch(`${server.apiBaseUrl}/recoverAccount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
        body: JSON.stringify({ mail: 'nobody@example.com' }),
      }).then((answer) => answer.status);
    const trusting = await start({ recoverRequestsPerHour: 1, trustProxy: ['127.0.0.1'] });
    // With one request allowed per hour, each forwarded address has its own count: the first and
    // second callers pass, and the first one's return is refused.
    expect([
      await recover(trusting, '203.0.113.1'),
      await recover(trusting, '203.0.113.2'),
      await recover(trusting, '203.0.113.1'),
    ]).toEqual([200, 200, 429]);
    // Not trusted, the header is the client's own to write and counts for nothing.
    const direct = await start({ recoverRequestsPerHour: 1 });
    // Both requests now count for the one address they really come from, so the second is over the
    // limit.
    expect([await recover(direct, '203.0.113.1'), await recover(direct, '203.0.113.2')]).toEqual([200, 429]);
  });
});
