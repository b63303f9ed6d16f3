import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { AppConfig } from '../../config/app-config';
import { VALUE_KEYS } from '../../config/store-keys';
import { CurrentLanguage } from '../../core/current-language';
import { EventBus } from '../../core/event-bus';
import { ignoreFailure } from '../../core/ignore-failure';
import { label } from '../../core/languages.provider';
import type { CommandResult } from '../../core/plate-replies';
import { BackgroundRecording } from '../../platform/background-recording';
import { ValueStore } from '../../platform/stores';
import { PlateProvider } from '../plate.provider';
import { SUPPORT_LOG } from '../support-log';
import { GAP, RIDE_IDLE_MS, RIDE_VERSION, reportPart, type RidePart, type StoredRide } from './ride';
import { RidesStore } from './rides.store';

/** The ride log's clocks: one wall-clock reading at a ride's start, monotonic times after it. */
export interface RideClock {
  wall(): number;
  mono(): number;
}

export const RIDE_CLOCK = new InjectionToken<RideClock>('ride clock', {
  providedIn: 'root',
  factory: () => ({ wall: () => Date.now(), mono: () => performance.now() }),
});

/** How often a ride whose link dropped looks whether the tries to reconnect are over. */
export const GAP_CHECK_MS = 2000;

/**
 * The open ride's changes in growing typed arrays: a long ride costs a few bytes per change of
 * range and nothing per report that does not change it.
 */
class RideTrack {
  private at = new Uint32Array(256);
  private parts = new Int8Array(256);
  length = 0;
  /** Monotonic time of the last report above 0. */
  lastRidingMono: number;

  constructor(
    readonly id: string,
    readonly startedAt: number,
    readonly startMono: number,
    readonly serial: string,
    readonly address: string,
  ) {
    this.lastRidingMono = startMono;
  }

  get last(): RidePart {
    return this.parts[this.length - 1] as RidePart;
  }

  /** Ms since the start on the monotonic clock; never before an earlier change. */
  sinceStart(mono: number): number {
    const ms = Math.max(0, Math.round(mono - this.startMono));
    return this.length > 0 ? Math.max(ms, this.at[this.length - 1]) : ms;
  }

  push(ms: number, part: RidePart): void {
    if (this.length === this.at.length) {
      const at = new Uint32Array(this.at.length * 2);
      const parts = new Int8Array(this.at.length * 2);
      at.set(this.at);
      parts.set(this.parts);
      this.at = at;
      this.parts = parts;
    }
    this.at[this.length] = ms;
    this.parts[this.length] = part;
    this.length++;
  }

  /**
   * Ends the ride at `ms`; a trailing stretch with the engine stopped or the link down is not
   * riding, so the ride ends where it began.
   */
  finish(ms: number): number {
    let end = ms;
    while (this.length > 1 && (this.last === 0 || this.last === GAP)) {
      end = this.at[this.length - 1];
      this.length--;
    }
    return end;
  }

  stored(endMs: number): StoredRide {
    return {
      version: RIDE_VERSION,
      id: this.id,
      startedAt: this.startedAt,
      serial: this.serial,
      address: this.address,
      at: Array.from(this.at.subarray(0, this.length)),
      parts: Array.from(this.parts.subarray(0, this.length)) as RidePart[],
      endMs,
    };
  }
}

export type RideCloseReason = 'rider' | 'idle' | 'link' | 'plate' | 'off';

/**
 * The ride log's recorder (an addition of this app): while the plate is connected it keeps every
 * range report's change of range with its time. A ride opens with the first report above 0 and
 * closes at the rider's disconnect or a sign-off, when the link's tries to come back end, when
 * another plate connects, or after 5 minutes with no report above 0. A drop the link comes back
 * from stays one ride, its gap kept as a gap.
 */
@Injectable({ providedIn: 'root' })
export class RideRecorder {
  private readonly events = inject(EventBus);
  private readonly plate = inject(PlateProvider);
  private readonly rides = inject(RidesStore);
  private readonly values = inject(ValueStore);
  private readonly log = inject(SUPPORT_LOG);
  private readonly clock = inject(RIDE_CLOCK);
  private readonly background = inject(BackgroundRecording);
  private readonly language = inject(CurrentLanguage);

  private readonly recordingOn = signal(true);
  private readonly openId = signal<string | null>(null);
  private track: RideTrack | null = null;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;
  private gapTimer: ReturnType<typeof setInterval> | undefined;
  private saving = false;
  private dirty = false;
  private leftOut = 0;
  private closedBy: RideCloseReason | null = null;

  /** Whether rides are recorded; on unless the rider turned it off. */
  readonly recording = this.recordingOn.asReadonly();
  /** The id of the ride being recorded, null when none is. */
  readonly openRide = this.openId.asReadonly();

  constructor() {
    this.values.get<boolean>(VALUE_KEYS.rideRecording).then(
      (stored) => {
        if (stored === false) this.setRecording(false, false);
      },
      () => undefined,
    );
    // Range reports are results of their own, whatever command waits meanwhile.
    this.plate.onResult((result) => this.heard(result));
    this.events.subscribe('app:disconnect', () => this.close('rider'));
    this.events.subscribe('plate:disconnected', () => this.linkDown());
    this.events.subscribe('plate:connected', () => this.linkUp());
  }

  /** Range reports left out of the log since the app started (not numbers, or beyond 0 to 5). */
  get reportsLeftOut(): number {
    return this.leftOut;
  }

  /** Why the last ride closed, in this run. */
  get lastCloseReason(): RideCloseReason | null {
    return this.closedBy;
  }

  /** The ride being recorded as its entry stands now, or null when none is. */
  openSnapshot(): StoredRide | null {
    return this.track ? this.track.stored(this.track.sinceStart(this.clock.mono())) : null;
  }

  setRecording(on: boolean, keep = true): void {
    this.recordingOn.set(on);
    if (keep) ignoreFailure(this.values.set(VALUE_KEYS.rideRecording, on), 'keep the ride-recording choice');
    if (!on) this.close('off');
  }

  private heard(result: CommandResult): void {
    if (result.command !== AppConfig.plate.commands.rango.code) return;
    const part = reportPart(result.value);
    if (part === null) {
      this.leftOut++;
      this.log.record('ride', `range report left out of the ride log (${this.leftOut} so far)`);
      return;
    }
    if (!this.recordingOn()) return;
    const now = this.clock.mono();
    const track = this.track;
    if (!track) {
      if (part > 0) this.open(part, now);
      return;
    }
    if (part > 0) track.lastRidingMono = now;
    if (part === track.last) return;
    track.push(track.sinceStart(now), part);
    if (track.last !== GAP) this.stopGapCheck();
    this.save();
  }

  private open(part: RidePart, now: number): void {
    const startedAt = this.clock.wall();
    const track = new RideTrack(
      `${startedAt.toString(36)}-${Math.floor(Math.random() * 36 ** 4).toString(36)}`,
      startedAt,
      now,
      AppConfig.USER?.serialNumber ?? '',
      this.plate.getMacAddress(),
    );
    track.push(0, part);
    this.track = track;
    this.openId.set(track.id);
    ignoreFailure(this.rides.makeRoom(true, track.id), 'make room for a ride');
    this.save();
    this.armIdle(RIDE_IDLE_MS);
    this.plate.setBackgroundTries(true);
    const t = (key: 'RIDE_RECORDING' | 'RIDE_RECORDING_NOTE') => label(this.language.code(), key);
    void this.background.start({ title: t('RIDE_RECORDING'), body: t('RIDE_RECORDING_NOTE') });
  }

  /** Rides leave no trace in the support log: why the last one closed is kept here only. */
  private close(reason: RideCloseReason): void {
    const track = this.track;
    if (!track) return;
    this.closedBy = reason;
    this.track = null;
    this.openId.set(null);
    clearTimeout(this.idleTimer);
    this.stopGapCheck();
    const end = track.finish(track.sinceStart(this.clock.mono()));
    this.dirty = false;
    ignoreFailure(this.rides.put(track.stored(end)), 'save the closed ride');
    ignoreFailure(this.rides.makeRoom(false), 'keep the ride log within its caps');
    this.plate.setBackgroundTries(false);
    void this.background.stop();
  }

  /** Saves the open ride; a save asked for while one is under way follows it, once. */
  private save(): void {
    const track = this.track;
    if (!track) return;
    if (this.saving) {
      this.dirty = true;
      return;
    }
    this.saving = true;
    const done = () => {
      this.saving = false;
      if (this.dirty && this.track === track) {
        this.dirty = false;
        this.save();
      }
    };
    this.rides.put(track.stored(track.sinceStart(this.clock.mono()))).then(done, (error: unknown) => {
      console.warn('ride log: a save failed', error);
      done();
    });
  }

  private armIdle(ms: number): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      const track = this.track;
      if (!track) return;
      const quiet = this.clock.mono() - track.lastRidingMono;
      if (quiet >= RIDE_IDLE_MS) this.close('idle');
      else this.armIdle(RIDE_IDLE_MS - quiet);
    }, ms);
  }

  private linkDown(): void {
    const track = this.track;
    if (!track) return;
    if (track.last !== GAP) {
      track.push(track.sinceStart(this.clock.mono()), GAP);
      this.save();
    }
    this.stopGapCheck();
    // The link tells when it tries again by its state; once it is idle the tries are over.
    this.gapTimer = setInterval(() => {
      if (this.plate.state() === 'idle') this.close('link');
    }, GAP_CHECK_MS);
  }

  private linkUp(): void {
    const track = this.track;
    if (!track) return;
    if (this.plate.getMacAddress() !== track.address) this.close('plate');
    else this.stopGapCheck();
  }

  private stopGapCheck(): void {
    clearInterval(this.gapTimer);
    this.gapTimer = undefined;
  }
}
