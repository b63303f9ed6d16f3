/*
 * Takes backups from one phone's stores to text and into another's, and checks that a refused file
 * or a failed write leaves the stores as they were. `phone` fills a fresh test bed from a seed and
 * `contents` takes a plain copy of what a restore may touch, so most checks compare two such
 * copies. The test bed is global: a case has to read what it needs from one phone before it builds
 * the next. Most refusal cases break one thing in a valid document, and the ride cases restore a
 * recorded ride, or restore over one still being recorded.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig, CUT_SETTINGS, VALUE_COLLECTIONS, VALUE_KEYS } from '../../../config/app-config';
import { BeforeApplyStore } from '../../cut-settings/setups/before-apply.store';
import type { CutSetup, CutValues } from '../../cut-settings/setups/cut-setup';
import { CutSetupsStore } from '../../cut-settings/setups/cut-setups.store';
import { PlateProvider } from '../../../device/plate.provider';
import { GAP } from '../../../device/rides/ride';
import { RidesStore } from '../../../device/rides/rides.store';
import { MIN, recordingBed } from '../../../device/rides/testing/ride-recording';
import { appTestBed } from '../../../testing/app-test-bed';
import {
  BACKUP_MAX_BYTES,
  backupFileName,
  readBackupBytes,
  readBackupText,
  type BackupFault,
} from './backup-format';
import { BackupService } from './backup.service';

/**
 * Limits and times alternate: indexes 2 and 4 are limits that may not fall, index 3 is a time. The
 * refusal cases rely on these places, putting 300, 251 or 87 at index 3, or swapping the limits
 * 6500 and 9500.
 */
const VALUES: CutValues = [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55];
const setup = (name: string, savedAt: number, values: CutValues = VALUES): CutSetup => ({
  version: 1,
  name,
  savedAt,
  values,
});
/**
 * Each generated setup has to be valid. For i = 39 the first limit is 1500 + 7 × 500 = 5000, still
 * under the next limit of 6500, and the time is 40 + 39 × 5 = 235, on the step of 5 and below the
 * 251 that is refused further down. The number in the name keeps names from clashing.
 */
const manySetups = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    setup(`Setup ${i}`, 1_700_000_000_000 + i, [
      1500 + (i % 8) * 500,
      10,
      6500,
      40 + (i % 40) * 5,
      9500,
      75,
      12500,
      65,
      55,
    ]),
  );

/**
 * A field left out writes nothing, so the phone reads as one that never stored it. `recording` is
 * compared with undefined because false has to be stored too, while `autoReconnect` acts only when
 * it is false.
 */
interface PhoneSeed {
  setups?: CutSetup[];
  kept?: { savedAt: number; values: CutValues }[];
  preset?: string;
  autoReconnect?: boolean;
  language?: string;
  record?: Record<string, string>;
  rides?: ReturnType<typeof ride>[];
  recording?: boolean;
}

/**
 * `at` and `parts` pair up by index: part 1 at 0, part 2 at 1200.5, a gap (-1) at 4000, part 3 at
 * 9000. Times within the ride may be fractions and may not run back, while `startedAt` has to be
 * whole. Cases spread this object and spoil one field.
 */
const ride = (id: string, startedAt: number) => ({
  version: 1,
  id,
  startedAt,
  serial: '40',
  address: '00:17:4F:08:5F:69',
  at: [0, 1200.5, 4000, 9000],
  parts: [1, 2, -1, 3],
  endMs: 12000,
});

/** A phone with these stores, and its backup service. */
async function phone(seed: PhoneSeed = {}) {
  // A case may build two phones; the reset drops the first one's services, with whatever they hold
  // in memory, before the second is set up.
  TestBed.resetTestingModule();
  const bed = appTestBed();
  const store = TestBed.inject(CutSetupsStore);
  for (const s of seed.setups ?? []) await store.put(s, false);
  if (seed.kept) await bed.values.set(VALUE_KEYS.cutBeforeApply, seed.kept);
  if (seed.preset) await bed.values.set(CUT_SETTINGS, seed.preset);
  if (seed.language) bed.local.setItem(AppConfig.storage.language, seed.language);
  if (seed.record) {
    bed.local.setItem(AppConfig.storage.infoData, JSON.stringify(seed.record));
    // `plateCopy` reads this text with `Number` and `restore` writes it back with `String`, so a
    // whole number returns as the same text.
    bed.local.setItem(AppConfig.storage.infoDataReadAt, '1767000000000');
  }
  for (const r of seed.rides ?? []) await bed.values.setEntry(VALUE_COLLECTIONS.rides, r.id, r);
  if (seed.recording !== undefined) await bed.values.set(VALUE_KEYS.rideRecording, seed.recording);
  if (seed.autoReconnect === false) await TestBed.inject(PlateProvider).setAutoReconnect(false);
  // The backup service is asked for last, so it is created over stores that are already filled.
  return { ...bed, service: TestBed.inject(BackupService), store };
}

/** Everything a restore may change, as plain data. */
async function contents(p: Awaited<ReturnType<typeof phone>>) {
  // Setups, kept values and the reconnect choice are asked of their services, the rest is read
  // straight from the stores. A service that still showed its old state after a restore would
  // therefore fail the comparison too. Rides are sorted by id so that the order of the entries
  // does not count.
  return {
    setups: (await TestBed.inject(CutSetupsStore).list()).map((s) => ({ ...s })),
    kept: await TestBed.inject(BeforeApplyStore).list(),
    preset: await p.values.get(CUT_SETTINGS),
    autoReconnect: TestBed.inject(PlateProvider).autoReconnect(),
    language: p.local.getItem(AppConfig.storage.language),
    record: p.local.getItem(AppConfig.storage.infoData),
    readAt: p.local.getItem(AppConfig.storage.infoDataReadAt),
    rides: (await p.values.entries(VALUE_COLLECTIONS.rides)).sort(([a], [b]) => a.localeCompare(b)),
    recording: await p.values.get(VALUE_KEYS.rideRecording),
  };
}

/** A chosen file (jsdom's Blob cannot read itself). */
const file = (text: string) => {
  // The size is counted in bytes, as `readFile` judges it; an emoji takes several bytes, so the
  // text's length would be too small.
  const bytes = new TextEncoder().encode(text);
  return { size: bytes.byteLength, arrayBuffer: async () => bytes.buffer };
};

describe('backup and restore', () => {
  // An empty phone, one with each seed field set, and one with as many rides as a file may hold:
  // 100 pass here and 101 are refused below.
  it.each<[string, PhoneSeed]>([
    ['an empty store', {}],
    [
      'names with emoji, kept values, every choice and the plate record',
      {
        setups: [
          setup('Pista 🏁', 5),
          setup('Lluvia ☔️', 4),
          setup('👨‍👩‍👧 Familia', 3, [1500, 0, 1500, 25, 1500, 25, 15500, 250, 250]),
        ],
        kept: [
          { savedAt: 20, values: [2000, 10, 7000, 90, 9000, 80, 11000, 70, 60] },
          { savedAt: 10, values: VALUES },
        ],
        preset: 'race',
        autoReconnect: false,
        language: 'Fra',
        record: { numeroSerie: '40', rpmInicial: '6', tiempoCorte1: '85' },
        rides: [ride('r-1', 1_767_000_000_000), ride('r-2', 1_767_000_500_000)],
        recording: false,
      },
    ],
    [
      '1000 setups and 100 rides',
      { setups: manySetups(1000), rides: Array.from({ length: 100 }, (_, i) => ride(`r-${i}`, i)) },
    ],
  ])('backs up %s, and a cleared phone restores all of it', async (_, seed) => {
    const from = await phone(seed);
    const before = await contents(from);
    const text = await from.service.makeBackup(true);
    expect(JSON.parse(text)).toMatchObject({ kestran: 'backup', version: 1 });

    const to = await phone();
    const read = await to.service.readFile(file(text));
    // Throwing the fault shows why a file was refused, and narrows `read` so that `backup` can be
    // used.
    if (!read.ok) throw new Error(JSON.stringify(read.refused));
    // The phone is empty, so a merge has nothing to skip or rename and the result can be compared
    // whole.
    await to.service.restore(await to.service.plan(read.backup, 'merge'));
    const after = await contents(to);
    // A phone that never stored a choice reads it as its default, and the restore stores that.
    expect(after).toEqual({
      ...before,
      language: before.language ?? 'Esp',
      recording: before.recording ?? true,
    });
  });

  it('holds no password, session, device token or account record', async () => {
    const p = await phone({ setups: [setup('Pista', 1)] });
    // One value goes into each of three stores, and the text is then searched for plain
    // substrings. The words "password" and "token" are searched for as well, so a field with such
    // a name would also fail.
    await p.credentials.set('kestran_password', 'Secreto$1');
    await p.values.set(VALUE_KEYS.user, { user: 'demo', email: 'demo@example.com', token: 'tok-123' });
    p.local.setItem(AppConfig.storage.userLogged, 'true');
    const text = await p.service.makeBackup(true);
    for (const secret of ['Secreto$1', 'demo@example.com', 'tok-123', 'kestran_user', 'password', 'token'])
      expect(text).not.toContain(secret);
    // Comparing the keys as a list pins their order as well as the absence of further ones.
    // `rides` is there although this phone has none, because rides were asked for.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'kestran',
      'version',
      'createdAt',
      'app',
      'setups',
      'beforeApply',
      'choices',
      'plate',
      'rides',
    ]);
    // The key has to be missing, not hold an empty list, since `plan` looks at `rides !==
    // undefined` to decide whether to read the phone's rides.
    expect(Object.keys(JSON.parse(await p.service.makeBackup(false)))).not.toContain('rides');
  });

  it('names the file by the local date', () => {
    // Months count from 0, so this is 3 January. One minute before midnight, the UTC date is
    // already the 4th in zones west of Greenwich, so a name built from UTC would fail there.
    expect(backupFileName(new Date(2027, 0, 3, 23, 59))).toBe('kestran-backup-2027-01-03.json');
  });
});

/** A valid document, to break one field of. */
function doc(): Record<string, unknown> {
  // Built anew on each call, with `values` copied, so breaking one document touches neither
  // `VALUES` nor another case. `rides` is left out, which is valid.
  return {
    kestran: 'backup',
    version: 1,
    createdAt: '2027-01-03T10:00:00.000Z',
    app: '0.2.0',
    setups: [{ name: 'Pista', savedAt: 1, values: [...VALUES] }],
    beforeApply: [],
    choices: { language: 'Eng', preset: null, autoReconnect: true },
    plate: null,
  };
}
/**
 * `change` edits the document in place and its result is ignored, which lets the cases pass a bare
 * assignment or `delete`.
 */
const withField = (change: (d: Record<string, unknown>) => void) => {
  const d = doc();
  change(d);
  return JSON.stringify(d);
};
const withSetup = (entry: unknown) => withField((d) => (d['setups'] = [entry]));

describe('a file that is refused', () => {
  const valid = JSON.stringify(doc());
  const thousandWithOneBad = withField((d) => {
    // Leaves out the `version` that `setup` adds, since a setup in the file has only these three
    // fields, and copies `values` before one of them is changed.
    const setups = manySetups(1000).map(({ name, savedAt, values }) => ({
      name,
      savedAt,
      values: [...values],
    }));
    // 251 is also off the step of 5, yet `range` is expected, so the range has to be judged before
    // the step.
    setups[500].values[3] = 251;
    d['setups'] = setups;
  });
  // Each row gives the file's text and the whole fault, so a wrong path or index fails too.
  // Several rows mark where one fault ends and another begins: version 2 is `newer` but '1' in
  // quotes is a bad field; 87 is in range but off the step; 101 rides are a fault of the list,
  // while one bad ride gives its index. 'Pista' and 'PISTA' count as one name, and the second is
  // the one reported.
  it.each<[string, string, BackupFault]>([
    ['cut short', valid.slice(0, valid.length / 2), { fault: 'truncated' }],
    ['empty', '', { fault: 'truncated' }],
    ['not JSON', 'KCUT1.eyJuIjoiUGlzdGEifQ', { fault: 'damaged' }],
    ['another kind of JSON', '{"name":"Pista","values":[1,2,3]}', { fault: 'notBackup' }],
    ['a JSON list', '[{"kestran":"backup"}]', { fault: 'notBackup' }],
    ['from a newer version', withField((d) => (d['version'] = 2)), { fault: 'newer' }],
    ['a version in words', withField((d) => (d['version'] = '1')), { fault: 'field', at: 'version' }],
    [
      'a field this version does not know',
      withField((d) => (d['password'] = 'x')),
      { fault: 'field', at: 'password' },
    ],
    ['no setups', withField((d) => delete d['setups']), { fault: 'field', at: 'setups' }],
    [
      'an unknown language',
      withField((d) => (d['choices'] = { language: 'Deu', preset: null, autoReconnect: true })),
      { fault: 'field', at: 'choices.language' },
    ],
    [
      'an unknown preset',
      withField((d) => (d['choices'] = { language: 'Esp', preset: 'drag', autoReconnect: true })),
      { fault: 'field', at: 'choices.preset' },
    ],
    [
      'six kept values',
      withField(
        (d) =>
          (d['beforeApply'] = Array.from({ length: 6 }, (_, i) => ({ savedAt: i, values: [...VALUES] }))),
      ),
      { fault: 'field', at: 'beforeApply' },
    ],
    [
      'a plate record with a number in it',
      withField((d) => (d['plate'] = { serialNumber: '40', readAt: 1, record: { rpmInicial: 6 } })),
      { fault: 'field', at: 'plate.record.rpmInicial' },
    ],
    [
      'a setup time out of range',
      withSetup({ name: 'Pista', savedAt: 1, values: [3000, 20, 6500, 300, 9500, 75, 12500, 65, 55] }),
      { fault: 'setup', index: 0, problem: 'range' },
    ],
    [
      'a setup off the step',
      withSetup({ name: 'Pista', savedAt: 1, values: [3000, 20, 6500, 87, 9500, 75, 12500, 65, 55] }),
      { fault: 'setup', index: 0, problem: 'step' },
    ],
    [
      'a setup whose limits fall',
      withSetup({ name: 'Pista', savedAt: 1, values: [3000, 20, 9500, 85, 6500, 75, 12500, 65, 55] }),
      { fault: 'setup', index: 0, problem: 'order' },
    ],
    [
      'a setup with eight values',
      withSetup({ name: 'Pista', savedAt: 1, values: VALUES.slice(1) }),
      { fault: 'setup', index: 0, problem: 'fields' },
    ],
    [
      'a setup name with markup',
      withSetup({ name: '<img src=x>', savedAt: 1, values: [...VALUES] }),
      { fault: 'setup', index: 0, problem: 'nameMarkup' },
    ],
    [
      'a setup name of 41 characters',
      withSetup({ name: 'x'.repeat(41), savedAt: 1, values: [...VALUES] }),
      { fault: 'setup', index: 0, problem: 'nameLength' },
    ],
    [
      'two setups of one name',
      withField(
        (d) =>
          (d['setups'] = [
            { name: 'Pista', savedAt: 1, values: [...VALUES] },
            { name: 'PISTA', savedAt: 2, values: [...VALUES] },
          ]),
      ),
      { fault: 'duplicate', index: 1, name: 'PISTA' },
    ],
    ['a ride of unknown form', withField((d) => (d['rides'] = [{ id: 'r1' }])), { fault: 'ride', index: 0 }],
    [
      'a ride whose times run back',
      withField((d) => (d['rides'] = [ride('r1', 1), { ...ride('r2', 2), at: [0, 5, 4, 9] }])),
      { fault: 'ride', index: 1 },
    ],
    [
      'a ride with a part no report has',
      withField((d) => (d['rides'] = [{ ...ride('r1', 1), parts: [1, 2, 6, 3] }])),
      { fault: 'ride', index: 0 },
    ],
    [
      'two rides of one id',
      withField((d) => (d['rides'] = [ride('r1', 1), ride('r1', 2)])),
      { fault: 'ride', index: 1 },
    ],
    [
      '101 rides',
      withField((d) => (d['rides'] = Array.from({ length: 101 }, (_, i) => ride(`r${i}`, i)))),
      { fault: 'field', at: 'rides' },
    ],
    [
      '1000 setups with one bad half-way',
      thousandWithOneBad,
      { fault: 'setup', index: 500, problem: 'range' },
    ],
  ])('%s', async (_, text, refused) => {
    // The phone's setup, language and plate record differ from those in the files, so a stray
    // write would show in the comparison.
    const p = await phone({ setups: [setup('Mía', 9)], language: 'Por', record: { numeroSerie: '41' } });
    const before = await contents(p);
    const read = await p.service.readFile(file(text));
    expect(read).toEqual({ ok: false, refused });
    expect(await contents(p)).toEqual(before);
  });

  it('over 20 MB, without reading it', async () => {
    const p = await phone();
    // One byte over the limit, with a read that rejects: touching the bytes before judging the
    // size would end in an error instead of a refusal.
    const huge = { size: BACKUP_MAX_BYTES + 1, arrayBuffer: () => Promise.reject(new Error('read')) };
    expect(await p.service.readFile(huge)).toEqual({ ok: false, refused: { fault: 'tooLarge' } });
  });

  // The byte 0xff cannot occur in UTF-8, so the first row is broken wherever it ends. The second
  // row loses the last of the two bytes of "é" and is sound up to there, so it has to count as cut
  // short.
  it.each([
    ['bytes that are not UTF-8', Uint8Array.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'damaged'],
    ['cut inside a character', new TextEncoder().encode('{"app":"é').slice(0, -1), 'truncated'],
  ])('%s', (_, bytes, fault) => {
    expect(readBackupBytes(bytes)).toEqual({ ok: false, refused: { fault } });
  });

  it('a byte-order mark and blank lines around a valid file are no fault', () => {
    // `JSON.parse` accepts line breaks around a document but not a byte-order mark, so the reader
    // has to drop the mark first.
    expect(readBackupText(`\ufeff\n${JSON.stringify(doc())}\n\n`).ok).toBe(true);
  });

  it('a write that fails half-way leaves every store as it was, and rejects', async () => {
    const from = await phone({
      setups: manySetups(50),
      language: 'Eng',
      preset: 'race',
      autoReconnect: false,
      record: { numeroSerie: '40' },
    });
    const read = readBackupText(await from.service.makeBackup(false));
    if (!read.ok) throw new Error('a valid file');
    const p = await phone({
      setups: [setup('Mía', 9)],
      language: 'Por',
      record: { numeroSerie: '41' },
      preset: 'sport',
    });
    const before = await contents(p);
    const plan = await p.service.plan(read.backup, 'replace');
    // By the time this write fails, `restore` has already put the new language and plate record
    // into the local store. The comparison below therefore covers both the undone transaction and
    // the texts put back.
    p.values.failWriteAt = Math.floor(plan.writes.length / 2);
    await expect(p.service.restore(plan)).rejects.toThrow();
    expect(await contents(p)).toEqual(before);
    // The same plan lands whole once the store takes it.
    p.values.failWriteAt = null;
    await p.service.restore(plan);
    // 50 and not 51, because a replace removes the phone's own setup.
    expect((await contents(p)).setups).toHaveLength(50);
  });
});

describe('rides through a restore', () => {
  /** A rider's ride recorded from the simulated plate: its entry as the recorder stored it. */
  async function recorded() {
    // The ride is still open when this returns; a case that needs it ended publishes
    // `app:disconnect` itself.
    const t = await recordingBed();
    await t.connect();
    await t.ride(['below', 4000], ['r1', 20_000], ['r3', 9500], ['r2', 3 * MIN]);
    // Losing the plate for a while and finding it again leaves a gap in `parts` without ending the
    // ride.
    t.plate.setInReach(false);
    await t.advance(10_000);
    t.plate.setInReach(true);
    await t.advance(10_000);
    await t.ride(['r4', 7000], ['stopped', 2000]);
    return t;
  }
  const restoreText = async (text: string, mode: 'merge' | 'replace') => {
    // Looked up on each call, so the restore acts on whichever phone is current at that moment.
    const service = TestBed.inject(BackupService);
    const read = readBackupText(text);
    if (!read.ok) throw new Error(JSON.stringify(read.refused));
    await service.restore(await service.plan(read.backup, mode));
  };

  it('a recorded ride comes back from its backup as it was, and the rides list shows it at once', async () => {
    const t = await recorded();
    // The ride is ended before its entry is read, so the copy compared later is the final one.
    t.bus.publish('app:disconnect', {});
    await t.advance(100);
    const [ride] = await t.stored();
    // The gap and the changes are all there: a ride worth carrying.
    expect(ride.parts).toContain(GAP);
    const text = await TestBed.inject(BackupService).makeBackup(true);

    const to = await phone();
    const rides = TestBed.inject(RidesStore);
    // The list is read (and kept) before the restore writes behind it.
    expect(await rides.list()).toEqual([]);
    const seen = rides.changes();
    await restoreText(text, 'merge');
    // The entry shows that the write landed; the counter and the list below show that the store
    // let go of the empty list it had read earlier.
    expect(await to.values.entries(VALUE_COLLECTIONS.rides)).toEqual([[ride.id, ride]]);
    expect(rides.changes()).toBeGreaterThan(seen);
    expect((await rides.list()).map((k) => k.ride)).toEqual([ride]);
  });

  // The last column tells whether the ride stays open: switching recording off closes it but does
  // not remove it.
  it.each([
    ['on', true, true],
    ['off', false, false],
  ])(
    'a replace while a ride is recorded keeps that ride, the file’s recording switch %s',
    async (_, recording, goesOn) => {
      const t = await recorded();
      const open = t.recorder.openRide();
      expect(open).not.toBeNull();
      // A second ride that is not being recorded, so the replace has something to remove and only
      // the open ride is spared. The id is changed inside the entry too, because `RIDES.read`
      // passes over an entry whose id differs from its key.
      await t.values.setEntry(VALUE_COLLECTIONS.rides, 'old', { ...(await t.stored())[0], id: 'old' });
      const file = { ...ride('from-file', 1_700_000_000_000), version: 1 as const };
      await restoreText(
        withField((d) => {
          d['rides'] = [file];
          d['choices'] = { language: 'Esp', preset: null, autoReconnect: true, recording };
        }),
        'replace',
      );
      // The restore itself leaves the ride on the phone, should the app be killed now.
      expect(t.values.collections.get('kestran_rides')?.has(open!)).toBe(true);
      expect(t.values.collections.get('kestran_rides')?.has('old')).toBe(false);
      await t.advance(100);
      expect(t.recorder.recording()).toBe(recording);
      expect(t.recorder.openRide()).toBe(goesOn ? open : null);
      // More riding lands in the kept ride, not in one the restore removed.
      await t.ride(['r2', 5000]);
      t.bus.publish('app:disconnect', {});
      await t.advance(100);
      const ids = (await TestBed.inject(RidesStore).list()).map((k) => k.ride.id);
      // Exactly these two ids: with recording off, the later riding must not have started a third
      // ride.
      expect(ids.sort()).toEqual([open, 'from-file'].sort());
      const kept = (await t.stored()).find((r) => r.id === open)!;
      // With recording on, the ride now ends in the 3 that came from the later `r2`; with it off,
      // nothing was added and it still ends in 5.
      expect(kept.parts.at(-1)).toBe(goesOn ? 3 : 5);
    },
  );
});
