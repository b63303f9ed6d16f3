import { isIP } from 'node:net';
import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export type HashCost = 'production' | 'test';
export type LogFormat = 'json' | 'short';

export interface Settings {
  host: string;
  port: number;
  /** Folder of the SQLite file, the session secret and the outbox. */
  dataDir: string;
  /** A postgres:// address: the accounts live there instead of the SQLite file, for several instances. */
  databaseUrl: string | null;
  /** Connections one process keeps to PostgreSQL at most. */
  databasePoolSize: number;
  /** Addresses (or ranges) of the reverse proxies whose X-Forwarded-For gives the client address. */
  trustProxy: string[];
  /** Origins allowed by CORS (the phone app's web view); the demo app is served on our own origin. */
  allowedOrigins: string[];
  hashCost: HashCost;
  /** Built web app served at "/"; null or a missing folder serves nothing. */
  webRoot: string | null;
  secureCookies: boolean;
  /** Base of the reset links in the outbox; null uses the address the server listens on. */
  publicUrl: string | null;
  logLevel: string;
  /** "json": one record per line, for a log collector; "short": one readable line per request. */
  logFormat: LogFormat;
  /** Failed guesses per account and hour that reach the hash check, from all clients together. */
  loginFailuresPerHour: number;
  /** The last of those, kept for clients that have not failed on the account, one at a time. */
  loginReservePerHour: number;
  /** Spacing of those reserved checks on one account. */
  loginSlowdownMs: number;
  /** Failed logins per client address and minute, without a device token; then 429. */
  loginAddressFailuresPerMinute: number;
  /** Failed logins per device token and hour; then that device is refused. */
  deviceFailuresPerHour: number;
  registrationsPerHour: number;
  recoverRequestsPerHour: number;
  /** Password hashes at once (worker threads), hashes waiting, and hashes one client address may hold in both. */
  hashWorkers: number;
  hashQueue: number;
  hashPerClient: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  /** Open connections per client address; then its own idle ones make room, or the new one is closed. */
  maxConnectionsPerClient: number;
  /** When the server is full, connections of addresses holding more than this are closed first. */
  connectionSharePerClient: number;
  resetTokenMinutes: number;
  /** A file holding the cookie-signing secret (a mounted secret); null keeps the generated one in the data folder. */
  sessionSecretFile: string | null;
  /** Time to send a request's body once its headers are in; then 408. */
  bodyTimeoutMs: number;
  /** Reset mails one account gets in an hour. */
  resetMailsPerHour: number;
  /** `POST /api/subscriptions` per client address and hour. */
  subscriptionsPerHour: number;
  /** Live sessions and device tokens one account keeps; the oldest go first. */
  sessionsPerAccount: number;
  deviceTokensPerAccount: number;
  /** How often expired sessions, tokens and stale counts are deleted. */
  sweepIntervalMs: number;
  /** Hashes of logins with a live device token that may wait, on a line of their own. */
  hashDeviceQueue: number;
  /** Bytes of answers written but not yet taken by a client, per connection; past it the connection is closed. */
  answerBufferBytes: number;
  /** Time source for sessions, throttles and reset tokens, so tests can move time. */
  now: () => number;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw || raw === 'false' || raw === '0') return false;
  if (raw === 'true' || raw === '1') return true;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function folder(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  return isAbsolute(value) ? value : resolve(process.cwd(), value);
}

function origins(env: Env): string[] {
  const raw = env['KESTRAN_ALLOWED_ORIGINS']?.trim();
  if (!raw) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      // An origin is scheme://host[:port] with nothing after it; a typo here would silently open or close CORS.
      if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(entry)) {
        throw new SettingsError(
          `KESTRAN_ALLOWED_ORIGINS holds "${entry}", which is not an origin like http://localhost`,
        );
      }
      return entry;
    });
}

function databaseUrl(env: Env): string | null {
  const raw = env['KESTRAN_DATABASE_URL']?.trim();
  if (!raw) return null;
  // The address may hold a password: the message never repeats it. pg reads the rest (host, socket, options).
  if (!/^postgres(ql)?:\/\//i.test(raw)) {
    throw new SettingsError('KESTRAN_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  return raw;
}

function proxies(env: Env): string[] {
  const raw = env['KESTRAN_TRUST_PROXY']?.trim();
  if (!raw) return [];
  return raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      // Trusting every sender would let any client choose its own address: only named proxies.
      const [address, prefix, ...rest] = entry.split('/');
      const family = isIP(address);
      const bits = family === 6 ? 128 : 32;
      const prefixOk = prefix === undefined || (/^\d+$/.test(prefix) && Number(prefix) <= bits);
      if (!family || !prefixOk || rest.length) {
        throw new SettingsError(
          `KESTRAN_TRUST_PROXY holds "${entry}", which is not an address or range like 10.0.0.2 or 10.0.0.0/8`,
        );
      }
      return entry;
    });
}

function publicUrl(env: Env): string | null {
  const raw = env['KESTRAN_PUBLIC_URL']?.trim();
  if (!raw) return null;
  let parsed: URL;
  try {
    parsed = new URL(raw);
  } catch {
    throw new SettingsError(`KESTRAN_PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new SettingsError(`KESTRAN_PUBLIC_URL must be an absolute http(s) address, got "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

/** Reads and checks the environment once, at start; any bad value stops the start. */
export function loadSettings(env: Env = process.env): Settings {
  const hashCost = text(env, 'KESTRAN_HASH_COST', 'production');
  if (hashCost !== 'production' && hashCost !== 'test') {
    throw new SettingsError(`KESTRAN_HASH_COST must be "production" or "test", got "${hashCost}"`);
  }
  const logLevel = text(env, 'KESTRAN_LOG_LEVEL', 'info');
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`KESTRAN_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${logLevel}"`);
  }
  const logFormat = text(env, 'KESTRAN_LOG_FORMAT', 'json');
  if (logFormat !== 'json' && logFormat !== 'short') {
    throw new SettingsError(`KESTRAN_LOG_FORMAT must be "json" or "short", got "${logFormat}"`);
  }
  const loginFailuresPerHour = integer(env, 'KESTRAN_LOGIN_FAILURES_PER_HOUR', 100, 2, 1_000_000);
  const loginReservePerHour = integer(env, 'KESTRAN_LOGIN_RESERVE_PER_HOUR', 10, 1, 1_000_000);
  if (loginReservePerHour >= loginFailuresPerHour) {
    throw new SettingsError(
      `KESTRAN_LOGIN_RESERVE_PER_HOUR (${loginReservePerHour}) must be below KESTRAN_LOGIN_FAILURES_PER_HOUR (${loginFailuresPerHour})`,
    );
  }
  // It counted every login; a setting that now means failures only must not be taken for the old one.
  if (env['KESTRAN_LOGIN_REQUESTS_PER_MINUTE']?.trim()) {
    throw new SettingsError(
      'KESTRAN_LOGIN_REQUESTS_PER_MINUTE is gone: the limit per address counts failed logins only, set KESTRAN_LOGIN_ADDRESS_FAILURES_PER_MINUTE',
    );
  }
  const headersTimeoutMs = integer(env, 'KESTRAN_HEADERS_TIMEOUT_MS', 10_000, 1000, 600_000);
  const requestTimeoutMs = integer(env, 'KESTRAN_REQUEST_TIMEOUT_MS', 30_000, 1000, 600_000);
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `KESTRAN_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be above KESTRAN_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  const bodyTimeoutMs = integer(env, 'KESTRAN_BODY_TIMEOUT_MS', 5000, 100, 600_000);
  if (bodyTimeoutMs > requestTimeoutMs) {
    throw new SettingsError(
      `KESTRAN_BODY_TIMEOUT_MS (${bodyTimeoutMs}) must not be above KESTRAN_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`,
    );
  }
  const secretFile = env['KESTRAN_SESSION_SECRET_FILE']?.trim();
  return {
    host: text(env, 'KESTRAN_HOST', '127.0.0.1'),
    port: integer(env, 'KESTRAN_PORT', 3081, 0, 65535),
    dataDir: folder(env, 'KESTRAN_DATA_DIR', resolve(repoRoot, 'server', 'data')),
    databaseUrl: databaseUrl(env),
    databasePoolSize: integer(env, 'KESTRAN_DATABASE_POOL_SIZE', 10, 1, 1000),
    trustProxy: proxies(env),
    allowedOrigins: origins(env),
    hashCost,
    webRoot: folder(env, 'KESTRAN_WEB_ROOT', resolve(repoRoot, 'www-demo')),
    secureCookies: flag(env, 'KESTRAN_SECURE_COOKIES'),
    publicUrl: publicUrl(env),
    logLevel,
    logFormat,
    loginFailuresPerHour,
    loginReservePerHour,
    loginSlowdownMs: integer(env, 'KESTRAN_LOGIN_SLOWDOWN_MS', 1000, 0, 60_000),
    loginAddressFailuresPerMinute: integer(
      env,
      'KESTRAN_LOGIN_ADDRESS_FAILURES_PER_MINUTE',
      20,
      1,
      1_000_000,
    ),
    deviceFailuresPerHour: integer(env, 'KESTRAN_DEVICE_FAILURES_PER_HOUR', 5, 1, 1000),
    registrationsPerHour: integer(env, 'KESTRAN_REGISTRATIONS_PER_HOUR', 10, 1, 1_000_000),
    recoverRequestsPerHour: integer(env, 'KESTRAN_RECOVER_REQUESTS_PER_HOUR', 30, 1, 1_000_000),
    hashWorkers: integer(env, 'KESTRAN_HASH_WORKERS', 4, 1, 64),
    hashQueue: integer(env, 'KESTRAN_HASH_QUEUE', 16, 0, 10_000),
    hashPerClient: integer(env, 'KESTRAN_HASH_PER_CLIENT', 2, 1, 10_000),
    headersTimeoutMs,
    requestTimeoutMs,
    keepAliveTimeoutMs: integer(env, 'KESTRAN_KEEP_ALIVE_TIMEOUT_MS', 5000, 100, 600_000),
    idleTimeoutMs: integer(env, 'KESTRAN_IDLE_TIMEOUT_MS', 60_000, 1000, 3_600_000),
    maxConnections: integer(env, 'KESTRAN_MAX_CONNECTIONS', 512, 1, 1_000_000),
    maxConnectionsPerClient: integer(env, 'KESTRAN_MAX_CONNECTIONS_PER_CLIENT', 64, 1, 1_000_000),
    connectionSharePerClient: integer(env, 'KESTRAN_CONNECTION_SHARE_PER_CLIENT', 16, 1, 1_000_000),
    resetTokenMinutes: 20,
    sessionSecretFile: secretFile ? folder(env, 'KESTRAN_SESSION_SECRET_FILE', secretFile) : null,
    bodyTimeoutMs,
    resetMailsPerHour: integer(env, 'KESTRAN_RESET_MAILS_PER_HOUR', 3, 1, 1000),
    subscriptionsPerHour: integer(env, 'KESTRAN_SUBSCRIPTIONS_PER_HOUR', 10, 1, 1_000_000),
    sessionsPerAccount: integer(env, 'KESTRAN_SESSIONS_PER_ACCOUNT', 20, 1, 10_000),
    deviceTokensPerAccount: integer(env, 'KESTRAN_DEVICE_TOKENS_PER_ACCOUNT', 10, 1, 10_000),
    sweepIntervalMs: integer(env, 'KESTRAN_SWEEP_INTERVAL_MS', 600_000, 1000, 86_400_000),
    hashDeviceQueue: integer(env, 'KESTRAN_HASH_DEVICE_QUEUE', 64, 0, 10_000),
    answerBufferBytes: integer(
      env,
      'KESTRAN_ANSWER_BUFFER_BYTES',
      1024 * 1024,
      64 * 1024,
      1024 * 1024 * 1024,
    ),
    now: Date.now,
  };
}
