import { Injectable } from '@angular/core';
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import type { LocalKey, ValueCollection, ValueKey } from '../config/store-keys';
import { CredentialStore, LocalStore, ValueStore, type ValueWrite } from './stores';

@Injectable()
export class BrowserLocalStore extends LocalStore {
  getItem(key: LocalKey): string | null {
    return localStorage.getItem(key);
  }
  setItem(key: LocalKey, value: string): void {
    localStorage.setItem(key, value);
  }
  removeItem(key: LocalKey): void {
    localStorage.removeItem(key);
  }
}

/** Chains operations so that each starts after the previous one completed. */
class Sequencer {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op, op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

export const VALUE_DB_NAME = 'kestran';
export const VALUE_STORE_NAME = 'values';

/** IndexedDB on the web and in the phone's web view. */
@Injectable()
export class IndexedDbValueStore extends ValueStore {
  private readonly seq = new Sequencer();
  private db: UseStore | undefined;

  private store(): UseStore {
    this.db ??= createStore(VALUE_DB_NAME, VALUE_STORE_NAME);
    return this.db;
  }

  get<T = unknown>(key: ValueKey): Promise<T | null> {
    return this.seq.run(async () => ((await get<T>(key, this.store())) ?? null) as T | null);
  }
  set(key: ValueKey, value: unknown): Promise<void> {
    return this.seq.run(() => set(key, value, this.store()));
  }
  remove(key: ValueKey): Promise<void> {
    return this.seq.run(() => del(key, this.store()));
  }

  // A collection's entries are keyed [collection, id] beside the plain keys: an array key
  // sorts after every text key, and [collection, []] after every [collection, id].
  entries<T = unknown>(collection: ValueCollection): Promise<[string, T][]> {
    const range = IDBKeyRange.bound([collection], [collection, []]);
    return this.seq.run(() =>
      this.store()('readonly', async (store) => {
        const [keys, values] = await Promise.all([
          promisifyRequest(store.getAllKeys(range)),
          promisifyRequest(store.getAll(range)),
        ]);
        return keys.map((key, i): [string, T] => [String((key as IDBValidKey[])[1]), values[i] as T]);
      }),
    );
  }
  setEntry(collection: ValueCollection, id: string, value: unknown): Promise<void> {
    return this.seq.run(() => set([collection, id], value, this.store()));
  }
  removeEntry(collection: ValueCollection, id: string): Promise<void> {
    return this.seq.run(() => del([collection, id], this.store()));
  }
  /** One read-write transaction: IndexedDB commits all of it or, on any failure, none. */
  writeAll(writes: readonly ValueWrite[]): Promise<void> {
    return this.seq.run(() =>
      this.store()('readwrite', (store) => {
        const done = promisifyRequest(store.transaction);
        try {
          for (const write of writes) {
            if ('clear' in write) store.delete(IDBKeyRange.bound([write.clear], [write.clear, []]));
            else {
              const key = 'key' in write ? write.key : [write.collection, write.id];
              if (write.value === undefined) store.delete(key);
              else store.put(write.value, key);
            }
          }
        } catch (error) {
          // A value that cannot be stored throws here; the writes queued before it must not commit.
          done.catch(() => undefined);
          store.transaction.abort();
          throw error;
        }
        return done;
      }),
    );
  }
}

/** In-memory store, for tests. */
export class MemoryValueStore extends ValueStore {
  readonly data = new Map<string, unknown>();
  readonly collections = new Map<string, Map<string, unknown>>();
  /** Entries written by `setEntry`, counted, so that a test can tell one write from a rewrite. */
  entryWrites = 0;
  private readonly seq = new Sequencer();

  get<T = unknown>(key: ValueKey): Promise<T | null> {
    return this.seq.run(async () => (this.data.has(key) ? (structuredClone(this.data.get(key)) as T) : null));
  }
  set(key: ValueKey, value: unknown): Promise<void> {
    return this.seq.run(async () => void this.data.set(key, structuredClone(value)));
  }
  remove(key: ValueKey): Promise<void> {
    return this.seq.run(async () => void this.data.delete(key));
  }
  entries<T = unknown>(collection: ValueCollection): Promise<[string, T][]> {
    return this.seq.run(
      async () => structuredClone([...(this.collections.get(collection) ?? [])]) as [string, T][],
    );
  }
  setEntry(collection: ValueCollection, id: string, value: unknown): Promise<void> {
    return this.seq.run(async () => {
      this.entryWrites++;
      const entries = this.collections.get(collection) ?? new Map<string, unknown>();
      this.collections.set(collection, entries.set(id, structuredClone(value)));
    });
  }
  removeEntry(collection: ValueCollection, id: string): Promise<void> {
    return this.seq.run(async () => void this.collections.get(collection)?.delete(id));
  }
  /** Set by a test: the batch write of that index fails, and the store is left as it was. */
  failWriteAt: number | null = null;
  writeAll(writes: readonly ValueWrite[]): Promise<void> {
    return this.seq.run(async () => {
      // Written to copies, which replace the store only once every write went through.
      const data = new Map(this.data);
      const collections = new Map([...this.collections].map(([name, entries]) => [name, new Map(entries)]));
      writes.forEach((write, i) => {
        if (i === this.failWriteAt) throw new Error(`write ${i} failed`);
        if ('clear' in write) return void collections.delete(write.clear);
        const value = write.value === undefined ? undefined : structuredClone(write.value);
        if ('key' in write) {
          if (value === undefined) data.delete(write.key);
          else data.set(write.key, value);
          return;
        }
        const entries = collections.get(write.collection) ?? new Map<string, unknown>();
        collections.set(write.collection, entries);
        if (value === undefined) entries.delete(write.id);
        else entries.set(write.id, value);
      });
      this.data.clear();
      data.forEach((v, k) => this.data.set(k, v));
      this.collections.clear();
      collections.forEach((v, k) => this.collections.set(k, v));
    });
  }
}

/**
 * A browser has no protected store: the password lives in memory for the running
 * app only, so a reload asks for it again instead of leaving it readable on disk.
 */
@Injectable()
export class MemoryCredentialStore extends CredentialStore {
  private readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
