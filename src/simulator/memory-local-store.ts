/*
 * Keeps the strings in a public map that tests can fill and read directly.
 */
import type { LocalKey } from '../config/store-keys';
import { LocalStore } from '../platform/stores';

/** A `LocalStore` that lives in memory, for tests. */
export class MemoryLocalStore extends LocalStore {
  readonly entries = new Map<LocalKey, string>();

  getItem(key: LocalKey): string | null {
    // An empty string comes back as stored; a missing key gives null.
    return this.entries.get(key) ?? null;
  }

  setItem(key: LocalKey, value: string): void {
    this.entries.set(key, value);
  }

  removeItem(key: LocalKey): void {
    this.entries.delete(key);
  }
}
