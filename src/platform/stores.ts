import type { LocalKey, ValueCollection, ValueKey } from '../config/store-keys';

/** Synchronous store of texts that survives restarts. A missing key reads as null. */
export abstract class LocalStore {
  abstract getItem(key: LocalKey): string | null;
  abstract setItem(key: LocalKey, value: string): void;
  abstract removeItem(key: LocalKey): void;
}

/** One write of `writeAll`: a plain key or a collection's entry, set to a value or removed (`value` undefined). */
export type ValueWrite =
  | { readonly key: ValueKey; readonly value?: unknown }
  | { readonly collection: ValueCollection; readonly id: string; readonly value?: unknown }
  /** Removes every entry of a collection, before the writes that follow it. */
  | { readonly clear: ValueCollection };

/** Asynchronous store of JSON-able values; operations complete in the order issued. */
export abstract class ValueStore {
  /** Resolves with the stored value, or null when nothing is stored. */
  abstract get<T = unknown>(key: ValueKey): Promise<T | null>;
  abstract set(key: ValueKey, value: unknown): Promise<void>;
  abstract remove(key: ValueKey): Promise<void>;
  /** Every entry of a collection as [id, value], in no set order. */
  abstract entries<T = unknown>(collection: ValueCollection): Promise<[string, T][]>;
  /** Writes one entry of a collection; the others are not touched. */
  abstract setEntry(collection: ValueCollection, id: string, value: unknown): Promise<void>;
  abstract removeEntry(collection: ValueCollection, id: string): Promise<void>;
  /** Added for the backup's restore: every write lands, in order, or (on a rejection) none does. */
  abstract writeAll(writes: readonly ValueWrite[]): Promise<void>;
}

/** The platform's protected store for the account password. */
export abstract class CredentialStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
