/*
 * Runs the password reset end to end against a server started for each test: a mail is asked for
 * over HTTP, read back from the outbox folder, and the token in its link is spent through the API.
 * Time comes from a manual clock, so expiry is reached by advancing it instead of waiting. The
 * limit of five requests an hour makes the number of calls in a test matter; tests that need more
 * ask from other client addresses or start a server of their own.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { jsonClient, manualClock, requestFrom } from '../../testing/http';
import { BLANKS, withBlank } from '../../testing/blanks';
import { registerUser, startTestServer, type TestServer } from '../../testing/start-test-server';

/**
 * Set anew before each test; the helpers `outbox` and `requestReset` work on these, not on a
 * server a test starts itself.
 */
let server: TestServer;
let api: ReturnType<typeof jsonClient>;
let clock: ReturnType<typeof manualClock>;
let logLines: string[];

beforeEach(async () => {
  clock = manualClock();
  logLines = [];
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logLines.push(String(chunk));
      done();
    },
  });
  // The level must let `info` through, since the test of the log looks for a line written at that
  // level. The limit of five is what the throttling test counts against.
  server = await startTestServer(
    { now: clock.now, logLevel: 'info', recoverRequestsPerHour: 5 },
    { logStream },
  );
  api = jsonClient(server.apiBaseUrl);
});
afterEach(() => server.close());

async function outbox(): Promise<string[]> {
  const folder = join(server.dataDir, 'outbox');
  // The folder is made with the first mail, so until then the read fails and counts as an empty
  // outbox.
  const names = await readdir(folder).catch(() => [] as string[]);
  return Promise.all(names.sort().map((name) => readFile(join(folder, name), 'utf8')));
}

/** Asks for a reset of the account and reads the token from the link in the one new outbox mail. */
async function requestReset(mail: string): Promise<{ link: string; token: string }> {
  // While the manual clock stands still, two mails carry the same time in their file names and
  // sort by the random part. The new mail is therefore found by its text, which its token sets
  // apart, and not by its place in the list.
  const before = new Set(await outbox());
  expect((await api.post('/recoverAccount', { mail })).body).toEqual({ exist: 1 });
  const fresh = (await outbox()).filter((text) => !before.has(text));
  expect(fresh).toHaveLength(1);
  // A mail without a link leaves the empty text here, and `new URL` then throws, which fails the
  // calling test.
  const link = fresh[0].match(/http:\/\/\S+\/reset-password\?token=\S+/)?.[0] ?? '';
  return { link, token: new URL(link).searchParams.get('token') ?? '' };
}

describe('recoverAccount', () => {
  // The two cases take different ways to the same answer: the unknown address is looked up and not
  // found, the empty one is never looked up.
  it.each([
    ['an unknown address', 'nobody@example.com'],
    ['the empty text', ''],
  ])('answers exist 0 for %s and writes no mail', async (_case, mail) => {
    // With an account registered, the 0 comes from the address asked for and not from a server
    // without users.
    await registerUser(server.apiBaseUrl);
    expect((await api.post('/recoverAccount', { mail })).body).toEqual({ exist: 0 });
    expect(await outbox()).toEqual([]);
  });

  it('mails a reset link, never a password, and logs the mail without its token', async () => {
    const { record, password } = await registerUser(server.apiBaseUrl);
    // Asked for in capitals, while the mail must still go to the address as the account holds it.
    const { link, token } = await requestReset(record.mail.toUpperCase());
    const [mail] = await outbox();
    expect(mail).toContain(`To: ${record.mail}`);
    expect(link.startsWith(`${server.url}/reset-password?token=`)).toBe(true);
    expect(token.length).toBeGreaterThanOrEqual(40);
    expect(mail).not.toContain(password);

    const logs = logLines.join('');
    expect(logs).toContain('password reset mail written to the outbox');
    expect(logs).not.toContain(token);
    expect(logs).not.toContain(record.mail);
  });

  it('is throttled per client', async () => {
    const statuses: number[] = [];
    // A different address each time shows that the count belongs to the client; the sixth call is
    // the first above five.
    for (let i = 0; i < 6; i++)
      statuses.push((await api.post('/recoverAccount', { mail: `x${i}@example.com` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });
});

describe('reset link', () => {
  it('sets the new password once, then is spent', async () => {
    const { user, password, record } = await registerUser(server.apiBaseUrl);
    const { token } = await requestReset(record.mail);

    expect((await api.post('/resetPassword', { token, password: 'Otra$2025x' })).status).toBe(200);
    expect((await api.post('/users/login', { user, password: 'Otra$2025x' })).body.user?.id).toBe(record.id);
    expect((await api.post('/users/login', { user, password })).body.errors).toBeDefined();

    const again = await api.post('/resetPassword', { token, password: 'Tercera$2025' });
    // A refused password answers 400 as well, so the message is checked too: it must be the link
    // that is refused.
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/invalid, already used or expired/);
  });

  // The end itself is already too late: after 1,200,000 ms the token is refused, after 1,199,000
  // ms it is still accepted.
  it.each([
    ['expires after 20 minutes', 20 * 60 * 1000, 400],
    ['still works just before', 20 * 60 * 1000 - 1000, 200],
  ])('%s', async (_case, wait, status) => {
    const { record } = await registerUser(server.apiBaseUrl);
    const { token } = await requestReset(record.mail);
    clock.advance(wait);
    expect((await api.post('/resetPassword', { token, password: 'Otra$2025x' })).status).toBe(status);
  });

  it('survives later requests, which mail nothing while it is live, and refuses made-up tokens', async () => {
    const { record } = await registerUser(server.apiBaseUrl);
    const first = await requestReset(record.mail);
    // These get the same answer as the first request although no token is issued for them; only
    // the outbox shows the difference.
    for (let i = 0; i < 2; i++) {
      expect((await api.post('/recoverAccount', { mail: record.mail })).body).toEqual({ exist: 1 });
    }
    expect(await outbox()).toHaveLength(1);
    expect((await api.post('/resetPassword', { token: 'made-up', password: 'Otra$2025x' })).status).toBe(400);
    expect((await api.post('/resetPassword', { token: first.token, password: 'Otra$2025x' })).status).toBe(
      200,
    );
    // Once it is spent or has expired, the next request mails a new one.
    const second = await requestReset(record.mail);
    // Exactly the lifetime of a link, so the second one expires unspent and makes way for a third.
    clock.advance(20 * 60 * 1000);
    // The third mail to this account and the fifth `/recoverAccount` call of the test, which
    // reaches both hourly limits; a further request added here would get no mail.
    const third = await requestReset(record.mail);
    expect((await api.post('/resetPassword', { token: second.token, password: 'Otra$2025y' })).status).toBe(
      400,
    );
    expect((await api.post('/resetPassword', { token: third.token, password: 'Otra$2025y' })).status).toBe(
      200,
    );
  });

  it('goes to one account at most three times an hour, whichever addresses ask', async () => {
    const { record } = await registerUser(server.apiBaseUrl);
    // Each call comes from a client address of its own, so the limit per client never bites and
    // only the limit per account can hold the mails back.
    const ask = (i: number) =>
      requestFrom(`127.0.3.${i}`, `${server.apiBaseUrl}/recoverAccount`, {
        method: 'POST',
        body: { mail: record.mail },
      });
    // Each link used at once, so that none is live when the next is asked for.
    for (let i = 1; i <= 3; i++) {
      const before = new Set(await outbox());
      expect((await ask(i)).body).toEqual({ exist: 1 });
      const fresh = (await outbox()).filter((text) => !before.has(text));
      expect(fresh).toHaveLength(1);
      const token = new URL(/http:\/\/\S+/.exec(fresh[0])?.[0] ?? '').searchParams.get('token');
      expect((await api.post('/resetPassword', { token, password: `Otra$2025${i}` })).status).toBe(200);
    }
    // Sent side by side from addresses numbered 10 to 29, which the loop above did not use. No
    // link is live by now, so it is the spent allowance of three that keeps the outbox at three
    // mails, also when requests overlap.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, i) => ask(10 + i)));
    expect(burst.map((answer) => answer.body)).toEqual(burst.map(() => ({ exist: 1 })));
    expect(await outbox()).toHaveLength(3);
    // An hour on, the earlier mails no longer count against the account, and `requestReset` itself
    // checks that one new mail arrives.
    clock.advance(60 * 60 * 1000);
    await requestReset(record.mail);
  });

  it('refuses a password the app would refuse, without spending the link', async () => {
    const { user, record } = await registerUser(server.apiBaseUrl);
    const { token } = await requestReset(record.mail);
    // The last one has 13 characters, within the 8 to 15 of the message, so something other than
    // its length gets it refused. Together with the accepted password this makes four calls, below
    // the limit of five.
    for (const weak of ['a', ' ', 'sinmayus$2025']) {
      const answer = await api.post('/resetPassword', { token, password: weak });
      expect(answer.status).toBe(400);
      expect(answer.body.message).toMatch(/^password must be 8 to 15 characters/);
    }
    // The same token as in the refused calls; a 200 proves that none of them spent it.
    expect((await api.post('/resetPassword', { token, password: 'Otra$2025x' })).status).toBe(200);
    expect((await api.post('/users/login', { user, password: 'Otra$2025x' })).body.user?.id).toBe(record.id);
  });

  it('refuses a password holding any blank, not only the space', async () => {
    // Its own server: the suite's limit of five calls an hour is below one call for each character.
    const roomy = await startTestServer({ now: clock.now, recoverRequestsPerHour: 1000 });
    // `afterEach` closes only the shared server, so this one is closed in `finally`, even when an
    // expectation fails.
    try {
      const { record } = await registerUser(roomy.apiBaseUrl);
      const roomyApi = jsonClient(roomy.apiBaseUrl);
      expect((await roomyApi.post('/recoverAccount', { mail: record.mail })).body).toEqual({ exist: 1 });
      // `requestReset` reads the shared server's outbox, so the mail is fetched by hand here.
      const folder = join(roomy.dataDir, 'outbox');
      const [mail] = await Promise.all(
        (await readdir(folder)).map((name) => readFile(join(folder, name), 'utf8')),
      );
      const token = new URL(
        mail.match(/http:\/\/\S+\/reset-password\?token=\S+/)?.[0] ?? '',
      ).searchParams.get('token');
      // One token serves the whole loop, because a refused password leaves it live.
      for (const [name, blank] of BLANKS) {
        const answer = await roomyApi.post('/resetPassword', { token, password: withBlank(blank) });
        // The name is compared along with the status so that a failure says which blank was let
        // through.
        expect([name, answer.status]).toEqual([name, 400]);
      }
      // Shows that the refusals above came from the blanks and not from a dead link.
      expect((await roomyApi.post('/resetPassword', { token, password: 'Otra$2025x' })).status).toBe(200);
    } finally {
      await roomy.close();
    }
  });

  it('ends the sessions that were open before the reset', async () => {
    const { record, cookie } = await registerUser(server.apiBaseUrl);
    const { token } = await requestReset(record.mail);
    // The status is not checked here: if the reset failed, the old session would stay open and the
    // next line would fail.
    await api.post('/resetPassword', { token, password: 'Otra$2025x' });
    expect((await api.get(`/users/${record.id}`, cookie)).status).toBe(401);
  });

  it('opens a self-contained form page that carries the token escaped', async () => {
    // Put into the page unescaped, this text would close an attribute and start a script.
    const hostile = '"><script>alert(1)</script>';
    const page = await fetch(`${server.url}/reset-password?token=${encodeURIComponent(hostile)}`);
    const html = await page.text();
    // The token was never issued, yet the page opens: it is only looked up when the form's
    // password is sent to the API.
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(html).toContain('&quot;&gt;&lt;script&gt;');
    expect(html).not.toContain(hostile);
    // Covers addresses with a scheme as well as those starting with `//`, so the page may not load
    // or link to another host this way.
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);
    const csp = page.headers.get('content-security-policy') ?? '';
    const nonce = csp.match(/script-src 'nonce-([^']+)'/)?.[1];
    expect(nonce).toBeTruthy();
    // The nonce read from the header must be the one on the script tag, otherwise the browser
    // would refuse to run the script under this policy.
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(page.headers.get('cache-control')).toBe('no-store');
  });
});
