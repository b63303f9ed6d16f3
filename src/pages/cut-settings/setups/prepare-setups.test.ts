/*
 * Checks that preparing the setups list yields to the plate link and leaves work that later calls
 * reuse. Two setups go into an in-memory value store, and a hand-driven signal stands in for the
 * link's state. The test walks that signal from scanning through reconnecting to connected,
 * counting reads of the store along the way.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VALUE_COLLECTIONS } from '../../../config/store-keys';
import { PlateProvider, type LinkState } from '../../../device/plate.provider';
import { ValueStore } from '../../../platform/stores';
import { MemoryValueStore } from '../../../platform/web-stores';
import { CutSetupsStore } from './cut-setups.store';
import { prepareSetups } from './prepare-setups';
import { setupRows } from './setup-list.component';

describe('prepareSetups', () => {
  it('waits for a busy link, then reads the setups once and makes their rows, which the first open reuses', async () => {
    const values = new MemoryValueStore();
    for (const [i, name] of ['Pista', 'Calle'].entries()) {
      const stored = {
        version: 1,
        name,
        savedAt: 1766500000000 + i,
        values: [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55],
      };
      await values.setEntry(VALUE_COLLECTIONS.cutSetups, name.toLowerCase(), stored);
    }
    const state = signal<LinkState>('scanning');
    TestBed.configureTestingModule({
      providers: [
        { provide: ValueStore, useValue: values },
        { provide: PlateProvider, useValue: { state } },
      ],
    });
    // Set after the two writes and before the preparation starts, so the count covers the
    // preparation from its first step.
    const reads = vi.spyOn(values, 'entries');
    let done = false;
    const preparing = prepareSetups(TestBed.inject(Injector), () => 'Eng').then(() => (done = true));
    TestBed.tick();
    // TestBed.tick() runs the effect that watches the link; this real pause then gives promises
    // time to run, so a read that did not wait would show up.
    await new Promise((r) => setTimeout(r, 10));
    expect(reads).not.toHaveBeenCalled();
    state.set('reconnecting');
    TestBed.tick();
    await new Promise((r) => setTimeout(r, 10));
    expect(reads).not.toHaveBeenCalled();
    state.set('connected');
    TestBed.tick();
    await preparing;
    expect(done).toBe(true);
    expect(reads).toHaveBeenCalledTimes(1);
    const setups = await TestBed.inject(CutSetupsStore).list();
    expect(reads).toHaveBeenCalledTimes(1);
    // Calle's savedAt is one millisecond after Pista's, so newest first reverses the order of
    // writing.
    expect(setups.map((s) => s.name)).toEqual(['Calle', 'Pista']);
    // The same rows the preparation made: their texts are not made again.
    const rows = setupRows(setups, 'Eng');
    // toBe compares identity: rows are cached per setup object, for one language at a time.
    expect(setupRows(setups, 'Eng')[0]).toBe(rows[0]);
    expect(rows[0].summary).toBe('3000 RPM · 85/75/65/55 ms');
  });
});
