import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { UserTable } from '../db/schema';
import type { LoginFailuresRepository } from './login-failures.repository';

const HOUR_MS = 60 * 60 * 1000;
// A client that would wait longer than this many spacings for a reserved check is refused instead.
const RESERVE_QUEUE = 5;

/** The throttle's key of a login name: names are unique regardless of case. */
export const accountKey = (user: string): string => user.trim().toLowerCase();

/**
 * Checks a login and counts failed guesses per account name and client address, over the last hour.
 *
 * - While the account has had fewer than `loginFailuresPerHour - loginReservePerHour` failures, every client is
 *   checked.
 * - Past that, a client that has failed on the account is refused without a hash check, so one address gets no
 *   more guesses; a client that has not failed (the owner, most likely) is still checked, one at a time per account,
 *   `loginSlowdownMs` apart, out of the reserve.
 * - No more than `loginFailuresPerHour` failed guesses an hour ever reach the hash check for one account.
 *
 * The right password clears that client's failures; a reset through the mailed link clears the account's. Every
 * refusal looks the same to the caller.
 */
export class LoginThrottle {
  /** Reserved slots taken by this process, for the now-and-then sweep of passed ones. */
  private calls = 0;

  constructor(
    private readonly context: AppContext,
    private readonly failures: LoginFailuresRepository,
  ) {}

  async check(user: string, password: string, client: string): Promise<Selectable<UserTable> | null> {
    const { settings, users, passwords } = this.context;
    const account = accountKey(user);
    const bound = settings.loginFailuresPerHour;
    const open = bound - settings.loginReservePerHour;
    const lane = { reserved: false };
    const attempt = await this.failures.admit(account, client, settings.now(), HOUR_MS, ({ total, mine }) => {
      if (total < open) return true;
      lane.reserved = mine === 0 && total < bound;
      return lane.reserved;
    });
    if (attempt === null) return null;
    if (lane.reserved && !(await this.waitForReserve(account))) {
      await this.failures.withdraw(attempt);
      return null;
    }

    const row = await users.findByUser(user.trim());
    let matches: boolean;
    try {
      const stored = row?.passwordHash ?? (await passwords.decoyHash(client));
      matches = await passwords.verify(password, stored, client);
    } catch (error) {
      // Refused by the hash pool (busy): the guess was never checked.
      await this.failures.withdraw(attempt);
      throw error;
    }
    if (!row || !matches) return null;
    await this.failures.forgive(account, client);
    return row;
  }

  /**
   * Takes the account's next reserved slot, kept in the database so that instances space one account's checks
   * together: in one statement, and only while the wait stays within RESERVE_QUEUE spacings.
   */
  private async waitForReserve(account: string): Promise<boolean> {
    const { db, settings } = this.context;
    const spacing = settings.loginSlowdownMs;
    const now = Date.now();
    if (++this.calls % 1000 === 0) {
      await db.deleteFrom('login_reserve').where('nextAt', '<', now).execute();
    }
    const row = await db
      .insertInto('login_reserve')
      .values({ account, nextAt: now + spacing })
      .onConflict((oc) =>
        oc
          .column('account')
          .doUpdateSet((eb) => ({
            nextAt: eb(
              eb
                .case()
                .when('login_reserve.nextAt', '>', now)
                .then(eb.ref('login_reserve.nextAt'))
                .else(now)
                .end(),
              '+',
              spacing,
            ),
          }))
          .where('login_reserve.nextAt', '<=', now + spacing * RESERVE_QUEUE),
      )
      .returning('nextAt')
      .executeTakeFirst();
    if (!row) return false;
    const slot = Number(row.nextAt) - spacing;
    if (slot > now) await new Promise((resolve) => setTimeout(resolve, slot - now));
    return true;
  }
}
