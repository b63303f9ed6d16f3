import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { ignoreFailure } from '../core/ignore-failure';
import type { ResultTopic } from '../config/app-config';
import type { InfoCode } from '../config/plate-tables';
import { wholeNumber } from './info-record';
import { PlateProvider } from './plate.provider';
import { isInfoResult, type InfoRecord } from '../core/plate-replies';

/** How long each ask for the record waits before the next ask, or before giving up. */
export const READ_BACK_MS = 3000;
/** The first ask and the one more made when no record came in time. */
export const READ_BACK_ASKS = 2;

/** One value an apply sent, and how to tell that the plate's record holds it. */
export interface ReadBackItem<K> {
  readonly key: K;
  readonly code: InfoCode;
  /** Given the record's text for `code`; an item the record lacks is never kept. */
  readonly holds: (text: string) => boolean;
}

/**
 * `confirmed`: a record came and holds everything sent. `partial`: it came and `notKept`
 * names, in item order, what it does not hold. `unconfirmed`: no record came after both
 * asks, or the link went. `stopped`: the page gave up waiting (it was left, or applies anew).
 */
export type ReadBackOutcome<K> =
  | { readonly outcome: 'confirmed'; readonly record: InfoRecord }
  | { readonly outcome: 'partial'; readonly record: InfoRecord; readonly notKept: readonly K[] }
  | { readonly outcome: 'unconfirmed' }
  | { readonly outcome: 'stopped' };

export interface ReadBackOptions<K> {
  /** The page's result topic: the record is taken from there. */
  readonly topic: ResultTopic;
  readonly items: readonly ReadBackItem<K>[];
}

/** The items whose value `record` does not hold; a missing item counts as not kept. */
export function notKept<K>(record: InfoRecord, items: readonly ReadBackItem<K>[]): K[] {
  return items
    .filter(({ code, holds }) => {
      const text = record[code];
      return text === undefined || !holds(text);
    })
    .map(({ key }) => key);
}

/** A `holds` test for a value the record gives as a whole number. */
export function holdsWhole(expected: number): (text: string) => boolean {
  return (text) => wholeNumber(text) === expected;
}

/**
 * Asks the plate for its record after an apply and compares it with what was sent.
 * Without a record within `READ_BACK_MS` it asks once more; only a record decides success.
 */
export class ReadBack<K> {
  /** Settles once. */
  readonly done: Promise<ReadBackOutcome<K>>;
  private settle!: (outcome: ReadBackOutcome<K>) => void;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private asked = 0;
  private readonly releases: (() => void)[];
  private ended = false;

  constructor(
    private readonly link: PlateProvider,
    events: EventBus,
    private readonly options: ReadBackOptions<K>,
  ) {
    this.done = new Promise((resolve) => (this.settle = resolve));
    this.releases = [
      events.subscribe(options.topic, (result) => {
        if (isInfoResult(result)) this.recordArrived(result.value);
      }),
      // No record can come over a link that is gone.
      events.subscribe('plate:disconnected', () => this.end({ outcome: 'unconfirmed' })),
    ];
    this.ask();
  }

  get running(): boolean {
    return !this.ended;
  }

  stop(): void {
    this.end({ outcome: 'stopped' });
  }

  private ask(): void {
    this.asked++;
    this.timer = setTimeout(
      () => (this.asked < READ_BACK_ASKS ? this.ask() : this.end({ outcome: 'unconfirmed' })),
      READ_BACK_MS,
    );
    // A failed write shows as no record: the timer decides.
    ignoreFailure(this.link.getInfo(), 'read back after apply');
  }

  private recordArrived(record: InfoRecord): void {
    const missing = notKept(record, this.options.items);
    this.end(
      missing.length === 0
        ? { outcome: 'confirmed', record }
        : { outcome: 'partial', record, notKept: missing },
    );
  }

  private end(outcome: ReadBackOutcome<K>): void {
    if (this.ended) return;
    this.ended = true;
    clearTimeout(this.timer);
    for (const release of this.releases) release();
    this.settle(outcome);
  }
}

/** Starts read-backs over the app's plate link. */
@Injectable({ providedIn: 'root' })
export class ReadBacks {
  private readonly link = inject(PlateProvider);
  private readonly events = inject(EventBus);

  start<K>(options: ReadBackOptions<K>): ReadBack<K> {
    return new ReadBack(this.link, this.events, options);
  }
}
