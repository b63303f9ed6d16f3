import { signal } from '@angular/core';
import type { ResultTopic } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import type { ToastAction, ToastStyle } from '../core/toasts';
import type { ApplyTexts } from './apply-texts';
import type { ChainProgress, ChainReport, ChainStep, PacedChain, PacedChains } from './paced-chain';
import type { ReadBack, ReadBackItem, ReadBackOutcome, ReadBacks } from './read-back';

/** How long an apply's overlay waits before it offers the rider a way out. */
export const CHAIN_CANCEL_AFTER_MS = 5000;

/** A chain that ended before its last step was confirmed. */
export type ShortChain = Exclude<ChainReport, { end: 'completed' }>;

/** What a page applies, and what it says that the sequence does not. */
export interface ApplyPlan<K> {
  readonly steps: readonly ChainStep[];
  /** Pause between a step's result and the next step. */
  readonly paceMs: number;
  /** `APPLY_TEXTS`, from the page's side. */
  readonly texts: ApplyTexts;
  readonly onProgress?: (progress: ChainProgress) => void;
  /** What the record must hold; asked once the chain completed, so it sees the values as sent. */
  readonly readBackItems: () => readonly ReadBackItem<K>[];
  /** The warning naming the items the record does not hold. */
  readonly notKeptText: (notKept: readonly K[]) => string;
  /** Offered on the success toast. */
  readonly successAction?: ToastAction;
  /**
   * The chain ended short (never for a page that was left, which ends quietly). Without it,
   * the rider's Cancel warns that the apply is not confirmed; other ends were told already.
   */
  readonly chainEnded?: (report: ShortChain) => void;
}

/** What the page lends the sequence: its topic, its overlay and its toasts. */
export interface ApplyHost {
  readonly topic: () => ResultTopic;
  readonly t: (key: LabelKey) => string;
  readonly showLoading: () => void;
  readonly hideLoading: () => void;
  /** Puts a Cancel button labelled `text` on the overlay that calls `cancel`. */
  readonly offerCancel: (text: string, cancel: () => void) => void;
  readonly showMessage: (text: string, style: ToastStyle, action?: ToastAction) => void;
}

/**
 * A page's applies: the paced chain, then the read-back of what it sent, one toast by outcome.
 * A new apply replaces the one under way (whose outcome is then ignored); leaving the page stops it.
 */
export class ApplySequence {
  private run = 0;
  private chain: PacedChain | undefined;
  private readBackUnderWay: Pick<ReadBack<unknown>, 'stop'> | undefined;
  private readonly cancelOffered = signal(false);
  /** True once a running chain's overlay offers Cancel. */
  readonly cancellable = this.cancelOffered.asReadonly();

  constructor(
    private readonly chains: PacedChains,
    private readonly readBacks: ReadBacks,
    private readonly host: ApplyHost,
  ) {}

  /** True while an apply's chain runs (not during its read-back). */
  get chainRunning(): boolean {
    return this.chain?.running ?? false;
  }

  /** True once the record shows everything sent. */
  async apply<K>(plan: ApplyPlan<K>): Promise<boolean> {
    this.stop();
    const run = ++this.run;
    this.host.showLoading();
    const report = await this.runChain(plan);
    if (run !== this.run) return false;
    if (report.end !== 'completed') {
      // A failure was shown by the page's result handler, an "error" by the root; the overlay goes either way.
      this.host.hideLoading();
      if (report.end === 'stopped') return false;
      if (plan.chainEnded) plan.chainEnded(report);
      // The rider gave up waiting: what was sent may or may not be on the plate.
      else if (report.end === 'cancelled') this.warn(this.host.t(plan.texts.notConfirmed));
      return false;
    }
    const outcome = await this.readBack(plan.readBackItems());
    // A newer apply owns the overlay now.
    if (run !== this.run) return false;
    this.host.hideLoading();
    switch (outcome.outcome) {
      case 'confirmed':
        this.host.showMessage(this.host.t(plan.texts.success), 'toast-success', plan.successAction);
        return true;
      case 'partial':
        this.warn(plan.notKeptText(outcome.notKept));
        return false;
      case 'unconfirmed':
        this.warn(this.host.t(plan.texts.notConfirmed));
        return false;
      case 'stopped':
        return false;
    }
  }

  /** Reads the record back and compares it with `items`, in place of any read-back under way. */
  readBack<K>(items: readonly ReadBackItem<K>[]): Promise<ReadBackOutcome<K>> {
    this.readBackUnderWay?.stop();
    const readBack = this.readBacks.start({ topic: this.host.topic(), items });
    this.readBackUnderWay = readBack;
    return readBack.done;
  }

  /** The rider's Cancel: the chain stops where it stands and the page tells what that means. */
  cancel(): void {
    this.chain?.cancel();
  }

  /** Nothing more is sent or read (the page left, or applies anew). */
  stop(): void {
    this.chain?.stop();
    this.readBackUnderWay?.stop();
  }

  private runChain<K>(plan: ApplyPlan<K>): Promise<ChainReport> {
    const { steps, paceMs, onProgress } = plan;
    const chain = this.chains.start({ topic: this.host.topic(), steps, paceMs, onProgress });
    this.chain = chain;
    // A plate that stops answering must never hold the rider under the overlay.
    const offer = setTimeout(() => {
      if (!chain.running || this.chain !== chain) return;
      this.cancelOffered.set(true);
      this.host.offerCancel(this.host.t(plan.texts.cancel), () => chain.cancel());
    }, CHAIN_CANCEL_AFTER_MS);
    void chain.done.then(() => {
      clearTimeout(offer);
      if (this.chain === chain) this.cancelOffered.set(false);
    });
    return chain.done;
  }

  private warn(text: string): void {
    this.host.showMessage(text, 'toast-warning');
  }
}
