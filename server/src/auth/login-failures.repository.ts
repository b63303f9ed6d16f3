import { type Db, serializeOn } from '../db/database';

export interface FailureCounts {
  /** Failures on the account in the window, from every client. */
  total: number;
  /** Those from this client address. */
  mine: number;
}

/** Failed login guesses, one row per guess, by account name (lower case) and client address. */
export class LoginFailuresRepository {
  constructor(private readonly db: Db) {}

  /**
   * Counts the window's failures and, when `admit` lets the guess through, records it as a failure before the
   * (slow) hash check, all in one transaction, so parallel guesses cannot slip past a limit. The new row's id, or
   * null when refused.
   */
  async admit(
    account: string,
    client: string,
    now: number,
    windowMs: number,
    admit: (counts: FailureCounts) => boolean,
  ): Promise<number | null> {
    return this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, this.db, `login_failures:${account}`);
      await trx
        .deleteFrom('login_failures')
        .where('account', '=', account)
        .where('at', '<=', now - windowMs)
        .execute();
      const rows = await trx
        .selectFrom('login_failures')
        .select((eb) => [
          eb.fn.countAll<number>().as('total'),
          eb.fn.sum<number>(eb.case().when('client', '=', client).then(1).else(0).end()).as('mine'),
        ])
        .where('account', '=', account)
        .executeTakeFirstOrThrow();
      if (!admit({ total: Number(rows.total), mine: Number(rows.mine ?? 0) })) return null;
      const { id } = await trx
        .insertInto('login_failures')
        .values({ account, client, at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    });
  }

  /** A guess that never reached the hash check. */
  async withdraw(id: number): Promise<void> {
    await this.db.deleteFrom('login_failures').where('id', '=', id).execute();
  }

  /** The right password: this client's failures on the account no longer count. */
  async forgive(account: string, client: string): Promise<void> {
    await this.db
      .deleteFrom('login_failures')
      .where('account', '=', account)
      .where('client', '=', client)
      .execute();
  }

  /** A password reset through the mailed link proves the owner: the account starts afresh. */
  async clearAccount(account: string): Promise<void> {
    await this.db.deleteFrom('login_failures').where('account', '=', account).execute();
  }
}
