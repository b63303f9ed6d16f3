import type { Db } from '../db/database';
import { countInWindow } from '../http/shared-rate-store';

const MINUTE_MS = 60 * 1000;

/** A place taken before a login's check; given back when the login succeeds or was never checked. */
export type AddressAttempt =
  { admitted: true; release(): Promise<void> } | { admitted: false; retryAfter: number };

/**
 * Failed logins per client address, in a window of a minute. Only failures count: many riders share one address
 * behind a carrier's NAT, and their logins that succeed must not shut each other out. Logins with a device token
 * are counted on the device instead.
 *
 * Each attempt is counted before its (slow) hash check, in one statement that also refuses it past the bound, so a
 * burst on one instance or several gets at most the bound checked; a success gives its place back.
 */
export class AddressFailures {
  constructor(
    private readonly db: Db,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  async admit(client: string): Promise<AddressAttempt> {
    const key = `login-failures ${client}`;
    const at = this.now();
    const row = await countInWindow(this.db, key, at, MINUTE_MS, this.perMinute);
    if (row) {
      const { resetAt } = row;
      return {
        admitted: true,
        release: async () => {
          // Only within the window it was counted in: a new window starts from nothing anyway.
          await this.db
            .updateTable('client_counts')
            .set((eb) => ({ count: eb('count', '-', 1) }))
            .where('key', '=', key)
            .where('resetAt', '=', resetAt)
            .where('count', '>', 0)
            .execute();
        },
      };
    }
    const held = await this.db
      .selectFrom('client_counts')
      .select('resetAt')
      .where('key', '=', key)
      .executeTakeFirst();
    return { admitted: false, retryAfter: Math.max(1, Math.ceil((Number(held?.resetAt ?? at) - at) / 1000)) };
  }
}
