/*
 * Exercises planRestore on hand-built data: two helpers make a phone state and a backup file, a
 * case overrides what it needs, and the checks read the returned plan. No store is involved, so
 * the writes are compared as plain objects. The cases go through setups, choices, kept values, the
 * plate record and rides in turn, mostly as merges, with replace checked where its result differs.
 */
import type { CutSetup, CutValues } from '../../cut-settings/setups/cut-setup';
import type { Backup, BackupChoices, PlateCopy } from './backup-format';
import { planRestore, type PhoneState } from './backup-plan';
import type { RideEntry } from './rides-section';

/**
 * Three sets of equal length that differ from one another, so a clash in a case below comes from
 * the values and not from the length.
 */
const A: CutValues = [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55];
const B: CutValues = [2000, 10, 6000, 120, 9000, 110, 12000, 100, 90];
const C: CutValues = [1500, 0, 5500, 40, 8500, 40, 11500, 40, 40];
/**
 * savedAt plays no part in whether two setups are the same: the plan compares names and values
 * alone.
 */
const s = (name: string, values: CutValues, savedAt = 1): CutSetup => ({ version: 1, name, savedAt, values });
const CHOICES: BackupChoices = { language: 'Esp', preset: null, autoReconnect: true };

/**
 * The spread stands last, so a case's own fields win over these empty defaults.
 */
const phone = (setups: CutSetup[], more: Partial<PhoneState> = {}): PhoneState => ({
  setups,
  beforeApply: [],
  choices: CHOICES,
  plate: null,
  rides: [],
  ...more,
});
/**
 * There is no rides key unless a case passes one. The plan then writes nothing for rides, even on
 * a replace.
 */
const backup = (setups: CutSetup[], more: Partial<Backup> = {}): Backup => ({
  kestran: 'backup',
  version: 1,
  createdAt: '2027-01-03T10:00:00.000Z',
  app: '0.2.0',
  setups,
  beforeApply: [],
  choices: CHOICES,
  plate: null,
  ...more,
});

describe('merging a backup into the phone', () => {
  // Forty characters but 41 UTF-16 units, as the flag takes two. The name is cut by characters:
  // the suffix " (2)" takes 4 of the 40, leaving 36 letters, and the flag falls away whole instead
  // of being split.
  const forty = 'Ñ'.repeat(39) + '🏁';
  it.each<[string, CutSetup[], CutSetup[], { added: string[]; renamed: string[]; skipped: number }]>([
    ['a new name is added', [s('Lluvia', B)], [s('Pista', A)], { added: ['Pista'], renamed: [], skipped: 0 }],
    [
      'the same setup is skipped',
      [s('Pista', A, 5)],
      [s('Pista', A, 9)],
      { added: [], renamed: [], skipped: 1 },
    ],
    ['names compare without case', [s('pista', A)], [s('PISTA', A)], { added: [], renamed: [], skipped: 1 }],
    [
      'a clash is kept under a new name',
      [s('Pista', A)],
      [s('Pista', B)],
      { added: [], renamed: ['Pista (2)'], skipped: 0 },
    ],
    [
      'a clash already restored once is skipped',
      [s('Pista', A), s('Pista (2)', B)],
      [s('Pista', B)],
      { added: [], renamed: [], skipped: 1 },
    ],
    [
      'the next free number is taken',
      [s('Pista', A), s('Pista (2)', C)],
      [s('Pista', B)],
      { added: [], renamed: ['Pista (3)'], skipped: 0 },
    ],
    [
      'a long name is cut to fit its number',
      [s(forty, A)],
      [s(forty, B)],
      { added: [], renamed: ['Ñ'.repeat(36) + ' (2)'], skipped: 0 },
    ],
    [
      'a renamed clash does not take a later name of the file',
      [s('Pista', A)],
      [s('Pista', B), s('Pista (2)', C)],
      { added: [], renamed: ['Pista (2)', 'Pista (2) (2)'], skipped: 0 },
    ],
  ])('%s', (_, mine, theirs, expected) => {
    // Expected names follow the order of the file, because each setup is placed before the next is
    // looked at. In the last case "Pista (2)" goes to the first clash, so the file's own "Pista
    // (2)" becomes "Pista (2) (2)".
    const plan = planRestore(phone(mine), backup(theirs), 'merge');
    expect({
      added: plan.added.map((x) => x.name),
      renamed: plan.renamed.map((x) => x.setup.name),
      skipped: plan.skipped,
    }).toEqual(expected);
    expect(plan.removed).toBe(0);
    // Nothing the phone holds is overwritten or removed.
    const ids = new Set(mine.map((x) => x.name.toLowerCase()));
    // These backups carry no rides, so the writes that name a collection are the setups'.
    const setupWrites = plan.writes.filter((w) => 'collection' in w);
    expect(setupWrites.some((w) => 'id' in w && ids.has(w.id))).toBe(false);
    expect(plan.writes.some((w) => 'clear' in w)).toBe(false);
  });

  it('replace: new names added, taken ones overwritten or skipped, the rest removed', () => {
    // Pista matches apart from case and is skipped, Lluvia has other values and is overwritten,
    // Nuevo is new, and Seco is in no setup of the file, so it counts as removed.
    const plan = planRestore(
      phone([s('Pista', A), s('Lluvia', B), s('Seco', C)]),
      backup([s('pista', A), s('Lluvia', C), s('Nuevo', A)]),
      'replace',
    );
    expect({
      added: plan.added.map((x) => x.name),
      overwritten: plan.overwritten.map((x) => x.name),
      skipped: plan.skipped,
      removed: plan.removed,
    }).toEqual({ added: ['Nuevo'], overwritten: ['Lluvia'], skipped: 1, removed: 1 });
    // The clear has to come before the setup writes: applied after them it would empty the
    // collection just filled. A skipped setup is written again too, since the clear drops it.
    expect(plan.writes[0]).toEqual({ clear: 'kestran_cut_setups' });
  });

  it.each<[string, BackupChoices, string[]]>([
    ['none differ', CHOICES, []],
    ['language and preset differ', { ...CHOICES, language: 'Fra', preset: 'race' }, ['language', 'preset']],
    ['the reconnect switch differs', { ...CHOICES, autoReconnect: false }, ['autoReconnect']],
  ])('choices: %s', (_, choices, changed) => {
    // The phone side is CHOICES in all three rows. The names come out in the plan's fixed order,
    // and a choice the file leaves undefined is not reported.
    expect(planRestore(phone([]), backup([], { choices }), 'merge').choicesChanged).toEqual(changed);
  });

  it('kept values: merge keeps the newest five of both, replace the file’s alone', () => {
    // The values are the same throughout, so savedAt alone tells two entries apart.
    const kept = (t: number) => ({ savedAt: t, values: A });
    const mine = phone([], { beforeApply: [kept(9), kept(7), kept(5)] });
    const file = backup([], { beforeApply: [kept(8), kept(7), kept(6), kept(1)] });
    // Together they hold 9, 8, 7, 6, 5 and 1, with the shared 7 counted once. The cut to five
    // drops 1, so 8 and 6 are what the phone gains: keptAdded is 2.
    const merged = planRestore(mine, file, 'merge');
    expect(merged.keptAdded).toBe(2);
    expect(merged.writes).toContainEqual({
      key: 'kestran_cut_before_apply',
      value: [9, 8, 7, 6, 5].map(kept),
    });
    // The file's list goes in as it stands, with its oldest entry 1 and nothing of the phone's.
    expect(planRestore(mine, file, 'replace').writes).toContainEqual({
      key: 'kestran_cut_before_apply',
      value: file.beforeApply,
    });
  });

  it.each<[string, PlateCopy | null, PlateCopy | null, 'file' | null]>([
    [
      'a phone without a record takes the file’s',
      null,
      { serialNumber: '40', readAt: 5, record: {} },
      'file',
    ],
    [
      'a later record replaces the phone’s',
      { serialNumber: '40', readAt: 5, record: {} },
      { serialNumber: '40', readAt: 6, record: {} },
      'file',
    ],
    [
      'an older record does not',
      { serialNumber: '40', readAt: 7, record: {} },
      { serialNumber: '40', readAt: 6, record: {} },
      null,
    ],
    [
      'a record of unknown time does not',
      { serialNumber: '40', readAt: 7, record: {} },
      { serialNumber: '40', readAt: null, record: {} },
      null,
    ],
  ])('plate record: %s', (_, mine, theirs, kept) => {
    const plan = planRestore(phone([], { plate: mine }), backup([], { plate: theirs }), 'merge');
    // A null plate in the plan means the phone's record stays as it is, not that it is erased.
    expect(plan.plate).toEqual(kept === 'file' ? theirs : null);
  });
});

describe('rides in a restore', () => {
  const ride = (id: string): RideEntry => ({
    version: 1,
    id,
    startedAt: 1,
    serial: '40',
    address: 'a',
    at: [0],
    parts: [1],
    endMs: 5,
  });
  it.each<['merge' | 'replace', number, unknown[]]>([
    ['merge', 1, [{ collection: 'kestran_rides', id: 'r2', value: ride('r2') }]],
    [
      'replace',
      1,
      [
        { clear: 'kestran_rides' },
        ...['r1', 'r2'].map((id) => ({ collection: 'kestran_rides', id, value: ride(id) })),
      ],
    ],
  ])('%s adds the rides the phone lacks', (mode, added, writes) => {
    // On a replace both rides are written again after the clear, yet ridesAdded is 1, because r1
    // was already on the phone. A merge writes r2 alone.
    const plan = planRestore(
      phone([], { rides: [ride('r1')] }),
      backup([], { rides: [ride('r1'), ride('r2')] }),
      mode,
    );
    expect(plan.ridesAdded).toBe(added);
    // A write names a collection, a clear or a key. Key writes fall to the empty string and drop
    // out, as do those of the setups. Order counts in the comparison, so the clear must come
    // first.
    expect(
      plan.writes.filter(
        (w) => ('collection' in w ? w.collection : 'clear' in w ? w.clear : '') === 'kestran_rides',
      ),
    ).toEqual(writes);
  });
});
