import type { Db } from '../../db/database';
import { newToken, tokenHash } from '../../security/tokens';

export class ResetTokens {
  constructor(private readonly db: Db) {}

  /** A new link replaces any earlier one of the account; only its hash is kept. */
  async issue(userId: string, expiresAt: number): Promise<string> {
    const token = newToken();
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('reset_tokens').where('userId', '=', userId).execute();
      await trx
        .insertInto('reset_tokens')
        .values({ tokenHash: tokenHash(token), userId, expiresAt })
        .execute();
    });
    return token;
  }

  /** Whether the token would open an account now; leaves it unspent. */
  async isLive(token: string, now: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('reset_tokens')
      .select('expiresAt')
      .where('tokenHash', '=', tokenHash(token))
      .executeTakeFirst();
    return Boolean(row && row.expiresAt > now);
  }

  /** Burns the token whatever happens next; the account it opens, or null when unknown, used or expired. */
  async redeem(token: string, now: number): Promise<string | null> {
    const row = await this.db
      .deleteFrom('reset_tokens')
      .where('tokenHash', '=', tokenHash(token))
      .returning(['userId', 'expiresAt'])
      .executeTakeFirst();
    return row && row.expiresAt > now ? row.userId : null;
  }
}
