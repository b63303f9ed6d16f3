/*
 * Reads and writes the account rows, and looks up the plates and reference tables their values
 * point to. Finding nothing gives null rather than an error. The lookups by login name and mail go
 * through sameCaseless, so letter case does not make a name free. The check for taken names and
 * the write are separate steps, so a caller must still expect a unique violation from the write.
 */
import { randomUUID } from 'node:crypto';
import type { Selectable } from 'kysely';
import { type Db, sameCaseless } from '../../db/database';
import type { UserTable } from '../../db/schema';
import { USER_FIELDS, type UserField } from './user-fields';

import type { UserRecord } from './user-schema';

export { USER_FIELDS, type UserField, type UserRecord };
export type UserValues = Partial<Record<UserField, string>>;
type UserRow = Selectable<UserTable>;

/** The answer form of a row: the hash never leaves this module. */
export function toRecord(row: UserRow): UserRecord {
  // The cast covers a record that is still incomplete; the loop fills it from USER_FIELDS, which
  // has no password or hash.
  const record = { id: row.id } as UserRecord;
  for (const field of USER_FIELDS) record[field] = row[field];
  return record;
}

export class UsersRepository {
  constructor(private readonly db: Db) {}

  findById(id: string): Promise<UserRow | null> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()
      .then((row) => row ?? null);
  }

  findByUser(user: string): Promise<UserRow | null> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where(sameCaseless(this.db, 'user', user))
      .executeTakeFirst()
      .then((row) => row ?? null);
  }

  findByMail(mail: string): Promise<UserRow | null> {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where(sameCaseless(this.db, 'mail', mail))
      .executeTakeFirst()
      .then((row) => row ?? null);
  }

  /** Which identity field another account already holds, checked in the order the app reports them. */
  async takenBy(values: UserValues, exceptId: string | null): Promise<'user' | 'mail' | null> {
    for (const field of ['user', 'mail'] as const) {
      const value = values[field];
      // Only undefined skips a field; an empty string is still looked up.
      if (value === undefined) continue;
      let query = this.db
        .selectFrom('users')
        .select('id')
        .where(sameCaseless(this.db, field, value));
      // Otherwise an edit that sends back its own unchanged name would clash with itself.
      if (exceptId) query = query.where('id', '!=', exceptId);
      if (await query.executeTakeFirst()) return field;
    }
    return null;
  }

  async insert(values: Record<UserField, string>, passwordHash: string, now: number): Promise<UserRow> {
    // The row is returned as built, without reading it back.
    const row: UserRow = { id: randomUUID(), ...values, passwordHash, createdAt: now, updatedAt: now };
    await this.db.insertInto('users').values(row).execute();
    return row;
  }

  async update(
    id: string,
    values: UserValues,
    passwordHash: string | null,
    now: number,
  ): Promise<UserRow | null> {
    // Fields missing from values keep their stored content, and a null hash keeps the old
    // password. updatedAt moves in either case.
    await this.db
      .updateTable('users')
      .set({ ...values, ...(passwordHash ? { passwordHash } : {}), updatedAt: now })
      .where('id', '=', id)
      .execute();
    // Reading back gives the complete row, or null when no account has this id and the update
    // touched nothing.
    return this.findById(id);
  }

  async setPassword(id: string, passwordHash: string, now: number): Promise<void> {
    await this.db.updateTable('users').set({ passwordHash, updatedAt: now }).where('id', '=', id).execute();
  }

  /**
   * An unknown id deletes nothing and raises no error, so callers look the row up first.
   */
  async delete(id: string): Promise<void> {
    await this.db.deleteFrom('users').where('id', '=', id).execute();
  }

  /** The Bluetooth address the maker registered for a plate, or null for an unknown serial number. */
  async plateMac(serialNumber: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('plates')
      .select('mac')
      .where('serialNumber', '=', serialNumber)
      .executeTakeFirst();
    return row?.mac ?? null;
  }

  async referenceExists(table: 'motorcycle_types' | 'contact_channels', id: string): Promise<boolean> {
    return Boolean(await this.db.selectFrom(table).select('id').where('id', '=', id).executeTakeFirst());
  }
}
