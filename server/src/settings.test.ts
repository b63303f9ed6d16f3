/*
 * Pins down how `loadSettings` turns an environment record into settings: the defaults, the
 * conversion of given values, and the refusal of bad ones. Each case passes its own record, so the
 * variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings';

describe('loadSettings', () => {
  it('gives the local defaults for an empty environment', () => {
    const settings = loadSettings({});
    // Only the listed keys are compared, so a new setting does not break this case, but a listed
    // array must match in full.
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 3081,
      allowedOrigins: [],
      hashCost: 'production',
      secureCookies: false,
      loginFailuresPerHour: 100,
      publicUrl: null,
      logFormat: 'json',
    });
    // The default folders are absolute paths built from the repository's location, so only their
    // ends can be compared.
    expect(settings.dataDir).toMatch(/server[\\/]data$/);
    expect(settings.webRoot).toMatch(/www-demo$/);
  });

  it('reads every variable', () => {
    const settings = loadSettings({
      KESTRAN_HOST: '0.0.0.0',
      KESTRAN_PORT: '8080',
      KESTRAN_DATA_DIR: '/var/lib/kestran',
      KESTRAN_ALLOWED_ORIGINS: 'capacitor://localhost, http://localhost',
      KESTRAN_HASH_COST: 'test',
      KESTRAN_WEB_ROOT: '/srv/www',
      KESTRAN_SECURE_COOKIES: 'true',
      KESTRAN_PUBLIC_URL: 'https://accounts.example/',
      KESTRAN_LOG_FORMAT: 'short',
      KESTRAN_DATABASE_URL: 'postgres://kestran:pw@db.internal:5432/kestran',
      KESTRAN_DATABASE_POOL_SIZE: '20',
      KESTRAN_TRUST_PROXY: '10.0.0.2, fd00::/8',
    });
    // Values come back converted: "8080" as a number, the origins without the blank after the
    // comma, the public URL without its final slash.
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 8080,
      dataDir: '/var/lib/kestran',
      allowedOrigins: ['capacitor://localhost', 'http://localhost'],
      hashCost: 'test',
      webRoot: '/srv/www',
      secureCookies: true,
      publicUrl: 'https://accounts.example',
      logFormat: 'short',
      databaseUrl: 'postgres://kestran:pw@db.internal:5432/kestran',
      databasePoolSize: 20,
      trustProxy: ['10.0.0.2', 'fd00::/8'],
    });
  });

  // Each row sets one variable and leaves the rest at their defaults, which the paired limits rely
  // on: a reserve of 100 is refused because the default failure limit is also 100, and 40000 ms
  // for headers because the request timeout defaults to 30000. Changing those defaults can break
  // these rows.
  it.each([
    ['KESTRAN_PORT', '70000', /KESTRAN_PORT/],
    ['KESTRAN_PORT', '30a', /KESTRAN_PORT/],
    ['KESTRAN_HASH_COST', 'cheap', /KESTRAN_HASH_COST/],
    ['KESTRAN_SECURE_COOKIES', 'yes', /KESTRAN_SECURE_COOKIES/],
    ['KESTRAN_ALLOWED_ORIGINS', 'http://localhost/app', /not an origin/],
    ['KESTRAN_ALLOWED_ORIGINS', '*', /not an origin/],
    ['KESTRAN_PUBLIC_URL', 'ftp://host', /KESTRAN_PUBLIC_URL/],
    ['KESTRAN_LOGIN_FAILURES_PER_HOUR', '0', /KESTRAN_LOGIN_FAILURES_PER_HOUR/],
    ['KESTRAN_LOGIN_RESERVE_PER_HOUR', '100', /must be below KESTRAN_LOGIN_FAILURES_PER_HOUR/],
    ['KESTRAN_HEADERS_TIMEOUT_MS', '40000', /must not be above KESTRAN_REQUEST_TIMEOUT_MS/],
    ['KESTRAN_HASH_WORKERS', '0', /KESTRAN_HASH_WORKERS/],
    ['KESTRAN_LOG_FORMAT', 'pretty', /KESTRAN_LOG_FORMAT/],
    // The address may carry a password: the message names the variable, never the value.
    ['KESTRAN_DATABASE_URL', 'mysql://kestran:s3cret@db/kestran', /^(?!.*s3cret).*KESTRAN_DATABASE_URL/],
    ['KESTRAN_DATABASE_POOL_SIZE', '0', /KESTRAN_DATABASE_POOL_SIZE/],
    ['KESTRAN_TRUST_PROXY', 'true', /KESTRAN_TRUST_PROXY/],
    ['KESTRAN_TRUST_PROXY', '10.0.0.0/33', /KESTRAN_TRUST_PROXY/],
    ['KESTRAN_LOGIN_REQUESTS_PER_MINUTE', '20', /KESTRAN_LOGIN_ADDRESS_FAILURES_PER_MINUTE/],
    ['KESTRAN_DEVICE_FAILURES_PER_HOUR', '0', /KESTRAN_DEVICE_FAILURES_PER_HOUR/],
  ])('stops the start on %s=%s', (name, value, message) => {
    // The pattern is tested against the error's message, so a refusal for another reason fails the
    // row; the error's class is not checked.
    expect(() => loadSettings({ [name]: value })).toThrow(message);
  });
});
