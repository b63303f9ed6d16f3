import type { Db } from '../../db/database';

export interface SubscriptionRecord {
  id: string;
  mail: string;
  lang: string;
}

export class SubscriptionsRepository {
  constructor(private readonly db: Db) {}

  /** Adds the address unless it is there already, in any letter case; true when it was new. */
  async add(row: SubscriptionRecord & { createdAt: number }): Promise<boolean> {
    const inserted = await this.db
      .insertInto('subscriptions')
      .values(row)
      // Without a target: the index that decides is on the column in SQLite and on an expression in PostgreSQL.
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows) > 0;
  }
}
