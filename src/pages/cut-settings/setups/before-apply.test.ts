/*
 * Exercises the way back from an apply, first in the store alone and then through the whole page
 * against a simulated plate. The store test drives `keep` and `list` over an in-memory
 * `ValueStore`. The page tests edit, apply and undo under fake timers, then compare three places:
 * the stored list, the plate's own fields, and the toasts and alerts shown. Since timers are
 * faked, a chain moves on only when a test advances the clock, so each wait has to come before the
 * assertions that depend on it.
 */
import { TestBed } from '@angular/core/testing';
import { VALUE_KEYS } from '../../../config/store-keys';
import { ValueStore } from '../../../platform/stores';
import { MemoryValueStore } from '../../../platform/web-stores';
import { appTestBed, create } from '../../../testing/app-test-bed';
import { PLATE_FIELDS, cutPage, es, type Page } from '../testing/cut-page.fixture';
import { CutSettingsPage } from '../cut-settings.page';
import { BeforeApplyStore, KEPT_MAX, type KeptValues } from './before-apply.store';
import type { CutValues } from './cut-setup';

/** The plate's values on the test bed before anything is applied, in the page's units. */
const FACTORY = [1500, 10, 5000, 90, 8000, 80, 11000, 70, 60];
/**
 * Reads the raw stored entry, not the store's `list`, so null means nothing was ever written,
 * whereas `list` would give an empty array.
 */
const kept = (t: { values: MemoryValueStore }) => t.values.get<KeptValues[]>(VALUE_KEYS.cutBeforeApply);
/**
 * Plate units differ from the page's only for RPM, held in steps of 500: 5000 RPM reads 10 here,
 * while a time of 90 ms stays 90.
 */
const plateFields = (t: Page) => PLATE_FIELDS.map(([field]) => t.plate.snapshot().settings[field]);
/** The factory values in plate units, as the simulated plate holds them. */
const FACTORY_FIELDS = [3, 10, 10, 90, 16, 80, 22, 70, 60];

/**
 * Needs fake timers already running. The 2000 ms cover nine steps paced 100 ms apart plus the
 * read-back that ends in the toast.
 */
async function applyEdited(t: Page) {
  t.edit();
  t.page.updateSettings();
  await vi.advanceTimersByTimeAsync(2000);
}

describe('BeforeApplyStore', () => {
  it('keeps the last five, newest first; the same values as the newest are kept once', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: ValueStore, useClass: MemoryValueStore }] });
    const store = TestBed.inject(BeforeApplyStore);
    // The last value grows with `n`, 40 for 0 up to 70 for 6, so neighbouring entries differ and
    // none is merged by accident.
    const values = (n: number) =>
      [1500 + 500 * (n % 2), 10, 5000, 90, 8000, 80, 11000, 70, n * 5 + 40] as unknown as CutValues;
    for (let n = 0; n < 7; n++) await store.keep({ savedAt: n, values: values(n) });
    // Repeats the values of entry 6, so it takes that entry's place with its own `savedAt`: 6, 5,
    // 4, 3, 2 becomes 7, 5, 4, 3, 2, and 2 is not pushed out.
    await store.keep({ savedAt: 7, values: values(6) });
    const all = await store.list();
    expect(all).toHaveLength(KEPT_MAX);
    expect(all.map((k) => k.savedAt)).toEqual([7, 5, 4, 3, 2]);
  });
});

describe('CutSettingsPage undo of the last apply', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the plate’s values before an apply; the toast’s Undo asks, then puts them back on the plate', async () => {
    const t = await cutPage();
    await applyEdited(t);
    expect((await kept(t))?.map((k) => k.values)).toEqual([FACTORY]);
    const toast = t.toasts.created.at(-1)!;
    expect(toast.options['message']).toBe(es('SUCCESSFUL_ACTION'));
    expect(plateFields(t)).toEqual(PLATE_FIELDS.map(([, v]) => v));

    await toast.tap(es('UNDO'));
    await vi.advanceTimersByTimeAsync(1);
    const ask = t.alerts.created.at(-1)!;
    expect(ask.options['header']).toBe(es('UNDO_TITLE'));
    await ask.tap(es('UNDO'));
    // The same chain: its progress, then the read-back's one toast.
    await vi.advanceTimersByTimeAsync(300);
    // Looked at mid-chain on purpose: after 300 ms the nine paced steps cannot be finished, so the
    // progress text is still up.
    expect(t.overlay().message).toMatch(/^\d \/ 9 · /);
    await vi.advanceTimersByTimeAsync(2000);
    expect(plateFields(t)).toEqual(FACTORY_FIELDS);
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 90, 80, 70, 60]);
    expect(t.toasts.presentedMessages.at(-1)).toBe(es('SUCCESSFUL_ACTION'));
    // The undo was an apply too: what it replaced is kept, newest first.
    expect((await kept(t))?.map((k) => k.values)).toEqual([
      [2500, 30, 6500, 85, 9500, 75, 12500, 65, 55],
      FACTORY,
    ]);
  });

  it.each([
    ['Cancel on the question', false],
    ['the toast’s Undo after the page was left', true],
  ])('%s sends nothing', async (_what, left) => {
    const t = await cutPage();
    await applyEdited(t);
    // Counted after the first apply has ended, so one further frame of any kind would fail the
    // test.
    const frames = t.plate.frames().length;
    if (left) t.page.ionViewDidLeave();
    await t.toasts.created.at(-1)!.tap(es('UNDO'));
    await vi.advanceTimersByTimeAsync(1);
    if (left) expect(t.alerts.created).toEqual([]);
    else await t.alerts.created.at(-1)!.tap(es('CANCEL'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.plate.frames()).toHaveLength(frames);
  });

  it('from the sheet at any time, through the same chain: a link lost on the way gives the partial-write account', async () => {
    const t = await cutPage();
    await applyEdited(t);
    // Later, another visit of the sheet.
    await vi.advanceTimersByTimeAsync(60000);
    t.page.cutSetups.open();
    await vi.advanceTimersByTimeAsync(1);
    const [first] = t.page.cutSetups.kept();
    expect(first.values).toEqual(FACTORY);
    await t.page.cutSetups.keptActions(first);
    await t.sheets.created.at(-1)!.tap(es('SETUP_UNDO_APPLY'));
    await vi.advanceTimersByTimeAsync(1);
    // The first apply used chain frames 1 to 9, so frame 12 is the third step of the undo. Two
    // steps are confirmed by then and the third is left unanswered, which is why the checks below
    // skip index 2.
    t.onChainFrame(9 + 3, () => t.plate.loseLink());
    await t.alerts.created.at(-1)!.tap(es('UNDO'));
    await vi.advanceTimersByTimeAsync(2000);
    const account = t.alerts.created.at(-1)!;
    expect(account.options['header']).toBe(es('CUT_PARTIAL_TITLE'));
    // Steps 1 and 2 went back; the rest still holds the applied values.
    expect(plateFields(t).slice(0, 2)).toEqual(FACTORY_FIELDS.slice(0, 2));
    expect(plateFields(t).slice(3)).toEqual(PLATE_FIELDS.slice(3).map(([, v]) => v));
  });

  it('keeps nothing and offers no Undo when no record was read on this visit, and tells the sheet so', async () => {
    vi.useFakeTimers();
    const t = appTestBed();
    const page = create(CutSettingsPage);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(100);
    // A real edit, so that the missing record alone explains why nothing is kept.
    page.addDelay(page.settings()[1]);
    page.updateSettings();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await kept(t)).toBeNull();
    expect(page.cutSetups.plateRead()).toBe(false);
  });

  it('an apply that changes nothing keeps nothing and its toast has no Undo', async () => {
    const t = await cutPage();
    // Without an edit the chain still runs, but every value matches the last record, so there is
    // no earlier state to keep or to offer.
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.toasts.presentedMessages).toEqual([es('SUCCESSFUL_ACTION')]);
    expect(t.toasts.created.at(-1)!.options['buttons']).toBeUndefined();
    expect(await kept(t)).toBeNull();
  });
});
