import { Injectable, inject } from '@angular/core';
import { VALUE_KEYS } from '../../config/store-keys';
import { ValueStore } from '../../platform/stores';
import { cleanName, nameProblem, readStoredSetup, sameName, type CutSetup } from './cut-setup';

export type PutOutcome = 'saved' | 'clash';
export type RenameOutcome = 'renamed' | 'clash' | 'missing' | 'nameLength' | 'nameMarkup';

/**
 * The rider's named setups, kept on the phone under one `ValueStore` key. Every change is
 * a read, change and write of the whole list, one after another, so two taps never lose one.
 */
@Injectable({ providedIn: 'root' })
export class CutSetupsStore {
  private readonly store = inject(ValueStore);
  private queue: Promise<unknown> = Promise.resolve();

  /** Newest first; an entry that no longer reads as a setup is left out. */
  list(): Promise<CutSetup[]> {
    return this.serial(async () => this.sorted(await this.read()));
  }

  /** Stores `setup` under its name; a clash is stored only with `replace`. */
  put(setup: CutSetup, replace: boolean): Promise<PutOutcome> {
    return this.serial(async () => {
      const all = await this.read();
      const clash = all.findIndex((s) => sameName(s.name, setup.name));
      if (clash >= 0 && !replace) return 'clash';
      const next = clash >= 0 ? all.filter((_, i) => i !== clash) : all;
      await this.write([...next, setup]);
      return 'saved';
    });
  }

  rename(from: string, to: string): Promise<RenameOutcome> {
    return this.serial(async () => {
      const name = cleanName(to);
      const problem = nameProblem(name);
      if (problem) return problem;
      const all = await this.read();
      const index = all.findIndex((s) => sameName(s.name, from));
      if (index < 0) return 'missing';
      if (all.some((s, i) => i !== index && sameName(s.name, name))) return 'clash';
      await this.write(all.map((s, i) => (i === index ? { ...s, name } : s)));
      return 'renamed';
    });
  }

  remove(name: string): Promise<void> {
    return this.serial(async () => {
      const all = await this.read();
      await this.write(all.filter((s) => !sameName(s.name, name)));
    });
  }

  private sorted(all: CutSetup[]): CutSetup[] {
    return [...all].sort((a, b) => b.savedAt - a.savedAt);
  }

  private async read(): Promise<CutSetup[]> {
    const stored = await this.store.get<unknown>(VALUE_KEYS.cutSetups);
    if (!Array.isArray(stored)) return [];
    return stored.map(readStoredSetup).filter((s): s is CutSetup => s !== null);
  }

  private write(all: CutSetup[]): Promise<void> {
    return this.store.set(VALUE_KEYS.cutSetups, all);
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }
}
