/*
 * Checks that the same security headers come with lists, errors, 304s, pages and files alike. Two
 * servers share one temporary web root, one plain and one with secureCookies on, and the whole
 * table of requests runs against both. The expected values are written out in full instead of
 * being taken from securityHeaders, so a change in the policy or in helmet's defaults shows up as
 * a failure.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/start-test-server';

/**
 * The policy is compared as one string, so the order of directives counts. It is split in two
 * because the secure variant has upgrade-insecure-requests between the parts.
 */
const CSP_HEAD =
  "default-src 'self';base-uri 'self';font-src 'self' data:;form-action 'self';frame-ancestors 'none';" +
  "img-src 'self' data: blob:;object-src 'none';script-src 'self';" +
  "script-src-attr 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';" +
  "style-src 'self' 'unsafe-inline';";
const CSP_TAIL = "connect-src 'self';worker-src 'self'";

const COMMON = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-resource-policy': 'same-origin',
  'origin-agent-cluster': '?1',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-dns-prefetch-control': 'off',
  'x-download-options': 'noopen',
  'x-frame-options': 'SAMEORIGIN',
  'x-permitted-cross-domain-policies': 'none',
  'x-xss-protection': '0',
};

/**
 * A null stands for a header that must be absent, as that is what headers.get returns for one: the
 * plain server must not send strict-transport-security.
 */
const EXPECTED = {
  plain: {
    ...COMMON,
    'content-security-policy': CSP_HEAD + CSP_TAIL,
    'strict-transport-security': null,
  },
  secure: {
    ...COMMON,
    'content-security-policy': `${CSP_HEAD}upgrade-insecure-requests;${CSP_TAIL}`,
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
  },
};

let webRoot: string;
const servers: Record<keyof typeof EXPECTED, TestServer | undefined> = {
  plain: undefined,
  secure: undefined,
};

beforeAll(async () => {
  webRoot = await mkdtemp(join(tmpdir(), 'kestran-www-'));
  await writeFile(join(webRoot, 'index.html'), '<!doctype html><title>Kestran app</title>');
  await writeFile(join(webRoot, 'main.js'), 'console.log(1)');
  servers.plain = await startTestServer({ webRoot });
  servers.secure = await startTestServer({ webRoot, secureCookies: true });
});
afterAll(async () => {
  for (const server of Object.values(servers)) await server?.close();
  await rm(webRoot, { recursive: true, force: true });
});

/**
 * Case name, path, expected status and extra request headers. The "*" in if-none-match matches
 * whatever ETag the list has, so the 304 needs no earlier request to learn it.
 */
const ANSWERS: [string, string, number, Record<string, string>?][] = [
  ['a list', '/api/motorcycleTypes', 200],
  ['a list the client holds', '/api/motorcycleTypes', 304, { 'if-none-match': '*' }],
  ['a plate lookup', `/api/plates/?_filters=${encodeURIComponent('{"serialNumber":"40"}')}`, 200],
  ['a refused query', '/api/plates?_filters=x', 400],
  ['an unknown API path', '/api/nothing', 404],
  ['a refused login body', '/api/users/login', 400],
  ['the web app', '/', 200],
  ['a deep link', '/tabs/home', 200, { accept: 'text/html' }],
  ['a script', '/main.js', 200],
];

// The cases are collected before beforeAll has started the servers, so only the kind is passed in
// and the server is looked up inside each test.
describe.each(Object.keys(EXPECTED) as (keyof typeof EXPECTED)[])('security headers, %s', (kind) => {
  it.each(ANSWERS)('are the same on %s', async (_case, path, status, headers) => {
    const method = path === '/api/users/login' ? 'POST' : 'GET';
    // The login case posts a lone "{", which is malformed JSON, so its 400 comes from body parsing
    // and not from a check of the credentials.
    const answer = await fetch(`${servers[kind]?.url}${path}`, {
      method,
      headers: { ...headers, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? '{' : undefined,
    });
    expect(answer.status).toBe(status);
    for (const [name, value] of Object.entries(EXPECTED[kind])) {
      expect([name, answer.headers.get(name)]).toEqual([name, value]);
    }
    expect(answer.headers.get('x-powered-by')).toBeNull();
  });

  // The route replaces the content-security-policy set by the onRequest hook; the other check
  // shows that the rest of the headers stay in place beside it.
  it('leave the reset page its own policy', async () => {
    const answer = await fetch(`${servers[kind]?.url}/reset-password?token=abc`);
    expect(answer.headers.get('content-security-policy')).toMatch(/^default-src 'none'; style-src 'nonce-/);
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
