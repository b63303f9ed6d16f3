import type { Db } from '../db/database';

/**
 * Counts one more for the key in its window of `windowMs`, a fixed window that starts afresh once it has ended, in
 * one statement, so parallel requests on several instances cannot slip past a bound. With `bound`, a count that has
 * reached it is not raised, and nothing comes back.
 */
export async function countInWindow(
  db: Db,
  key: string,
  at: number,
  windowMs: number,
  bound?: number,
): Promise<{ count: number; resetAt: number } | undefined> {
  const row = await db
    .insertInto('client_counts')
    .values({ key, count: 1, resetAt: at + windowMs })
    .onConflict((oc) => {
      const update = oc.column('key').doUpdateSet((eb) => ({
        count: eb
          .case()
          .when('client_counts.resetAt', '<=', at)
          .then(1)
          .else(eb('client_counts.count', '+', 1))
          .end(),
        resetAt: eb
          .case()
          .when('client_counts.resetAt', '<=', at)
          .then(at + windowMs)
          .else(eb.ref('client_counts.resetAt'))
          .end(),
      }));
      if (bound === undefined) return update;
      return update.where((eb) =>
        eb.or([eb('client_counts.count', '<', bound), eb('client_counts.resetAt', '<=', at)]),
      );
    })
    .returning(['count', 'resetAt'])
    .executeTakeFirst();
  return row && { count: Number(row.count), resetAt: Number(row.resetAt) };
}

type Answer = (error: Error | null, result?: { current: number; ttl: number }) => void;

// Rows whose window has ended are swept now and then, not on every request.
const SWEEP_EVERY = 500;

/**
 * The per-client request limits' counts, kept in the database so that every instance counts the same requests:
 * one row per route and client address, counted up in one statement (a fixed window that starts afresh once it
 * has ended), so parallel requests on several instances cannot slip past the bound.
 */
export function sharedRateStore(db: Db, now: () => number = Date.now) {
  let calls = 0;
  return class SharedRateStore {
    private readonly prefix: string;

    /** The plugin passes its options first; a route's store gets the route as its key's prefix. */
    constructor(_options?: unknown, prefix = '') {
      this.prefix = prefix;
    }

    /** The plugin hands a route's limit its own store, with the route under `routeInfo`. */
    child(params: object): SharedRateStore {
      const route = (params as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new SharedRateStore(undefined, `${String(route?.method)} ${String(route?.url)} `);
    }

    incr(client: string, answer: Answer, timeWindow: number): void {
      const at = now();
      this.count(`${this.prefix}${client}`, at, timeWindow).then(
        (row) => answer(null, { current: row.count, ttl: Math.max(0, row.resetAt - at) }),
        (error: Error) => answer(error),
      );
    }

    private async count(key: string, at: number, timeWindow: number) {
      if (++calls % SWEEP_EVERY === 0) {
        await db.deleteFrom('client_counts').where('resetAt', '<=', at).execute();
      }
      const row = await countInWindow(db, key, at, timeWindow);
      if (!row) throw new Error('a count without a bound was refused');
      return row;
    }
  };
}
