import { type Db, serializeOn } from '../../db/database';
import { newToken, tokenHash } from '../../security/tokens';

const HOUR_MS = 60 * 60 * 1000;

export class ResetTokens {
  constructor(
    private readonly db: Db,
    private readonly mailsPerHour: number,
  ) {}

  /**
   * A link for the account, to be mailed, or null when none may be sent: while an earlier link is live it stays
   * the one (a later request, anyone's, neither kills it nor mails another), and one account gets at most
   * `mailsPerHour` links in an hour, counted in the database for every instance. Only the hash is kept.
   */
  async issue(userId: string, now: number, expiresAt: number): Promise<string | null> {
    const token = newToken();
    return this.db.transaction().execute(async (trx) => {
      await serializeOn(trx, this.db, `reset_tokens:${userId}`);
      const live = await trx
        .selectFrom('reset_tokens')
        .select('expiresAt')
        .where('userId', '=', userId)
        .where('expiresAt', '>', now)
        .executeTakeFirst();
      if (live) return null;
      const key = `reset-mails ${userId}`;
      const counted = await trx
        .insertInto('client_counts')
        .values({ key, count: 1, resetAt: now + HOUR_MS })
        .onConflict((oc) =>
          oc
            .column('key')
            .doUpdateSet((eb) => ({
              count: eb
                .case()
                .when('client_counts.resetAt', '<=', now)
                .then(1)
                .else(eb('client_counts.count', '+', 1))
                .end(),
              resetAt: eb
                .case()
                .when('client_counts.resetAt', '<=', now)
                .then(now + HOUR_MS)
                .else(eb.ref('client_counts.resetAt'))
                .end(),
            }))
            .where((eb) =>
              eb.or([
                eb('client_counts.count', '<', this.mailsPerHour),
                eb('client_counts.resetAt', '<=', now),
              ]),
            ),
        )
        .returning('count')
        .executeTakeFirst();
      if (!counted) return null;
      await trx.deleteFrom('reset_tokens').where('userId', '=', userId).execute();
      await trx
        .insertInto('reset_tokens')
        .values({ tokenHash: tokenHash(token), userId, expiresAt })
        .execute();
      return token;
    });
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
