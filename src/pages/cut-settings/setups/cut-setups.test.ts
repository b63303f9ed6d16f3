/*
 * Drives the named setups through a whole cut page built by a fixture, tapping its recorded alerts
 * and reading its recorded toasts, shares, plate frames and stored values. The actions start store
 * work without waiting for it, so the tests move a faked clock forward before they look at the
 * result. What was stored is read from the value store itself, not from the list the page shows.
 */
import * as fc from 'fast-check';
import { VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/store-keys';
import { cutPage, es, type Page } from '../testing/cut-page.fixture';
import { encodeSetup, type CutSetup } from './cut-setup';

describe('CutSetups named setups', () => {
  // Gives the real clock back even when a test fails halfway, so faked time does not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  /** The stored setups in the order their entries were made, or null when there is none. */
  const stored = async (t: Page) => {
    const entries = await t.values.entries<CutSetup>(VALUE_COLLECTIONS.cutSetups);
    return entries.length ? entries.map(([, setup]) => setup) : null;
  };
  // Four pairs of engine speed and cut time, then a fifth time with no speed. The fixed savedAt
  // gives setups made here equal times, so they don't suit checks of newest-first order.
  const setup = (name: string, values = [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55]): CutSetup =>
    ({ version: 1, name, savedAt: 1766500000000, values }) as unknown as CutSetup;

  async function save(t: Page, name: string) {
    await t.page.cutSetups.saveSetup();
    await t.alerts.created.at(-1)!.tap(es('SAVE'), { name });
    // The alert's handler returns before the setup is written; this lets the write and the list's
    // refresh finish, or the replace question appear.
    await vi.advanceTimersByTimeAsync(10);
  }

  it('saves the page’s values under a trimmed name, newest first, and asks before replacing', async () => {
    const t = await cutPage();
    t.edit();
    await save(t, '  Lluvia ');
    // Puts a clear minute between the two savedAt values, which the list is sorted by.
    vi.setSystemTime(Date.now() + 60000);
    t.page.applySettingPredefined('race');
    await save(t, 'Pista');
    t.page.cutSetups.open();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.cutSetups.setups().map((s) => s.name)).toEqual(['Pista', 'Lluvia']);
    // Lluvia keeps the values the rows had when it was saved, before the preset was chosen.
    expect(t.page.cutSetups.setups()[1].values).toEqual([2500, 30, 6500, 85, 9500, 75, 12500, 65, 55]);

    // Names compare without case, so "pista" has the same id as "Pista" and the store answers with
    // a clash.
    await save(t, 'pista');
    const ask = t.alerts.created.at(-1)!;
    expect(ask.options['message']).toBe(es('SETUP_REPLACE_MSG'));
    expect((await stored(t))!.map((s) => s.name)).toEqual(['Lluvia', 'Pista']);
    await ask.tap(es('SETUP_REPLACE'));
    await vi.advanceTimersByTimeAsync(10);
    // The replacement is written under the same id, so it keeps its place and takes the new
    // spelling.
    expect((await stored(t))!.map((s) => s.name)).toEqual(['Lluvia', 'pista']);
  });

  it('a bad name keeps the alert open with an error and stores nothing', async () => {
    const t = await cutPage();
    await t.page.cutSetups.saveSetup();
    const alert = t.alerts.created.at(-1)!;
    await alert.tap(es('SAVE'), { name: 'x'.repeat(41) });
    expect(alert.dismissed).toBe(false);
    await expect.poll(() => t.toasts.presentedMessages).toEqual([es('SETUP_ERROR_NAME_LENGTH')]);
    expect(await stored(t)).toBeNull();
  });

  it('loading a setup changes the page only, clears the preset, and clamps cut times below the minimum', async () => {
    const t = await cutPage({ preset: 'race' });
    expect(t.page.isSelected('race')).toBe(true);
    // Counted before loading, so the last check can show that no frame went to the plate.
    const frames = t.plate.frames().length;
    t.page.cutSetups.loadSetup(setup('Injection', [3000, 20, 6500, 25, 9500, 30, 12500, 65, 55]));
    // The times 25 and 30 are raised to 40, while the first row's 20 stays as it is.
    expect(t.rows().map((r) => r.delay.value)).toEqual([20, 40, 40, 65, 55]);
    expect(
      t
        .rows()
        .map((r) => r.rpm.value)
        .slice(0, 4),
    ).toEqual([3000, 6500, 9500, 12500]);
    expect(t.page.isSelected('race')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts.presentedMessages).toEqual([es('SETUP_CLAMPED')]);
    // Leaves time for a delayed send to show itself before the frames are counted again.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.plate.frames()).toHaveLength(frames);
  });

  it('shares through the share sheet, or copies to the clipboard and says so where there is none', async () => {
    const t = await cutPage();
    const s = setup('Pista');
    await t.page.cutSetups.shareSetup(s);
    expect(t.sharing.shared).toEqual([['sheet', { title: 'Pista', text: encodeSetup(s) }]]);
    t.sharing.sheet = 'unavailable';
    await t.page.cutSetups.shareSetup(s);
    expect(t.sharing.shared.at(-1)).toEqual(['clipboard', encodeSetup(s)]);
    await expect.poll(() => t.toasts.presentedMessages).toEqual([es('SETUP_COPIED')]);
  });

  it('imports a good code; a clash asks to rename or replace, and its Cancel keeps the pasted code', async () => {
    const t = await cutPage();
    t.page.cutSetups.importText.set(encodeSetup(setup('Pista')));
    t.page.cutSetups.importSetup();
    await vi.advanceTimersByTimeAsync(10);
    expect((await stored(t))!.map((s) => s.name)).toEqual(['Pista']);
    expect(t.toasts.presentedMessages).toEqual([es('SETUP_IMPORTED')]);
    expect(t.page.cutSetups.importText()).toBe('');

    const clashing = encodeSetup(setup('PISTA', [1500, 0, 1500, 40, 1500, 40, 1500, 40, 40]));
    t.page.cutSetups.importText.set(clashing);
    t.page.cutSetups.importSetup();
    await vi.advanceTimersByTimeAsync(10);
    // Cancel has no handler, so nothing clears the box and the same code can be imported again
    // below.
    await t.alerts.created.at(-1)!.tap(es('CANCEL'));
    expect(t.page.cutSetups.importText()).toBe(clashing);

    t.page.cutSetups.importSetup();
    await vi.advanceTimersByTimeAsync(10);
    const ask = t.alerts.created.at(-1)!;
    await ask.tap(es('SETUP_RENAME'));
    await vi.advanceTimersByTimeAsync(10);
    const rename = t.alerts.created.at(-1)!;
    // The name box is named for screen readers, not by its value alone.
    expect(
      (rename.options['inputs'] as { attributes?: Record<string, unknown> }[])[0].attributes,
    ).toMatchObject({
      'aria-label': es('SETUP_NAME'),
    });
    await rename.tap(es('ACCEPT'), { name: 'Pista 2' });
    await vi.advanceTimersByTimeAsync(10);
    // The first values tell the two apart: 3000 is the untouched original, 1500 the import stored
    // under its new name.
    expect((await stored(t))!.map((s) => [s.name, s.values[0]])).toEqual([
      ['Pista', 3000],
      ['Pista 2', 1500],
    ]);
    expect(t.page.cutSetups.importText()).toBe('');
  });

  it('a bad code gets its error toast and stores nothing; random text never throws and never stores', async () => {
    const t = await cutPage();
    t.page.cutSetups.importText.set(encodeSetup(setup('Pista')).slice(0, 30));
    t.page.cutSetups.importSetup();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts.presentedMessages).toEqual([es('SETUP_ERROR_TRUNCATED')]);
    // The runs share one page, so a setup stored by any text would also fail the runs after it.
    await fc.assert(
      fc.asyncProperty(fc.string({ maxLength: 200 }), async (text) => {
        t.page.cutSetups.importText.set(text);
        expect(() => t.page.cutSetups.importSetup()).not.toThrow();
        await vi.advanceTimersByTimeAsync(1);
        expect(await stored(t)).toBeNull();
      }),
      { numRuns: 200 },
    );
  });

  it('renames and deletes; a rename onto a taken name is refused', async () => {
    const t = await cutPage();
    // Written in the old single-list form: the first rename makes the store read, which moves each
    // setup to its own entry.
    await t.values.set(VALUE_KEYS.cutSetups, [setup('Pista'), setup('Lluvia')]);
    await t.page.cutSetups.renameSetup(setup('Pista'));
    await t.alerts.created.at(-1)!.tap(es('ACCEPT'), { name: 'lluvia' });
    await vi.advanceTimersByTimeAsync(10);
    expect(t.toasts.presentedMessages).toEqual([es('SETUP_NAME_TAKEN')]);
    await t.page.cutSetups.renameSetup(setup('Pista'));
    await t.alerts.created.at(-1)!.tap(es('ACCEPT'), { name: 'Seco' });
    // The rename may still be running here; the store's queue puts the delete after it.
    await t.page.cutSetups.deleteSetup(setup('Lluvia'));
    await t.alerts.created.at(-1)!.tap(es('SETUP_DELETE'));
    await vi.advanceTimersByTimeAsync(10);
    expect((await stored(t))!.map((s) => s.name)).toEqual(['Seco']);
  });
});
