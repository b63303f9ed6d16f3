import { Injectable, inject, signal } from '@angular/core';
import { VALUE_COLLECTIONS } from '../../config/store-keys';
import { ValueStore } from '../../platform/stores';
import {
  MAX_RIDES,
  MAX_RIDES_MS,
  readStoredRide,
  summarize,
  type RideSummary,
  type StoredRide,
} from './ride';
import { serialQueue } from '../../core/serial-queue';

const COLLECTION = VALUE_COLLECTIONS.rides;

/** A ride with its figures, worked out once. */
export interface KeptRide {
  readonly ride: StoredRide;
  readonly summary: RideSummary;
}

/**
 * The ride log's rides, one `ValueStore` entry each, so that saving the open ride writes one
 * entry. Read once, then kept in memory; changes run one after another.
 */
@Injectable({ providedIn: 'root' })
export class RidesStore {
  private readonly store = inject(ValueStore);
  private readonly serial = serialQueue();
  private known: Map<string, KeptRide> | null = null;
  private listed: KeptRide[] | null = null;
  private readonly version = signal(0);
  /** Bumped after every change, so that pages showing rides read them again. */
  readonly changes = this.version.asReadonly();

  /** Newest first; entries that do not read as rides are left out. */
  list(): Promise<KeptRide[]> {
    return this.serial(async () => {
      this.listed ??= [...(await this.all()).values()].sort((a, b) => b.ride.startedAt - a.ride.startedAt);
      return this.listed;
    });
  }

  get(id: string): Promise<KeptRide | null> {
    return this.serial(async () => (await this.all()).get(id) ?? null);
  }

  /** Writes one ride's entry. */
  put(ride: StoredRide): Promise<void> {
    return this.change(async (all) => {
      await this.store.setEntry(COLLECTION, ride.id, ride);
      all.set(ride.id, { ride, summary: summarize(ride) });
    });
  }

  remove(id: string): Promise<void> {
    return this.change(async (all) => {
      await this.store.removeEntry(COLLECTION, id);
      all.delete(id);
    });
  }

  removeAll(except?: string): Promise<void> {
    return this.change(async (all) => {
      for (const id of [...all.keys()]) {
        if (id === except) continue;
        await this.store.removeEntry(COLLECTION, id);
        all.delete(id);
      }
    });
  }

  /**
   * Keeps the log within 100 rides and 50 hours, the oldest going first; `adding` makes room for
   * one more ride, and `keep` is never removed (the ride being recorded).
   */
  makeRoom(adding: boolean, keep?: string): Promise<string[]> {
    return this.change(async (all) => {
      const removed: string[] = [];
      const oldestFirst = [...all.values()].sort((a, b) => a.ride.startedAt - b.ride.startedAt);
      let count = oldestFirst.length + (adding ? 1 : 0);
      let ms = oldestFirst.reduce((sum, k) => sum + k.summary.durationMs, 0);
      for (const kept of oldestFirst) {
        if (count <= MAX_RIDES && ms <= MAX_RIDES_MS) break;
        if (kept.ride.id === keep) continue;
        await this.store.removeEntry(COLLECTION, kept.ride.id);
        all.delete(kept.ride.id);
        removed.push(kept.ride.id);
        count--;
        ms -= kept.summary.durationMs;
      }
      return removed;
    });
  }

  /**
   * Runs `work`, which writes the rides' collection behind this store's back (a restore), with no
   * change of this store in between; the rides are read anew after it, landed or not.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.serial(async () => {
      try {
        return await work();
      } finally {
        this.known = null;
        this.listed = null;
        this.version.update((v) => v + 1);
      }
    });
  }

  private change<T>(work: (all: Map<string, KeptRide>) => Promise<T>): Promise<T> {
    return this.serial(async () => {
      const all = await this.all();
      this.listed = null;
      try {
        return await work(all);
      } catch (error) {
        // What the store holds is not known now: read it anew next time.
        this.known = null;
        throw error;
      } finally {
        this.version.update((v) => v + 1);
      }
    });
  }

  private async all(): Promise<Map<string, KeptRide>> {
    if (this.known) return this.known;
    const all = new Map<string, KeptRide>();
    for (const [id, entry] of await this.store.entries(COLLECTION)) {
      const ride = readStoredRide(entry);
      if (ride && ride.id === id) all.set(id, { ride, summary: summarize(ride) });
    }
    this.known = all;
    return all;
  }
}

/** Whether the log is close enough to its caps that the next ride may remove the oldest. */
export function nearlyFull(rides: readonly KeptRide[]): boolean {
  const ms = rides.reduce((sum, k) => sum + k.summary.durationMs, 0);
  return rides.length >= MAX_RIDES - 1 || ms >= MAX_RIDES_MS * 0.9;
}
