/** Waits between the first tries after a drop, then the wait between any later ones. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [1000, 2000, 4000, 8000, 16000];
export const RECONNECT_EVERY_MS = 30000;
/** Foreground time after the drop when the tries stop. */
export const RECONNECT_CAP_MS = 180000;

/** When each try is due, in foreground ms after the drop: 1, 3, 7, 15, 31, 61, ... up to the cap. */
export function reconnectTimes(): number[] {
  const times: number[] = [];
  let at = 0;
  for (let i = 0; ; i++) {
    at += RECONNECT_BACKOFF_MS[i] ?? RECONNECT_EVERY_MS;
    if (at > RECONNECT_CAP_MS) return times;
    times.push(at);
  }
}

const TIMES = reconnectTimes();

/**
 * The tries of one reconnection. Only foreground time counts: `pause` holds the clock and
 * the next try, `resume` tries at once and goes on where the plan stood. At the cap it
 * calls `expired` and is done.
 */
export class ReconnectPlan {
  private spentMs = 0;
  private runningSince: number | null = null;
  private next = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly tryNow: () => void,
    private readonly expired: () => void,
  ) {}

  get running(): boolean {
    return this.runningSince !== null;
  }

  start(): void {
    if (this.done || this.running) return;
    this.runningSince = Date.now();
    this.arm();
  }

  /** Back in the foreground: the plate may be in reach again, so no wait for the next slot. */
  resume(): void {
    if (this.done || this.running) return;
    this.start();
    if (this.spentMs > 0) this.tryNow();
  }

  pause(): void {
    if (!this.running) return;
    this.spentMs = this.elapsed();
    this.runningSince = null;
    clearTimeout(this.timer);
  }

  stop(): void {
    this.pause();
    this.done = true;
  }

  private elapsed(): number {
    return this.spentMs + (this.runningSince === null ? 0 : Date.now() - this.runningSince);
  }

  private arm(): void {
    const due = this.next < TIMES.length ? TIMES[this.next] : RECONNECT_CAP_MS;
    this.timer = setTimeout(() => this.fire(), Math.max(0, due - this.elapsed()));
  }

  private fire(): void {
    if (this.next < TIMES.length) {
      this.next++;
      this.arm();
      this.tryNow();
      return;
    }
    this.stop();
    this.expired();
  }
}
