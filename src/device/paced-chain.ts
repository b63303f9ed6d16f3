import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { PLATE, type ResultTopic, type SendableCommand, type ValueCommand } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import type { SettingArgument } from './frames';
import { PlateProvider } from './plate.provider';
import type { CommandResult } from '../core/plate-replies';

type ChainCommand = Exclude<SendableCommand, 'getInfo'>;

/**
 * One command of a chain. A setting command reads its value only when the step is
 * sent, so an edit made while earlier steps run still goes out.
 */
export type ChainStep = {
  [C in ChainCommand]: C extends ValueCommand
    ? {
        readonly command: C;
        readonly value: () => C extends 'ajusteSensibilidad' ? number : SettingArgument;
        readonly label?: LabelKey;
      }
    : { readonly command: C; readonly label?: LabelKey };
}[ChainCommand];

export interface ChainProgress {
  readonly step: ChainStep;
  /** 1 for the first step. */
  readonly index: number;
  readonly total: number;
}

export interface PacedChainOptions {
  /** The page's result topic: only results published there drive the chain. */
  readonly topic: ResultTopic;
  readonly steps: readonly ChainStep[];
  /** Pause between a step's successful result and the next step. */
  readonly paceMs: number;
  /** Called as each step is sent. */
  readonly onProgress?: (progress: ChainProgress) => void;
}

/**
 * How a chain ended, with the steps the plate confirmed, in order. `at` is the step it
 * stopped at: sent and unanswered, or, when it stopped during a pause, the next one.
 */
export type ChainReport =
  | { readonly end: 'completed'; readonly confirmed: readonly ChainStep[] }
  | {
      /** The plate answered with a failure (a sensor report, for instance). */
      readonly end: 'failed';
      readonly confirmed: readonly ChainStep[];
      readonly at: ChainStep;
      readonly result: CommandResult;
    }
  | {
      /** An "error" went out: the link failed, or no reply came. */
      readonly end: 'error';
      readonly confirmed: readonly ChainStep[];
      readonly at: ChainStep;
      readonly message: string;
    }
  | {
      /** `stopped`: the page was left; `cancelled`: the rider gave up waiting. */
      readonly end: 'disconnected' | 'stopped' | 'cancelled';
      readonly confirmed: readonly ChainStep[];
      readonly at: ChainStep;
    };

/**
 * A running chain: each step is sent `paceMs` after the successful result of the one
 * before it, and nothing else moves it on. No queue, no retry, no rollback.
 */
export class PacedChain {
  /** Settles once, when the chain stops for whatever reason. */
  readonly done: Promise<ChainReport>;
  private settle!: (report: ChainReport) => void;
  private readonly confirmed: ChainStep[] = [];
  private index = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly releases: (() => void)[];
  private stopped = false;

  constructor(
    private readonly link: PlateProvider,
    events: EventBus,
    private readonly options: PacedChainOptions,
  ) {
    this.done = new Promise((resolve) => (this.settle = resolve));
    this.releases = [
      events.subscribe(options.topic, (result) => this.resultReceived(result)),
      events.subscribe('error', (message) => this.end({ end: 'error', message })),
      events.subscribe('plate:disconnected', () => this.end({ end: 'disconnected' })),
    ];
    if (options.steps.length === 0) this.end({ end: 'completed' });
    else this.send();
  }

  get running(): boolean {
    return !this.stopped;
  }

  /** Stops the chain where it stands (a page that is left): nothing more is sent. */
  stop(): void {
    this.end({ end: 'stopped' });
  }

  /** Stops it as `stop` does, at the rider's word: the page still tells what the plate holds. */
  cancel(): void {
    this.end({ end: 'cancelled' });
  }

  private get current(): ChainStep {
    return this.options.steps[this.index];
  }

  private resultReceived(result: CommandResult): void {
    if (this.stopped || result.command === PLATE.commands.getInfo.code) return;
    if (!result.success) {
      this.end({ end: 'failed', result });
      return;
    }
    // Only the awaited code moves the chain on, whoever caused it; others pass by.
    if (this.timer !== undefined || result.command !== PLATE.commands[this.current.command].code) return;
    this.confirmed.push(this.current);
    this.index++;
    if (this.index === this.options.steps.length) {
      this.end({ end: 'completed' });
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.send();
    }, this.options.paceMs);
  }

  private send(): void {
    const step = this.current;
    this.options.onProgress?.({ step, index: this.index + 1, total: this.options.steps.length });
    // Guarded commands never reject: their failures come back as "error".
    if ('value' in step) {
      const send = this.link[step.command].bind(this.link) as (value: SettingArgument) => Promise<void>;
      void send(step.value());
    } else {
      void this.link[step.command]();
    }
  }

  private end(
    report:
      | { end: 'completed' }
      | { end: 'failed'; result: CommandResult }
      | { end: 'error'; message: string }
      | { end: 'disconnected' | 'stopped' | 'cancelled' },
  ): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const release of this.releases) release();
    const confirmed = [...this.confirmed];
    this.settle(
      report.end === 'completed'
        ? { end: 'completed', confirmed }
        : { ...report, confirmed, at: this.current },
    );
  }
}

/** Starts paced command chains over the app's plate link. */
@Injectable({ providedIn: 'root' })
export class PacedChains {
  private readonly link = inject(PlateProvider);
  private readonly events = inject(EventBus);

  start(options: PacedChainOptions): PacedChain {
    return new PacedChain(this.link, this.events, options);
  }
}
