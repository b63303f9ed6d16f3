/*
 * Drives CutSettingsPage against a simulated plate and checks rows, frames sent, alerts, toasts
 * and the plate's own settings. Most tests open the page through `cutPage`, change rows with
 * `edit` or the button methods, start an action, then move a faked clock on, because replies,
 * pauses and timeouts all run on timers. Faults are set on the plate beforehand or hooked to the
 * moment a given chain frame goes out. Expected values rest on the record loaded at the start: RPM
 * 1500, 5000, 8000, 11000 and times 10, 90, 80, 70, 60.
 */
import { CUT_SETTINGS } from '../../config/store-keys';
import { CHAIN_CANCEL_AFTER_MS } from '../../device/apply-sequence';
import { WATCHDOG_MS } from '../../device/plate.provider';
import { appTestBed, create } from '../../testing/app-test-bed';
import { infoResult } from '../../testing/results';
import { HelpCutPage } from '../help-cut/help-cut.page';
import {
  EDITED,
  PLATE_FIELDS,
  STEP_NAMES,
  connect,
  cutPage,
  es,
  type Page,
} from './testing/cut-page.fixture';
import { APPLY_STEPS, CutSettingsPage } from './cut-settings.page';

/**
 * Checks the title before handing back the message, so a different alert on top fails here and not
 * in a confusing text comparison.
 */
function partialAccount(t: Page): string {
  const alert = t.alerts.created.at(-1);
  expect(alert?.options['header']).toBe(es('CUT_PARTIAL_TITLE'));
  return String(alert?.options['message']);
}

/**
 * Builds the expected text by the same rules as `showPartialWrite`. The confirmed section is there
 * even when empty, with one bullet saying none, while the other two are left out when empty. A
 * stop at step 1 therefore starts with the "none" bullet, and a stop at step 9 has no "not
 * written" section.
 */
function account(confirmed: string[], unconfirmed: string[], notWritten: string[]): string {
  const section = (title: string, items: string[]) =>
    `${title}\n${(items.length ? items : [es('CUT_PARTIAL_NONE')]).map((n) => `• ${n}`).join('\n')}`;
  return [
    section(es('CUT_PARTIAL_CONFIRMED'), confirmed),
    ...(unconfirmed.length ? [section(es('CUT_PARTIAL_UNCONFIRMED'), unconfirmed)] : []),
    ...(notWritten.length ? [section(es('CUT_PARTIAL_NOT_WRITTEN'), notWritten)] : []),
  ].join('\n\n');
}

describe('CutSettingsPage editing', () => {
  // The tests run on a faked clock, which would carry over into the next test if it were not put
  // back.
  afterEach(() => vi.useRealTimers());

  // Items 6, 4, 20 and 18 give 3000, 2000, 10000 and 9000 RPM. A limit may not lie below the one
  // before it, so 2000 is raised to 3000 and 9000 to 10000.
  it('loads the record: RPM items times 500, times as they are, limits raised and "from" badges following', async () => {
    const t = await cutPage();
    t.bus.publish(
      'plate:notificationCutSettings',
      infoResult({ rpmInicial: '6', rangoRpm1: '4', rangoRpm2: '20', rangoRpm3: '18', tiempoCorte2: '95' }),
    );
    expect(
      t
        .rows()
        .map((r) => r.rpm.value)
        .slice(0, 4),
    ).toEqual([3000, 3000, 10000, 10000]);
    // `lastValue` is the limit of the row before, after the raising: row 2 shows 3000, not the
    // 2000 the record gave for range 1. Row 0 has no row before it and is left out.
    expect(
      t
        .rows()
        .map((r) => r.rpm.lastValue)
        .slice(1),
    ).toEqual([3000, 3000, 10000, 10000]);
    expect(t.rows()[2].delay.value).toBe(95);
  });

  // Each case gives the row, the part, the button, the starting value and the value where presses
  // must stop. A range limit goes down to 1500 here because the initial RPM stands at 1500; a cut
  // time stops at 40, the minimum without the `injection` marker.
  it.each([
    ['initial RPM', 0, 'rpm', 'add', 1500, 5000],
    ['initial RPM', 0, 'rpm', 'substract', 3000, 1500],
    ['a range limit', 1, 'rpm', 'add', 1500, 15500],
    ['a range limit', 1, 'rpm', 'substract', 5500, 1500],
    ['the delay', 0, 'delay', 'add', 0, 100],
    ['the delay', 0, 'delay', 'substract', 50, 0],
    ['a cut time', 3, 'delay', 'add', 50, 250],
    ['a cut time', 3, 'delay', 'substract', 50, 40],
  ] as const)(
    '%s (row %i) stops at its bound: %s %s from %i ends at %i',
    async (_n, row, part, op, from, end) => {
      const t = await cutPage();
      // Writes the starting value straight into the signal, past the page's own methods, so that
      // no bound or limit is applied before the first press.
      t.page.settings.update((rs) =>
        rs.map((r, i) => (i === row ? { ...r, [part]: { ...r[part], value: from } } : r)),
      );
      const seen: number[] = [];
      // Forty presses are just enough for the longest way, a cut time from 50 to 250 in steps of
      // 5. The other cases get there sooner and use the remaining presses to show that the value
      // stays put.
      for (let i = 0; i < 40; i++) {
        // Read anew for each press: an edit replaces the rows with clones, and the guards in
        // `addDelay` and `substractDelay` judge the row they are handed, so an old one would show
        // an outdated value.
        const r = t.rows()[row];
        const press = {
          rpm: { add: t.page.addRpm, substract: t.page.substractRpm },
          delay: { add: t.page.addDelay, substract: t.page.substractDelay },
        }[part][op];
        // The methods were taken off the page as plain functions, so `this` has to be given back
        // to them.
        press.call(t.page, r);
        seen.push(t.rows()[row][part].value);
      }
      expect(seen.at(-1)).toBe(end);
      const step = { rpm: 500, delay: row === 0 ? 10 : 5 }[part];
      // Every value on the way lies a whole number of steps from the start, so a bound is reached
      // by stepping and not by a shortened last step.
      expect(new Set(seen.map((v) => Math.abs(v - from) % step))).toEqual(new Set([0]));
    },
  );

  // Only the exact marker `injection` lowers the minimum to 25; another text or nothing stored
  // gives 40. From 60 in steps of 5 that takes seven or four presses, so ten go past the bound in
  // every case.
  it.each([
    ['injection', 25],
    ['injection_pre', 40],
    [undefined, 40],
  ])('with the injection marker %j the cut times stop at %i', async (minSetting, min) => {
    const t = await cutPage({ minSetting });
    for (let i = 0; i < 10; i++) t.page.substractDelay(t.rows()[4]);
    expect(t.rows()[4].delay.value).toBe(min);
    // The marker sets the minimum of the four cut times. Row 0 holds the delay, which has its own
    // lower bound of 0, and is skipped.
    expect(
      t
        .rows()
        .slice(1)
        .map((r) => r.delay.min),
    ).toEqual([min, min, min, min]);
  });

  // The record gives 1500, 4000, 6000 and 15000. Seven presses take the initial RPM to 5000, where
  // it stops; range 1 is pushed from 4000 to 5000, while 6000 and 15000 already lie above and
  // stay.
  it('raising the initial RPM to 5000 carries every lower limit up to it', async () => {
    const t = await cutPage();
    t.bus.publish(
      'plate:notificationCutSettings',
      infoResult({ rpmInicial: '3', rangoRpm1: '8', rangoRpm2: '12', rangoRpm3: '30' }),
    );
    for (let i = 0; i < 10; i++) t.page.addRpm(t.rows()[0]);
    expect(
      t
        .rows()
        .map((r) => r.rpm.value)
        .slice(0, 4),
    ).toEqual([5000, 5000, 6000, 15000]);
    expect(
      t
        .rows()
        .map((r) => r.rpm.lastValue)
        .slice(1),
    ).toEqual([5000, 5000, 6000, 15000]);
  });

  // Race sets rows 1 to 4 to 85, 75, 65 and 55. The delay of 10 in row 0 and all the RPM limits
  // must come through unchanged.
  it('a preset sets only the cut times, sends nothing, is stored and marked again on the next visit', async () => {
    const t = await cutPage();
    const before = t.plate.frames().length;
    t.page.applySettingPredefined('race');
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 85, 75, 65, 55]);
    expect(
      t
        .rows()
        .map((r) => r.rpm.value)
        .slice(0, 4),
    ).toEqual([1500, 5000, 8000, 11000]);
    expect(t.page.isSelected('race')).toBe(true);
    // Gives a frame time to go out, so that the unchanged count means none was sent and not that
    // the test looked too early.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.plate.frames().length).toBe(before);
    expect(await t.values.get(CUT_SETTINGS)).toBe('race');
    // A second page in the same test bed shares the value store. Its constructor reads the stored
    // key through a promise, hence the short advance before the mark can be seen.
    const again = create(CutSettingsPage);
    await vi.advanceTimersByTimeAsync(1);
    expect(again.isSelected('race')).toBe(true);
  });

  // What clears a preset is a change of a cut time or a slider losing focus. `addRpm` does not
  // touch it, and a plus at the upper bound returns before the clearing, so both of these keep it.
  it.each([
    ['a cut-time plus that changes it', (p: CutSettingsPage) => p.addDelay(p.settings()[1]), false],
    ['a cut-time minus that changes it', (p: CutSettingsPage) => p.substractDelay(p.settings()[1]), false],
    ['a time slider losing focus', (p: CutSettingsPage) => p.checkSettingsPredefined(), false],
    ['an RPM slider losing focus', (p: CutSettingsPage) => p.settingChange(), false],
    ['an RPM plus', (p: CutSettingsPage) => p.addRpm(p.settings()[1]), true],
    ['a cut-time plus at 250', (p: CutSettingsPage) => p.addDelay(p.settings()[4]), true],
  ])('after a preset, %s keeps it: %s', async (_what, act, keeps) => {
    const t = await cutPage();
    t.page.applySettingPredefined('sport');
    // Puts row 4 at its upper bound for the last case. Done after the preset, which would
    // otherwise overwrite it.
    t.page.settings.update((rs) =>
      rs.map((r, i) => (i === 4 ? { ...r, delay: { ...r.delay, value: 250 } } : r)),
    );
    act(t.page);
    await vi.advanceTimersByTimeAsync(10);
    expect(t.page.isSelected('sport')).toBe(keeps);
    expect(await t.values.get(CUT_SETTINGS)).toBe(keeps ? 'sport' : null);
  });

  // The mark is checked before the clock moves, because `restaurar` clears it without waiting for
  // the plate. The rows follow only when the record arrives after the plate's answer.
  it('restore clears the preset at once, then reloads from the plate with a success toast', async () => {
    const t = await cutPage({ preset: 'touring' });
    t.edit();
    t.page.restaurar();
    expect(t.page.isSelected('touring')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toasts.presentedMessages).toEqual([es('SUCCESSFUL_ACTION')]);
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 90, 80, 70, 60]);
  });

  it('a restore the plate acknowledges without keeping warns, naming what is off its factory value, and shows the plate’s values', async () => {
    const t = await cutPage();
    // rpm1 at 6000 RPM (12) and corteRpm2 at 100 ms, set on the plate beforehand.
    t.plate.receive(Uint8Array.of(0xcc, 0xb2, 12, (0xcc + 0xb2 + 12) & 0xff));
    // The last byte is the low byte of the sum of the other three: 204 + 162 + 100 = 466, which
    // leaves 210.
    t.plate.receive(Uint8Array.of(0xcc, 0xa2, 100, (0xcc + 0xa2 + 100) & 0xff));
    // Set only after the two frames above, since the plate has to keep those for the restore to
    // have something left to report.
    t.plate.setFault('notKept', true);
    t.edit();
    t.page.restaurar();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.toasts.presentedMessages).toEqual([
      `${es('RESTORE_NOT_KEPT')} ${es('CUT_STEP_RPM_UP_1')}, ${es('CUT_STEP_CUT_TIME_2')}`,
    ]);
    expect(t.toasts.created[0].options['cssClass']).toBe('toast-warning');
    // The edits made just before are gone as well: after a restore the record replaces every
    // value, so the rows show the 100 ms the plate still holds and not the rider's figure.
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 90, 100, 70, 60]);
    expect(t.rows()[1].rpm.value).toBe(6000);
  });

  it('the restore confirmation names what it resets under the shared text; Cancel sends nothing', async () => {
    const t = await cutPage();
    await t.page.showConfirm();
    expect(t.alerts.created[0].options['message']).toBe(`${es('PARAMETERS')}\n\n${es('RESTORE_RESETS_CUT')}`);
    await t.alerts.created[0].tap(es('CANCEL'));
    await vi.advanceTimersByTimeAsync(100);
    expect(t.chainFrames()).toEqual([]);
  });

  it('the help button pushes the cut help page', async () => {
    const t = await cutPage();
    const pushed: unknown[] = [];
    // Replaces the method on the object the page was given, so the press is recorded and no real
    // navigation starts.
    Object.assign(t.stacks, { pushPage: async (p: unknown) => void pushed.push(p) });
    t.page.goToHelpCut();
    expect(pushed).toEqual([HelpCutPage]);
  });
});

describe('CutSettingsPage apply chain', () => {
  afterEach(() => vi.useRealTimers());

  it('writes the nine values in order, 100 ms after each result, shows each step, then reads back before its one toast', async () => {
    const t = await cutPage();
    t.edit();
    const sentAt: [string | null, number][] = [];
    // Starts from the frames already sent while opening the page, so only frames from the apply
    // are timed. The listener also runs for changes that add no frame, and these are passed over
    // by the count.
    let count = t.plate.frames().length;
    t.plate.onChange(() => {
      const frames = t.plate.frames();
      if (frames.length === count) return;
      count = frames.length;
      sentAt.push([frames.at(-1)!.command, Date.now()]);
    });
    t.page.updateSettings();
    const messages: (string | undefined)[] = [];
    for (let i = 0; i < 9; i++) {
      // Step n goes out at (n - 1) × 110 ms: 10 for the reply and 100 for the pause. Looking at 1,
      // 111, 221 and so on up to 881 ms catches each message 1 ms after its step began.
      await vi.advanceTimersByTimeAsync(i === 0 ? 1 : 110);
      messages.push(t.overlay().message);
    }
    expect(messages).toEqual(STEP_NAMES.map((name, i) => `${i + 1} / 9 · ${name}`));
    await vi.advanceTimersByTimeAsync(200);
    // One overlay is kept through all nine steps and only its text changes, so it does not flicker
    // between them.
    expect(t.loadings.created).toHaveLength(1);
    expect(t.chainFrames()).toEqual(APPLY_STEPS.map((s) => s.service));
    const times = sentAt.filter(([c]) => c !== 'getInfo').map(([, ms]) => ms);
    // Each reply takes the plate's 10 ms; the page adds exactly the 100 ms pause.
    expect(times.slice(1).map((ms, i) => ms - times[i])).toEqual(Array(8).fill(110));
    expect(t.plate.frames().at(-1)?.command).toBe('getInfo');
    expect(t.overlay().dismissed).toBe(true);
    expect(t.toasts.presentedMessages).toEqual([es('SUCCESSFUL_ACTION')]);
    const settings = t.plate.snapshot().settings;
    // The toast alone would not prove the write, so the plate's own fields are compared with the
    // edited values too.
    expect(PLATE_FIELDS.map(([field]) => settings[field])).toEqual(PLATE_FIELDS.map(([, v]) => v));
  });

  // Range 1's cut time is step 4 and goes out at 330 ms. The press at 150 ms comes before that, so
  // 95 is sent and not the 90 that stood there when the apply began. The 900 in row 4 is brought
  // down to its maximum of 250 on the way out.
  it('reads each value when its step goes out and never sends one outside the slider', async () => {
    const t = await cutPage();
    t.page.settings.update((rs) =>
      rs.map((r, i) => (i === 4 ? { ...r, delay: { ...r.delay, value: 900 } } : r)),
    );
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(150);
    t.page.addDelay(t.page.settings()[1]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.plate.snapshot().settings.tiempoCorte1).toBe(95);
    expect(t.plate.snapshot().settings.tiempoCorte4).toBe(250);
  });

  const FAULTS = ['noReply', 'writeFailure', 'linkLoss'] as const;
  // With the engine running range reports keep coming, answering nothing; the rider may cancel after 5 s.
  const RUNNING = ['noReplyEngineRunning', 'cancelled'] as const;
  // The three plain faults run at each of the nine steps, 27 cases; the two with the engine
  // running only at the first, middle and last, 6 more.
  const CASES = [
    ...FAULTS.flatMap((fault) => APPLY_STEPS.map((_, i) => [fault, i + 1] as const)),
    ...RUNNING.flatMap((fault) => [1, 5, 9].map((step) => [fault, step] as const)),
  ];

  it.each(CASES)(
    '%s at step %i: stops there, hides the overlay, writes nothing more, tells what the plate holds',
    async (fault, step) => {
      const t = await cutPage();
      t.edit();
      const before = t.plate.snapshot().settings;
      const plateFault = fault === 'writeFailure' ? fault : 'noReply';
      if (fault !== 'noReply' && fault !== 'writeFailure') t.plate.setEngineRpm(6000);
      // A reply fault has to be in place before the frame it hits, so it is set when the frame
      // before goes out, whose answer still arrives. Step 1 has no such frame, so its fault is set
      // before the apply starts. A link loss instead strikes as the step's own frame leaves.
      if (fault === 'linkLoss') t.onChainFrame(step, () => t.plate.loseLink());
      else if (step === 1) t.plate.setFault(plateFault, true);
      else t.onChainFrame(step - 1, () => t.plate.setFault(plateFault, true));
      t.page.updateSettings();
      if (fault === 'cancelled') {
        // Cancel is offered 5 s after the apply began, whatever step it stands at.
        await vi.advanceTimersByTimeAsync(CHAIN_CANCEL_AFTER_MS - 1);
        expect(t.page.chainCancellable()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(t.page.chainCancellable()).toBe(true);
        t.page.cancelChain();
        await vi.advanceTimersByTimeAsync(0);
        expect(t.page.chainCancellable()).toBe(false);
      }
      // Waits past the watchdog, so that a step left without an answer has ended and any late
      // frame, second alert or toast would have shown up.
      await vi.advanceTimersByTimeAsync(WATCHDOG_MS + 1000);
      t.plate.setEngineRpm(0);
      expect(t.alerts.created).toHaveLength(1);

      // A failed write leaves no frame on the plate, so one fewer is counted. The account is the
      // same all the same: the step had begun, and the page lists it as unconfirmed.
      const reached = fault === 'writeFailure' ? step - 1 : step;
      expect(t.chainFrames()).toEqual(APPLY_STEPS.slice(0, reached).map((s) => s.service));
      expect(t.overlay().dismissed).toBe(true);
      expect(partialAccount(t)).toBe(
        account(STEP_NAMES.slice(0, step - 1), [STEP_NAMES[step - 1]], STEP_NAMES.slice(step)),
      );
      // What the rider reads is what the plate holds: confirmed steps kept, later ones untouched.
      const now = t.plate.snapshot().settings;
      PLATE_FIELDS.forEach(([field, value], i) => {
        // The step where it stopped is skipped by both checks, because its value may or may not
        // have reached the plate; that is just what "unconfirmed" tells the rider.
        if (i < step - 1) expect(now[field], field).toBe(value);
        if (i >= step) expect(now[field], field).toBe(before[field]);
      });
      expect(t.toasts.presentedMessages).toEqual([]);
    },
  );

  // Connecting reads a record, which could change the rows. `applyAgain` therefore puts the
  // intended values back once more when the link is up, before the new chain reads them.
  it('APPLY again reconnects and writes the rider’s nine values anew, not the record read meanwhile', async () => {
    const t = await cutPage();
    t.edit();
    t.onChainFrame(5, () => t.plate.loseLink());
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.alerts.created).toHaveLength(1);
    await t.alerts.created[0].tap(es('CUT_APPLY_AGAIN'));
    await vi.advanceTimersByTimeAsync(3000);
    // The first five frames belong to the stopped run. The second starts again from step 1 and
    // does not resume at step 5.
    expect(t.chainFrames().slice(5)).toEqual(APPLY_STEPS.map((s) => s.service));
    const settings = t.plate.snapshot().settings;
    expect(PLATE_FIELDS.map(([field]) => settings[field])).toEqual(PLATE_FIELDS.map(([, v]) => v));
    expect(t.toasts.presentedMessages).toEqual([es('SUCCESSFUL_ACTION')]);
  });

  // With no link at the start and no step confirmed, the page leaves the partial account out,
  // since there was no write to tell of.
  it('while not connected: the overlay comes and goes, nothing reaches the plate, no account of a write', async () => {
    const t = await cutPage();
    t.bus.publish('app:disconnect', {});
    await vi.advanceTimersByTimeAsync(50);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(500);
    expect(t.chainFrames()).toEqual([]);
    expect(t.overlay().dismissed).toBe(true);
    expect(t.alerts.created).toEqual([]);
  });

  it('leaving the page mid-chain stops it: nothing more is sent, the overlay goes, nothing is shown', async () => {
    const t = await cutPage();
    t.onChainFrame(3, () => t.page.ionViewDidLeave());
    t.page.updateSettings();
    // Runs past the watchdog so that an alert or toast from the step left waiting would be seen if
    // it still came.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS + 1000);
    expect(t.chainFrames()).toHaveLength(3);
    expect(t.overlay().dismissed).toBe(true);
    expect(t.alerts.created).toEqual([]);
    expect(t.toasts.presentedMessages).toEqual([]);
  });

  // Every step is acknowledged, so the chain runs to its end and only the read-back shows the
  // difference. The nine names are joined into one text, and one toast is expected rather than
  // nine.
  it('a plate that acknowledges without keeping gets one warning toast naming all nine', async () => {
    const t = await cutPage();
    t.edit();
    t.plate.setFault('notKept', true);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.toasts.presentedMessages).toEqual([`${es('CUT_READBACK_MISMATCH')}: ${STEP_NAMES.join('; ')}`]);
    expect(t.toasts.created.map((toast) => toast.options['cssClass'])).toEqual(['toast-warning']);
  });

  it('names only the values that did not stick, in the plate’s units', async () => {
    const t = await cutPage();
    t.edit();
    t.page.updateSettings();
    // Frame 9 is the last write, so the change lands after range 2's own value was confirmed and
    // before the record is asked for. `STEP_NAMES[5]` is the sixth step, that same cut time.
    t.onChainFrame(9, () => {
      // Another hand changes range 2's cut time before the read-back.
      t.plate.receive(Uint8Array.from([0xcc, 0xa2, 60, (0xcc + 0xa2 + 60) & 0xff]));
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.toasts.presentedMessages).toEqual([`${es('CUT_READBACK_MISMATCH')}: ${STEP_NAMES[5]}`]);
  });

  it('without a record after a second ask, the overlay stays up until then and the rider is told it was not confirmed', async () => {
    const t = await cutPage();
    t.edit();
    // Settings not kept, and the read-back's record lost as well.
    t.plate.setFault('notKept', true);
    // Step 9 itself is still answered; what gets lost is the record asked for after it.
    t.onChainFrame(9, () => t.plate.setFault('noReply', true));
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(1000);
    const asks = () => t.plate.frames().filter((f) => f.command === 'getInfo').length;
    // At 1000 ms the first ask, sent at 890, is already counted. The second follows at 3890 and
    // runs out at 6890, so the checks at 3950 and 6850 find the overlay up and the one at 6950
    // finds it gone.
    const before = asks();
    // The chain ends at 890 ms; each ask waits 3000 ms for the record.
    await vi.advanceTimersByTimeAsync(2950);
    expect(asks()).toBe(before + 1);
    expect(t.overlay().dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(2900);
    expect(t.overlay().dismissed).toBe(false);
    expect(t.toasts.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.overlay().dismissed).toBe(true);
    expect(t.toasts.presentedMessages).toEqual([es('APPLY_NOT_CONFIRMED')]);
    expect(t.toasts.created.map((toast) => toast.options['cssClass'])).toEqual(['toast-warning']);
  });

  it('a record that lacks an item names it as not kept', async () => {
    const t = await cutPage();
    t.edit();
    // Keeps the plate's own record from arriving, so that the one published by hand below is what
    // answers the read-back.
    t.onChainFrame(9, () => t.plate.setFault('noReply', true));
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(1000);
    // Everything as sent, but range 2's cut time left out.
    const record = Object.fromEntries(
      PLATE_FIELDS.filter(([field]) => field !== 'tiempoCorte2').map(([field, v]) => [field, String(v)]),
    );
    // Published at 1000 ms, while the first ask still waits. An item missing from the record
    // counts as not kept: without it nothing confirms the value, even though the step was
    // acknowledged.
    t.bus.publish('plate:notificationCutSettings', infoResult(record));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts.presentedMessages).toEqual([`${es('CUT_READBACK_MISMATCH')}: ${STEP_NAMES[5]}`]);
  });
});

/** Which values of each row the page marks as not on the plate, as [RPM, time]. */
const marks = (t: Page) => t.page.onPlate().map((row) => [!row.rpm, !row.delay]);
/**
 * Five rows with neither RPM nor time marked. Row 4 has no RPM of its own, so its first entry
 * stays false whatever the plate holds.
 */
const NO_MARKS = [0, 1, 2, 3, 4].map(() => [false, false]);

describe('CutSettingsPage kept edits and marks', () => {
  afterEach(() => vi.useRealTimers());

  it('after a stop at step 5 and a reconnect, the rows keep the rider’s values; the unconfirmed ones are marked', async () => {
    const t = await cutPage();
    expect([t.page.plateRead(), marks(t)]).toEqual([true, NO_MARKS]);
    t.edit();
    // Edited, not applied: all nine differ from the plate.
    expect(marks(t).flat().filter(Boolean)).toHaveLength(9);
    t.onChainFrame(5, () => t.plate.loseLink());
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(2000);
    // Closes the account without applying again, so the edits stay in the rows while the
    // connection comes back.
    await t.alerts.created[0].tap(es('CUT_CLOSE'));
    await connect(t);
    await vi.advanceTimersByTimeAsync(100);
    // The record read on connecting shows steps 1 to 5 on the plate, 6 to 9 not.
    expect(t.plate.frames().at(-1)?.command).toBe('getInfo');
    expect(t.rows().map((r) => r.delay.value)).toEqual(EDITED.times);
    expect(
      t
        .rows()
        .map((r) => r.rpm.value)
        .slice(0, 4),
    ).toEqual(EDITED.rpm);
    // The nine steps mapped onto the rows: row 2's RPM is step 5 and held, its time is step 6 and
    // marked; row 3 holds steps 7 and 8, and row 4's time is step 9.
    expect(marks(t)).toEqual([
      [false, false],
      [false, false],
      [false, true],
      [true, true],
      [false, true],
    ]);
    // RPM and time alternate row by row, with row 4 giving only a time. The first five are the
    // edited values, the last four still those from before the apply.
    expect(t.page.plateValues()).toEqual([2500, 30, 6500, 85, 9500, 80, 11000, 70, 60]);
    // Applying them, confirmed by the record, takes the marks away.
    t.page.updateSettings();
    // Nine steps take 890 ms and the read-back follows, so the new record is in well before this
    // ends.
    await vi.advanceTimersByTimeAsync(2000);
    expect(marks(t)).toEqual(NO_MARKS);
    expect(t.page.unapplied()).toBe(false);
  });

  // A value counts as the rider's when it differs from the last record. Range 1's time stands at
  // 95 against 90 and stays; range 3's still equals the recorded 70, so it moves to 100.
  it('a record arriving while edits wait moves only the values the rider left alone', async () => {
    const t = await cutPage();
    t.page.addDelay(t.rows()[1]);
    // Another hand changes range 3's cut time; the page is shown again and reads the record.
    t.plate.receive(Uint8Array.from([0xcc, 0xa3, 100, (0xcc + 0xa3 + 100) & 0xff]));
    t.page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 95, 80, 100, 60]);
    expect(marks(t)[1]).toEqual([false, true]);
    expect(marks(t)[3]).toEqual([false, false]);
  });

  // A plain record would leave the edits in place, as in the test above. The restore's answer sets
  // `adoptRecord`, which makes the next record win over them.
  it('restore takes the plate’s values over the rider’s edits', async () => {
    const t = await cutPage();
    t.edit();
    t.page.restaurar();
    await vi.advanceTimersByTimeAsync(100);
    expect(t.rows().map((r) => r.delay.value)).toEqual([10, 90, 80, 70, 60]);
    expect(marks(t)).toEqual(NO_MARKS);
  });

  it('values never read on this visit are marked as such, stay editable, and a later record keeps the rider’s edits', async () => {
    vi.useFakeTimers();
    // Uses the test bed directly, because `cutPage` would hand over a page that has already read a
    // record. The clock is therefore faked here by hand.
    const t = appTestBed();
    const page = create(CutSettingsPage);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(100);
    expect(page.plateRead()).toBe(false);
    expect(page.settings().map((r) => r.delay.value)).toEqual([0, 50, 50, 50, 50]);
    // Without a record there is nothing on the plate to compare with, so the starting values of a
    // new page serve instead. Otherwise an untouched page would ask before leaving.
    expect(page.unapplied()).toBe(false);
    page.addDelay(page.settings()[2]);
    expect(page.unapplied()).toBe(true);
    await connect(t);
    await vi.advanceTimersByTimeAsync(100);
    expect(page.plateRead()).toBe(true);
    // Only row 2 was touched, from 50 to 55, and keeps that value; every other time takes the
    // plate's value in place of its starting one.
    expect(page.settings().map((r) => r.delay.value)).toEqual([10, 90, 55, 70, 60]);
    expect(page.onPlate().map((row) => row.delay)).toEqual([true, true, false, true, true]);
  });
});

describe('CutSettingsPage leaving with unapplied edits', () => {
  afterEach(() => vi.useRealTimers());

  const question = (t: Page) => {
    const alert = t.alerts.created.at(-1);
    expect(alert?.options['header']).toBe(es('UNAPPLIED_TITLE'));
    return alert!;
  };

  it('without edits the page lets go at once and asks nothing', async () => {
    const t = await cutPage();
    // A plain `true`, not a promise, so leaving without edits does not have to wait.
    expect(t.page.confirmLeave()).toBe(true);
    expect(t.alerts.created).toEqual([]);
  });

  // For each button: whether the page lets go, the times in the rows afterwards, and range 1's cut
  // time on the plate. Only applying brings the 95 to the plate; discarding puts the row back to
  // 90.
  it.each([
    ['UNAPPLIED_STAY', false, [10, 95, 80, 70, 60], 90],
    ['UNAPPLIED_DISCARD', true, [10, 90, 80, 70, 60], 90],
    ['UNAPPLIED_APPLY', true, [10, 95, 80, 70, 60], 95],
  ] as const)(
    '%s: leaves %s, rows %j, the plate’s range 1 cut time %i',
    async (button, leaves, times, plate) => {
      const t = await cutPage();
      t.page.addDelay(t.rows()[1]);
      const answer = t.page.confirmLeave() as Promise<boolean>;
      await vi.advanceTimersByTimeAsync(1);
      // A second way out while the question is up gets the same answer, not a second question.
      expect(t.page.confirmLeave()).toBe(answer);
      expect(t.alerts.created).toHaveLength(1);
      await question(t).tap(es(button));
      // Long enough for a full apply with its read-back, on which the answer waits when the rider
      // chooses to apply.
      await vi.advanceTimersByTimeAsync(2000);
      await expect(answer).resolves.toBe(leaves);
      expect(t.rows().map((r) => r.delay.value)).toEqual(times);
      expect(t.plate.snapshot().settings.tiempoCorte1).toBe(plate);
    },
  );

  // The page may be left only if the record shows all nine values. Here the writes are
  // acknowledged but 90 is still on the plate, so the answer is false and the 95 stays in the row,
  // marked.
  it('apply keeps the rider on the page when the plate does not keep the values', async () => {
    const t = await cutPage();
    t.page.addDelay(t.rows()[1]);
    t.plate.setFault('notKept', true);
    const answer = t.page.confirmLeave() as Promise<boolean>;
    await vi.advanceTimersByTimeAsync(1);
    await question(t).tap(es('UNAPPLIED_APPLY'));
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(false);
    expect(t.toasts.presentedMessages[0]).toContain(es('CUT_READBACK_MISMATCH'));
    expect(marks(t)[1]).toEqual([false, true]);
  });
});

describe('CutSettingsPage cut map', () => {
  afterEach(() => vi.useRealTimers());

  it('is fed the rows as edited, the plate’s last record beside them and the range the plate reports', async () => {
    const t = await cutPage();
    // The order of `valuesOf`: RPM and time for rows 0 to 3, then row 4's time alone, nine values
    // in all.
    const factory = [1500, 10, 5000, 90, 8000, 80, 11000, 70, 60];
    expect([t.page.mapValues(), t.page.plateValues()]).toEqual([factory, factory]);
    t.page.addDelay(t.rows()[2]);
    t.page.addRpm(t.rows()[0]);
    // Range 2's time goes from 80 to 85 and the initial RPM from 1500 to 2000, still under range
    // 1's 5000, so no other limit moves. The plate's values stay as read.
    expect(t.page.mapValues()).toEqual([2000, 10, 5000, 90, 8000, 85, 11000, 70, 60]);
    expect(t.page.plateValues()).toEqual(factory);

    t.plate.setEngineRpm(6500);
    await vi.advanceTimersByTimeAsync(50);
    // The range is the plate's own report, kept as the text it sent and not worked out from the
    // limits in the rows.
    expect(t.page.engineRange()).toBe('3');
    t.plate.loseLink();
    await vi.advanceTimersByTimeAsync(0);
    // Cleared on disconnect, so the map does not go on showing a range that no longer gets
    // updated.
    expect(t.page.engineRange()).toBeNull();
    t.plate.setEngineRpm(0);
  });
});
