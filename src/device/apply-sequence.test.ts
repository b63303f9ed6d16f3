/*
 * Runs whole applies from a page through the real link to a simulated plate, and checks what was
 * sent, whether the overlay is up, and which toasts were made. A shared setup connects the plate
 * and shows the page, and its helpers then read the frames, overlay and toasts of that one bed.
 * Time is faked, so each test starts an apply without awaiting it, moves the clock, and then reads
 * the promise. Awaiting first would hang, because nothing else moves the timers.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import { label } from '../core/languages.provider';
import { appTestBed, create } from '../testing/app-test-bed';
import { CHAIN_CANCEL_AFTER_MS, type ApplyPlan, type ShortChain } from './apply-sequence';
import { APPLY_TEXTS } from './apply-texts';
import { BasePage } from './base.page';
import type { ChainStep } from './paced-chain';
import { PlateProvider } from './plate.provider';
import { holdsWhole } from './read-back';

/**
 * With these two values a clean two-step apply runs: step one at 0 ms, its reply at 10, step two
 * at 110, its reply and the ask for the record at 120, the record at 130. The waits below are cut
 * from this timeline.
 */
const REPLY_MS = 10;
const PACE_MS = 100;
const es = (key: LabelKey) => label('Esp', key);

class ApplyingPage extends BasePage {
  override getEventNotificationKey() {
    return AppConfig.topics.notificationCutSettings;
  }
  apply = (plan: ApplyPlan<LabelKey>) => this.runApply(plan);
}

/**
 * The values match what the default plan's read-back expects, 80 and 70; changing one side alone
 * turns a success into the "not kept" warning.
 */
const TWO_CUTS: ChainStep[] = [
  { command: 'corteRpm1', value: () => 80 },
  { command: 'corteRpm2', value: () => 70 },
];

/** Two cut times, read back as sent; `chainEnded` is recorded when given. */
function plan(extra: Partial<ApplyPlan<LabelKey>> = {}): ApplyPlan<LabelKey> {
  return {
    steps: TWO_CUTS,
    paceMs: PACE_MS,
    texts: APPLY_TEXTS,
    readBackItems: () => [
      { key: 'CUT_STEP_CUT_TIME_1', code: 'tiempoCorte1', holds: holdsWhole(80) },
      { key: 'CUT_STEP_CUT_TIME_2', code: 'tiempoCorte2', holds: holdsWhole(70) },
    ],
    // Lists the raw keys, so an expected toast shows which items were reported and in what order.
    notKeptText: (keys) => `not kept: ${keys.join(', ')}`,
    ...extra,
  };
}

/** A shown page over the real link, connected to the simulated plate, with fake timers. */
async function shownPage() {
  // Faked before the bed is built, so that timers set while connecting run on the same clock the
  // tests move.
  vi.useFakeTimers();
  const t = appTestBed();
  const page = create(ApplyingPage);
  await t.connectPlate();
  t.plate.replyDelayMs = REPLY_MS;
  page.ionViewWillEnter();
  // Gives the traffic that follows a connection time to be answered (30 ms here) before the frames
  // are counted.
  await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
  // Frames up to here belong to the setup; `sent` skips them and lists what the test itself
  // caused.
  const from = t.plate.frames().length;
  const sent = () =>
    t.plate
      .frames()
      .slice(from)
      .map((f) => f.command);
  const overlayUp = () => t.loadings.shown.length > 0;
  const toasts = () => t.toasts.created.map((toast) => [toast.options['cssClass'], toast.options['message']]);
  return { ...t, page, sent, overlayUp, toasts };
}

describe('ApplySequence', () => {
  afterEach(() => vi.useRealTimers());

  it('sends the steps in order, each a pace after the last result, then reads back; success once the record holds all', async () => {
    const t = await shownPage();
    const done = t.page.apply(plan());
    await vi.advanceTimersByTimeAsync(0);
    expect([t.sent(), t.overlayUp()]).toEqual([['corteRpm1'], true]);
    // Ends at 109 ms, one short of the pace after the first result, so the second step must still
    // be waiting; the next millisecond releases it.
    await vi.advanceTimersByTimeAsync(REPLY_MS + PACE_MS - 1);
    expect(t.sent()).toEqual(['corteRpm1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent()).toEqual(['corteRpm1', 'corteRpm2']);
    // Confirmed, yet nothing is said before the record.
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect([t.sent().at(-1), t.overlayUp(), t.toasts()]).toEqual(['getInfo', true, []]);
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    await expect(done).resolves.toBe(true);
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts()).toEqual([['toast-success', es('SUCCESSFUL_ACTION')]]);
  });

  // Both rows complete the chain and differ in the read-back alone: a record without the values,
  // or no record. Either way the apply resolves to false with one warning.
  it.each([
    [
      'the plate keeps none of it: the warning names each item',
      (t: Awaited<ReturnType<typeof shownPage>>) => t.plate.setFault('notKept', true),
      [['toast-warning', 'not kept: CUT_STEP_CUT_TIME_1, CUT_STEP_CUT_TIME_2']],
    ],
    [
      'no record comes after both asks: not confirmed',
      // The two steps are answered; the asks for the record never go out.
      () => vi.spyOn(TestBed.inject(PlateProvider), 'getInfo').mockResolvedValue(),
      [['toast-warning', es('APPLY_NOT_CONFIRMED')]],
    ],
  ] as const)('warns when %s', async (_when, arrange, expected) => {
    const t = await shownPage();
    arrange(t);
    const done = t.page.apply(plan());
    // Long enough for the read-back to give up by itself; the apply could not settle later, as the
    // clock stands still after this.
    await vi.advanceTimersByTimeAsync(10000);
    await expect(done).resolves.toBe(false);
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts()).toEqual(expected);
  });

  it("hands a chain that ended short to the page's hook, else warns on the rider's Cancel only", async () => {
    const t = await shownPage();
    // A sensor failure: the page's result handler tells it; the sequence adds nothing.
    t.plate.setFault('sensorFP', true);
    const ended: ShortChain[] = [];
    // The failing step comes first, so the absence of both cut steps in `sent` shows that a
    // failure ends the chain.
    const failed = t.page.apply(plan({ steps: [{ command: 'sensorInvertir' }, ...TWO_CUTS] }));
    await vi.advanceTimersByTimeAsync(1000);
    await expect(failed).resolves.toBe(false);
    expect([t.sent(), t.overlayUp(), t.toasts()]).toEqual([['sensorInvertir'], false, []]);

    // No reply: Cancel is offered after 5 s; taking it ends the apply, with the hook or the warning.
    t.plate.setFault('sensorFP', false);
    t.plate.setFault('noReply', true);
    const hooked = t.page.apply(plan({ chainEnded: (report) => ended.push(report) }));
    // The Cancel timer starts with the chain, so 4999 ms is still too early and 5000 ms offers it.
    await vi.advanceTimersByTimeAsync(CHAIN_CANCEL_AFTER_MS - 1);
    expect(t.page.chainCancellable()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.chainCancellable()).toBe(true);
    t.page.cancelChain();
    await expect(hooked).resolves.toBe(false);
    expect(t.page.chainCancellable()).toBe(false);
    // Nothing was answered, so no step is confirmed and the chain stands at its first one.
    expect(ended).toEqual([{ end: 'cancelled', confirmed: [], at: TWO_CUTS[0] }]);
    expect(t.toasts()).toEqual([]);

    // The same cancel without the hook. Toasts add up over the test, so the single warning at the
    // end also shows that the hooked apply added none.
    const plain = t.page.apply(plan());
    await vi.advanceTimersByTimeAsync(CHAIN_CANCEL_AFTER_MS);
    t.page.cancelChain();
    await expect(plain).resolves.toBe(false);
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts()).toEqual([['toast-warning', es('APPLY_NOT_CONFIRMED')]]);
  });

  // Leaves at 60 ms, between the first reply (10) and the second step (110), and at 121 ms, after
  // the record was asked for (120) but before it arrives (130).
  it.each([
    ['in the chain, during a pause', REPLY_MS + PACE_MS / 2],
    ['in the read-back', 2 * REPLY_MS + PACE_MS + 1],
  ])('stops when the page leaves %s: nothing more is sent or said', async (_when, leaveAfter) => {
    const t = await shownPage();
    const ended: ShortChain[] = [];
    const done = t.page.apply(plan({ chainEnded: (report) => ended.push(report) }));
    await vi.advanceTimersByTimeAsync(leaveAfter);
    t.page.ionViewDidLeave();
    const sentAtLeave = t.sent();
    await vi.advanceTimersByTimeAsync(10000);
    await expect(done).resolves.toBe(false);
    expect(t.sent()).toEqual(sentAtLeave);
    // A stopped chain returns before the hook is called, and a stopped read-back has no toast, so
    // leaving is silent in both cases.
    expect([t.overlayUp(), t.toasts(), ended]).toEqual([false, [], []]);
  });

  it('a new apply replaces the one under way: only the last one is told', async () => {
    const t = await shownPage();
    const first = t.page.apply(plan());
    // At 60 ms the first apply is in its pause; its second step was due at 110 and must not go out
    // once the second apply has stopped it.
    await vi.advanceTimersByTimeAsync(REPLY_MS + PACE_MS / 2);
    const second = t.page.apply(plan());
    await vi.advanceTimersByTimeAsync(10000);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // The first frame is all the replaced apply sent; the other three are the second apply in
    // full, with one read-back for both.
    expect(t.sent()).toEqual(['corteRpm1', 'corteRpm1', 'corteRpm2', 'getInfo']);
    expect(t.toasts()).toEqual([['toast-success', es('SUCCESSFUL_ACTION')]]);
  });
});
