import type { Db } from '../../db/database';

const MINUTE_MS = 60 * 1000;

/**
 * Failed logins per client address, over the last minute. Only failures count: many riders share one address
 * behind a carrier's NAT, and their logins that succeed must not shut each other out. Logins with a device token
 * are counted on the device instead.
 */
export class AddressFailures {
  constructor(
    private readonly db: Db,
    private readonly perMinute: number,
    private readonly now: () => number,
  ) {}

  /** Seconds until the address may try again: 0 while it is below the bound. */
  async retryAfter(client: string): Promise<number> {
    const now = this.now();
    await this.db
      .deleteFrom('login_address_failures')
      .where('client', '=', client)
      .where('at', '<=', now - MINUTE_MS)
      .execute();
    const row = await this.db
      .selectFrom('login_address_failures')
      .select((eb) => [eb.fn.countAll<number>().as('count'), eb.fn.min<number>('at').as('oldest')])
      .where('client', '=', client)
      .executeTakeFirstOrThrow();
    if (Number(row.count) < this.perMinute) return 0;
    // The oldest failure leaving the window makes room for one more try.
    return Math.max(1, Math.ceil((Number(row.oldest) + MINUTE_MS - now) / 1000));
  }

  async record(client: string): Promise<void> {
    await this.db.insertInto('login_address_failures').values({ client, at: this.now() }).execute();
  }
}
