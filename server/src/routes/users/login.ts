import type { Selectable } from 'kysely';
import type { AppContext } from '../../context';
import type { UserTable } from '../../db/schema';
import { decoyHash, verifyPassword } from '../../security/passwords';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Checks a login and counts its failures per account name. Past the hourly limit the account is refused without
 * looking at the password, so guessing gains nothing; the caller cannot tell why a login failed.
 */
export class LoginThrottle {
  private readonly decoy: () => Promise<string>;

  constructor(private readonly context: AppContext) {
    this.decoy = decoyHash(context.settings.hashCost);
  }

  async check(user: string, password: string): Promise<Selectable<UserTable> | null> {
    const { db, settings, users } = this.context;
    const account = user.trim().toLowerCase();
    const now = settings.now();
    // The attempt counts as a failure before the (slow) hash check, so parallel guesses cannot slip past the limit.
    const attempt = await db.transaction().execute(async (trx) => {
      const { count } = await trx
        .selectFrom('login_failures')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('account', '=', account)
        .where('at', '>', now - HOUR_MS)
        .executeTakeFirstOrThrow();
      if (Number(count) >= settings.loginFailuresPerHour) return null;
      await trx
        .deleteFrom('login_failures')
        .where('account', '=', account)
        .where('at', '<=', now - HOUR_MS)
        .execute();
      return trx
        .insertInto('login_failures')
        .values({ account, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
    });
    if (!attempt) return null;

    const row = await users.findByUser(user.trim());
    const matches = await verifyPassword(password, row?.passwordHash ?? (await this.decoy()));
    if (!row || !matches) return null;
    await db.deleteFrom('login_failures').where('id', '=', attempt.id).execute();
    return row;
  }
}
