import { Injectable, inject } from '@angular/core';
import { VALUE_KEYS } from '../../../config/store-keys';
import { ValueStore } from '../../../platform/stores';
import type { CutValues } from './cut-setup';
import { serialQueue } from '../../../core/serial-queue';

/** How many of the plate's earlier values are kept. */
export const KEPT_MAX = 5;

/** The plate's nine values as its last record showed them just before an apply. */
export interface KeptValues {
  /** Milliseconds since the epoch. */
  readonly savedAt: number;
  readonly values: CutValues;
}

function readKept(entry: unknown): KeptValues | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { savedAt, values } = entry as Record<string, unknown>;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
  if (!Array.isArray(values) || values.length !== 9 || !values.every((v) => Number.isInteger(v))) return null;
  return { savedAt, values: values as unknown as CutValues };
}

/**
 * New: a way back from an apply. Before each one the page keeps what the plate held, the last
 * five apart from the rider's named setups, in one `ValueStore` entry.
 */
@Injectable({ providedIn: 'root' })
export class BeforeApplyStore {
  private readonly store = inject(ValueStore);
  private readonly serial = serialQueue();

  /** Newest first. */
  list(): Promise<KeptValues[]> {
    return this.serial(() => this.read());
  }

  /** Keeps `kept` first; the same values as the newest are kept once. Resolves to the new list. */
  keep(kept: KeptValues): Promise<KeptValues[]> {
    return this.serial(async () => {
      const all = await this.read();
      const newest = all[0];
      const same = newest?.values.every((v, i) => v === kept.values[i]);
      const next = [kept, ...(same ? all.slice(1) : all)].slice(0, KEPT_MAX);
      await this.store.set(VALUE_KEYS.cutBeforeApply, next);
      return next;
    });
  }

  private async read(): Promise<KeptValues[]> {
    const stored = await this.store.get<unknown>(VALUE_KEYS.cutBeforeApply);
    if (!Array.isArray(stored)) return [];
    return stored
      .map(readKept)
      .filter((k): k is KeptValues => k !== null)
      .slice(0, KEPT_MAX);
  }
}
