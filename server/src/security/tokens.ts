import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SettingsError } from '../settings';

/** A fresh bearer token for a cookie or a reset link (256 bits, URL-safe). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database opens no session and resets no password. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

const MIN_SECRET_BYTES = 32;

function usable(secret: string, source: string, remedy: string): string {
  if (Buffer.byteLength(secret, 'utf8') < MIN_SECRET_BYTES) {
    throw new SettingsError(
      `${source} holds ${Buffer.byteLength(secret, 'utf8')} bytes, a session secret needs at least ${MIN_SECRET_BYTES}; ${remedy}`,
    );
  }
  return secret;
}

/**
 * The cookie-signing secret. From `secretFile` when set (a mounted secret, the same for every instance); else
 * generated on first start into the data folder, which is created if need be, and read from there afterwards.
 */
export function loadOrCreateSecret(dataDir: string, secretFile: string | null = null): string {
  if (secretFile) {
    let raw: string;
    try {
      raw = readFileSync(secretFile, 'utf8');
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      throw new SettingsError(`KESTRAN_SESSION_SECRET_FILE ${secretFile} cannot be read (${code})`);
    }
    return usable(raw.trim(), `KESTRAN_SESSION_SECRET_FILE ${secretFile}`, 'write a longer random one there');
  }
  // On PostgreSQL nothing else creates the folder before this.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'session-secret');
  if (!existsSync(file)) {
    // "wx" fails if another process created it meanwhile; reading it below then wins.
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return usable(readFileSync(file, 'utf8').trim(), file, 'remove it to generate a new one');
}
