import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';

/** What sessions and device tokens have in common. */
type Tokens = { tokens: { tokenHash: string; userId: string; expiresAt: number } };

/**
 * Ends the account's expired sessions or device tokens, and past `perAccount` live ones the oldest: the lowest
 * expiry is the one used longest ago, as both slide.
 */
export async function keepNewest(
  trx: Transaction<Database>,
  table: 'sessions' | 'device_tokens',
  userId: string,
  now: number,
  perAccount: number,
): Promise<void> {
  // Typed on the columns both tables hold; the statement names the real table.
  const tokens = trx as unknown as Transaction<Tokens>;
  await tokens
    .deleteFrom(table as 'tokens')
    .where('userId', '=', userId)
    .where((eb) =>
      eb.or([
        eb('expiresAt', '<=', now),
        eb(
          'tokenHash',
          'not in',
          eb
            .selectFrom(`${table} as kept` as 'tokens as kept')
            .select('kept.tokenHash')
            .where('kept.userId', '=', userId)
            .orderBy('kept.expiresAt', 'desc')
            .orderBy('kept.tokenHash')
            .limit(perAccount),
        ),
      ]),
    )
    .execute();
}
