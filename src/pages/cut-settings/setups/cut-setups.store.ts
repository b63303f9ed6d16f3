import { Injectable, inject } from '@angular/core';
import { VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/store-keys';
import { ValueStore } from '../../../platform/stores';
import { cleanName, nameProblem, readStoredSetup, type CutSetup } from './cut-setup';
import { serialQueue } from '../../../core/serial-queue';

export type PutOutcome = 'saved' | 'clash';
export type RenameOutcome = 'renamed' | 'clash' | 'missing' | 'nameLength' | 'nameMarkup';

const COLLECTION = VALUE_COLLECTIONS.cutSetups;

/** An entry's id: names compare without case, so "Track" and "track" are one setup. */
export const idOf = (name: string) => cleanName(name).toLowerCase();

/**
 * The rider's named setups, kept on the phone as one `ValueStore` entry each, so a save
 * writes one entry however many there are. They are read once and then kept in memory;
 * changes run one after another, so two taps never lose one.
 */
@Injectable({ providedIn: 'root' })
export class CutSetupsStore {
  private readonly store = inject(ValueStore);
  private readonly serial = serialQueue();
  /** By id; null until read, and again after a failed write, so the next change reads anew. */
  private known: Map<string, CutSetup> | null = null;
  /** Newest first, kept until the next change. */
  private listed: CutSetup[] | null = null;

  /** Newest first; an entry that no longer reads as a setup is left out. */
  list(): Promise<CutSetup[]> {
    return this.serial(async () => {
      this.listed ??= [...(await this.all()).values()].sort((a, b) => b.savedAt - a.savedAt);
      return this.listed;
    });
  }

  /** Stores `setup` under its name; a clash is stored only with `replace`. */
  put(setup: CutSetup, replace: boolean): Promise<PutOutcome> {
    return this.serial(async () => {
      const all = await this.all();
      const id = idOf(setup.name);
      if (all.has(id) && !replace) return 'clash';
      await this.change(() => this.store.setEntry(COLLECTION, id, setup));
      all.set(id, setup);
      return 'saved';
    });
  }

  rename(from: string, to: string): Promise<RenameOutcome> {
    return this.serial(async () => {
      const name = cleanName(to);
      const problem = nameProblem(name);
      if (problem) return problem;
      const all = await this.all();
      const [was, next] = [idOf(from), idOf(name)];
      const setup = all.get(was);
      if (!setup) return 'missing';
      if (next !== was && all.has(next)) return 'clash';
      const renamed = { ...setup, name };
      await this.change(async () => {
        await this.store.setEntry(COLLECTION, next, renamed);
        if (next !== was) await this.store.removeEntry(COLLECTION, was);
      });
      all.delete(was);
      all.set(next, renamed);
      return 'renamed';
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.all();
      await this.change(() => this.store.removeEntry(COLLECTION, idOf(name)));
      all.delete(idOf(name));
    });
  }

  /** Added for the backup's restore: runs `work` between this store's own changes, then reads anew. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      try {
        return await work();
      } finally {
        this.known = null;
        this.listed = null;
      }
    });
  }

  /** Runs a write; the list is made anew after it, and read anew after a failed one. */
  private async change(write: () => Promise<void>): Promise<void> {
    this.listed = null;
    try {
      await write();
    } catch (error) {
      this.known = null;
      throw error;
    }
  }

  private async all(): Promise<Map<string, CutSetup>> {
    this.known ??= await this.read();
    return this.known;
  }

  private async read(): Promise<Map<string, CutSetup>> {
    await this.moveOldList();
    const all = new Map<string, CutSetup>();
    for (const [id, entry] of await this.store.entries(COLLECTION)) {
      const setup = readStoredSetup(entry);
      if (setup && idOf(setup.name) === id) all.set(id, setup);
    }
    return all;
  }

  /** Setups stored as one list are given an entry each, once; the list then goes. */
  private async moveOldList(): Promise<void> {
    const old = await this.store.get<unknown>(VALUE_KEYS.cutSetups);
    if (old === null) return;
    if (Array.isArray(old)) {
      for (const setup of old.map(readStoredSetup)) {
        if (setup) await this.store.setEntry(COLLECTION, idOf(setup.name), setup);
      }
    }
    await this.store.remove(VALUE_KEYS.cutSetups);
  }
}
