/*
 * Checks how `CurrentUserStore` splits an account record between two in-memory stores: the
 * password goes to the credential store and the other fields to the value store. The tests save
 * through the store or fill the memory stores directly, then compare what both hold with what
 * `read` and `readForEdit` give back.
 */
import { TestBed } from '@angular/core/testing';
import { CREDENTIAL_KEY, VALUE_KEYS } from '../config/app-config';
import { CredentialStore, ValueStore } from '../platform/stores';
import { MemoryCredentialStore, MemoryValueStore } from '../platform/web-stores';
import { CurrentUserStore } from './current-user.store';
import type { UserRecord } from './records';

const record: UserRecord = {
  id: '7',
  serialNumber: '40',
  mac: '00:17:4F:08:5F:69',
  name: 'Ana Ruiz',
  mail: 'ana@kestran.es',
  user: 'ana',
  password: 'Secret1$x',
  motorcycleType: '2',
  brand: 'Brand',
  model: 'Model',
  lang: 'Esp',
  commerce: 'Shop',
  buyDate: '2026-03-01',
  contactChannel: '1',
};
/**
 * The rest pattern makes a new object without the password and leaves `record` whole, so both can
 * serve as expected values.
 */
const { password, ...withoutPassword } = record;

describe('CurrentUserStore', () => {
  let values: MemoryValueStore;
  let credentials: MemoryCredentialStore;
  let store: CurrentUserStore;

  beforeEach(() => {
    values = new MemoryValueStore();
    credentials = new MemoryCredentialStore();
    // The providers must be in place before `CurrentUserStore` is injected, because its fields
    // look up both stores while it is being built.
    TestBed.configureTestingModule({
      providers: [
        { provide: ValueStore, useValue: values },
        { provide: CredentialStore, useValue: credentials },
      ],
    });
    store = TestBed.inject(CurrentUserStore);
  });

  it('keeps the password out of the value store and puts it back only for the edit form', async () => {
    await store.save(record);

    expect(values.data.get(VALUE_KEYS.user)).toEqual(withoutPassword);
    expect(await credentials.get(CREDENTIAL_KEY)).toBe(password);
    expect(await store.read()).toEqual(withoutPassword);
    expect(await store.readForEdit()).toEqual(record);
    expect(record.password).toBe(password);
  });

  // A save without a password skips the credential write, so `readForEdit` joins the new city to
  // the password of the first save.
  it('leaves a kept password alone when a record without one is saved', async () => {
    await store.save(record);
    await store.save({ ...withoutPassword, city: 'Sevilla' });

    expect(values.data.get(VALUE_KEYS.user)).toEqual({ ...withoutPassword, city: 'Sevilla' });
    expect(await store.readForEdit()).toEqual({ ...record, city: 'Sevilla' });
  });

  it('reads a stored record that carries its own password unchanged', async () => {
    // Written straight to the value store, since `save` would strip the password. `readForEdit`
    // returns such a record early, so `Secret1$x` in the credential store does not replace
    // `Older1$xx`.
    await values.set(VALUE_KEYS.user, { ...withoutPassword, password: 'Older1$xx' });
    await credentials.set(CREDENTIAL_KEY, password!);

    expect(await store.readForEdit()).toEqual({ ...withoutPassword, password: 'Older1$xx' });
  });

  it('removes the record and the password together', async () => {
    await store.save(record);
    await store.remove();

    expect(values.data.has(VALUE_KEYS.user)).toBe(false);
    expect(await credentials.get(CREDENTIAL_KEY)).toBeNull();
    expect(await store.readForEdit()).toBeNull();
  });
});
