/*
 * Runs CutSetupsStore over an in-memory value store and checks both what the store reports and the
 * raw entries beneath it. The tests cover the cost of one save, the move from the old single list,
 * and the state after a write fails.
 */
import { TestBed } from '@angular/core/testing';
import { VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/store-keys';
import { ValueStore } from '../../../platform/stores';
import { MemoryValueStore } from '../../../platform/web-stores';
import type { CutSetup } from './cut-setup';
import { CutSetupsStore } from './cut-setups.store';

const setup = (name: string, savedAt: number): CutSetup => ({
  version: 1,
  name,
  savedAt,
  values: [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55],
});

/** A value store that counts every byte of what is written to it, as its platform store would serialise it. */
class CountingStore extends MemoryValueStore {
  written = 0;
  override set(key: Parameters<MemoryValueStore['set']>[0], value: unknown): Promise<void> {
    this.written += JSON.stringify(value).length;
    return super.set(key, value);
  }
  override setEntry(...[collection, id, value]: Parameters<MemoryValueStore['setEntry']>): Promise<void> {
    this.written += JSON.stringify(value).length;
    return super.setEntry(collection, id, value);
  }
}

/**
 * The provider must be configured before the inject, which creates the store and takes its
 * ValueStore then.
 */
function storeOver(values: MemoryValueStore): CutSetupsStore {
  TestBed.configureTestingModule({ providers: [{ provide: ValueStore, useValue: values }] });
  return TestBed.inject(CutSetupsStore);
}

describe('CutSetupsStore', () => {
  it.each([10, 1000])('saving one more to %i setups writes that one alone', async (count) => {
    const values = new CountingStore();
    const store = storeOver(values);
    for (let i = 0; i < count; i++) await store.put(setup(`S${i}`, i), false);
    expect(await store.list()).toHaveLength(count);
    // Clears what the filling wrote, so only the next put is counted.
    values.written = 0;
    const one = setup('Pista', 1e12);
    expect(await store.put(one, false)).toBe('saved');
    // The same figure is expected at 10 and at 1000 setups; rewriting a whole list would grow with
    // the count.
    expect(values.written).toBe(JSON.stringify(one).length);
    const listed = await store.list();
    expect(listed).toHaveLength(count + 1);
    expect(listed[0]).toEqual(one);
  });

  it('moves setups stored as one list to an entry each, once, dropping what no longer reads', async () => {
    const values = new MemoryValueStore();
    // The middle entry has no version, so it reads back as null and is not moved.
    await values.set(VALUE_KEYS.cutSetups, [setup('Lluvia', 1), { name: 'broken' }, setup('Pista', 2)]);
    const store = storeOver(values);
    expect((await store.list()).map((s) => s.name)).toEqual(['Pista', 'Lluvia']);
    expect(await values.get(VALUE_KEYS.cutSetups)).toBeNull();
    expect((await values.entries(VALUE_COLLECTIONS.cutSetups)).map(([id]) => id)).toEqual([
      'lluvia',
      'pista',
    ]);
    // Names compare without case: a clash is found among the moved setups.
    expect(await store.put(setup('PISTA', 3), false)).toBe('clash');
  });

  it('after a failed write reads the stored setups anew, so the list never shows what was not kept', async () => {
    const values = new MemoryValueStore();
    const store = storeOver(values);
    await store.put(setup('Lluvia', 1), false);
    // Only the next setEntry fails; later writes reach the real method.
    const fail = vi.spyOn(values, 'setEntry').mockRejectedValueOnce(new Error('quota'));
    await expect(store.put(setup('Pista', 2), false)).rejects.toThrow('quota');
    fail.mockRestore();
    expect((await store.list()).map((s) => s.name)).toEqual(['Lluvia']);
    // A change after the rejected one still runs, so a failure does not block the queue. The new
    // entry is written before the old is removed, and one must remain.
    expect(await store.rename('Lluvia', 'Seco')).toBe('renamed');
    expect(
      (await values.entries(VALUE_COLLECTIONS.cutSetups)).map(([id, s]) => [id, (s as CutSetup).name]),
    ).toEqual([['seco', 'Seco']]);
  });
});
