/*
 * Runs a `ReconnectPlan` on fake timers through two pauses and checks that it expires exactly when
 * its foreground time reaches the cap.
 */
import { RECONNECT_CAP_MS, ReconnectPlan } from './reconnect-plan';

describe('ReconnectPlan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts every stretch in the foreground towards the cap, over two trips to the background', async () => {
    const expired = vi.fn();
    const plan = new ReconnectPlan(() => undefined, expired);
    plan.start();
    for (const stretch of [100000, 50000]) {
      await vi.advanceTimersByTimeAsync(stretch);
      plan.pause();
      // Background time never counts.
      await vi.advanceTimersByTimeAsync(10 * 60000);
      plan.resume();
    }
    // The stretches used 100000 + 50000 of the 180000 ms, so 30000 are left: the plan must still
    // hold at 29999 and expire one later.
    await vi.advanceTimersByTimeAsync(RECONNECT_CAP_MS - 150000 - 1);
    expect(expired).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toHaveBeenCalledOnce();
    expect(plan.running).toBe(false);
  });
});
