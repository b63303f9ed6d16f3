import type { Db } from './database';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Deletes what no answer reads any more: expired sessions, device tokens and reset links, failed guesses older
 * than their hour, shared counts whose window has ended and passed reserve slots. Logins keep their own account's
 * rows in bounds; this keeps the tables of accounts that stop logging in from growing.
 */
export async function sweep(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
  await db.deleteFrom('device_tokens').where('expiresAt', '<=', now).execute();
  await db.deleteFrom('reset_tokens').where('expiresAt', '<=', now).execute();
  await db
    .deleteFrom('login_failures')
    .where('at', '<=', now - HOUR_MS)
    .execute();
  await db.deleteFrom('client_counts').where('resetAt', '<=', now).execute();
  await db.deleteFrom('login_reserve').where('nextAt', '<', now).execute();
}

/** Runs `sweep` every `intervalMs`; a failed round is logged and the next one tries again. */
export function sweepEvery(
  db: Db,
  intervalMs: number,
  now: () => number,
  log: { warn(detail: object, message: string): void },
): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweep(db, now())
      .catch((error: unknown) => log.warn({ err: error }, 'the sweep of expired rows failed'))
      .finally(() => (running = false));
  }, intervalMs);
  // The server's socket keeps the process alive, not this.
  timer.unref();
  return () => clearInterval(timer);
}
