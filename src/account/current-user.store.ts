import { inject, Injectable } from '@angular/core';
import { CREDENTIAL_KEY, VALUE_KEYS } from '../config/app-config';
import { CredentialStore, ValueStore } from '../platform/stores';
import type { UserRecord } from './records';

/**
 * The logged-in user's record on the phone. The password never goes to the
 * `ValueStore`: it is kept apart in the platform's protected store.
 */
@Injectable({ providedIn: 'root' })
export class CurrentUserStore {
  private readonly values = inject(ValueStore);
  private readonly credentials = inject(CredentialStore);

  async save(record: UserRecord): Promise<void> {
    const { password, ...withoutPassword } = record;
    const writes = [this.values.set(VALUE_KEYS.user, withoutPassword)];
    if (typeof password === 'string' && password !== '') {
      writes.push(this.credentials.set(CREDENTIAL_KEY, password));
    }
    await Promise.all(writes);
  }

  /** The record alone, as the start-up reads it. */
  read(): Promise<UserRecord | null> {
    return this.values.get<UserRecord>(VALUE_KEYS.user);
  }

  /** The record with its password put back, for the edit form. */
  async readForEdit(): Promise<UserRecord | null> {
    const record = await this.read();
    if (record === null || record.password !== undefined) return record;
    const password = await this.credentials.get(CREDENTIAL_KEY);
    return password === null ? record : { ...record, password };
  }

  async remove(): Promise<void> {
    await Promise.all([this.values.remove(VALUE_KEYS.user), this.credentials.remove(CREDENTIAL_KEY)]);
  }
}
