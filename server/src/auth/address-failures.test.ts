/*
 * Steps a manual clock through a window of failed logins from one address, checking when a further
 * login gets 429 and when it is let through again.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { manualClock, requestFrom } from '../testing/http';
import { registerUser, startTestServer, type TestServer } from '../testing/start-test-server';

const ADDRESS = '127.0.0.7';
const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };

const clock = manualClock();
let server: TestServer;
beforeAll(async () => {
  // The server reads the time from this clock, so the window moves only when the test advances it.
  server = await startTestServer({ loginAddressFailuresPerMinute: 3, now: clock.now });
});
afterAll(() => server.close());

function login(user: string, password: string) {
  return requestFrom(ADDRESS, `${server.apiBaseUrl}/users/login`, {
    method: 'POST',
    body: { user, password },
  });
}

it('holds an address back for the minute that starts at its first failure, and lets it try again after it', async () => {
  const { user, password, record } = await registerUser(server.apiBaseUrl);
  // Failures at 0, 20 and 40 s.
  for (const [i, typo] of ['Wrong$1aA', 'Wrong$2aA', 'Wrong$3aA'].entries()) {
    if (i > 0) clock.advance(20_000);
    expect((await login(user, typo)).body).toEqual(REFUSED);
  }
  // At 59 s even the right password waits: the window runs from the first failure, not the last.
  clock.advance(19_000);
  const held = await login(user, password);
  expect(held.status).toBe(429);
  // The window ends at 60 s and the clock stands at 59 s, which leaves 1 s.
  expect(held.headers.get('retry-after')).toBe('1');
  clock.advance(999);
  expect((await login(user, password)).status).toBe(429);
  // Now exactly 60 s: a new window opens, and its first failure leaves room for the right
  // password.
  clock.advance(1);
  expect((await login(user, 'Wrong$4aA')).body).toEqual(REFUSED);
  expect((await login(user, password)).body.user?.id).toBe(record.id);
});
