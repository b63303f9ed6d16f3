import { Injectable, computed, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { CurrentLanguage } from '../core/current-language';
import { ignoreFailure, noteIgnored } from '../core/ignore-failure';
import { label } from '../core/languages.provider';
import type { PlateAddress } from '../core/plate-address';
import { AppConfig, PAGE_TOPICS, PLATE, type LanguageCode } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import { VALUE_KEYS } from '../config/store-keys';
import { AppLifecycle } from '../platform/app-lifecycle';
import { BleCentral, type ScanReport } from '../platform/ble-central';
import { PlatformInfo } from '../platform/platform-info';
import { LocalStore, ValueStore } from '../platform/stores';
import {
  ReplyAssembler,
  buildFrame,
  buildInfoData,
  buildResult,
  encodeRpm,
  encodeTime,
  leadingInteger,
  notificationText,
  type ReplyState,
  type SettingArgument,
} from './protocol';
import { ReconnectPlan } from './reconnect-plan';
import { SUPPORT_LOG } from './support-log';
import type { CommandResult, InfoRecord } from '../core/plate-replies';

/** How long a guarded command may go without any reply before the no-response error. */
export const WATCHDOG_MS = 15000;
const RANGE_CODE = PLATE.commands.rango.code;
/** How long a scan looks for the plate's name before it gives up. */
export const SCAN_TIMEOUT_MS = 30000;

/**
 * The link as the app sees it: `scanning` from a connect request until the plate is
 * reached (on Android the direct connect attempt), `connected` from "plate:connected"
 * until "plate:disconnected", `reconnecting` while it tries again after a drop.
 */
export type LinkState = 'idle' | 'scanning' | 'connected' | 'reconnecting';

/** The start-up probe's rule: an answer that says "not" in any case means not connected. */
export function probeAnswerToFlag(answer: unknown): 'true' | 'false' {
  if (typeof answer !== 'string') return 'false';
  return answer.toLowerCase().includes('not') ? 'false' : 'true';
}

/**
 * The app's side of the BLE link to the plate: connects on "app:connect", disconnects
 * on "app:disconnect", writes command frames and publishes one result per finished
 * reply on the five page topics. Failures of the link itself go out as "error" texts.
 */
@Injectable({ providedIn: 'root' })
export class PlateProvider implements PlateAddress {
  private readonly central = inject(BleCentral);
  private readonly local = inject(LocalStore);
  private readonly events = inject(EventBus);
  private readonly platform = inject(PlatformInfo);
  private readonly log = inject(SUPPORT_LOG);
  private readonly values = inject(ValueStore);
  private readonly lifecycle = inject(AppLifecycle);

  private readonly replies = new ReplyAssembler();
  private readonly language = inject(CurrentLanguage);
  private commandTimestamp = '';
  /** The watchdog's state: the time of the last guarded write, and whether a reply came since. */
  private writtenAt: string | undefined;
  private performed = false;
  private scanTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly linkState = signal<LinkState>('idle');
  /**
   * Bumped whenever the link lets go on purpose (a disconnect, cancelled tries): reports of
   * a connection made before then no longer count.
   */
  private epoch = 0;
  /** A connect request (or a scan) of the link is under way. */
  private attempting = false;
  private reconnection: ReconnectPlan | undefined;
  /** The address last handed to `setMacAddress` in this run. */
  private givenAddress: string | undefined;
  private readonly autoReconnectOn = signal(true);
  /** Writes of the reconnect choice not yet committed to the value store. */
  private readonly autoReconnectWrites = signal(0);
  /** Set once the rider (or a restore) chose in this run: the stored value read at start is then stale. */
  private autoReconnectChosen = false;
  /** The ride log keeps the tries going in the background while a ride is being recorded. */
  private backgroundTries = false;
  private readonly resultListeners = new Set<(result: CommandResult) => void>();

  /** The one owner of the connection state; "plate:connected" in the store mirrors it. */
  readonly state = this.linkState.asReadonly();
  readonly connected = computed(() => this.linkState() === 'connected');
  /** Whether a drop the rider did not ask for is followed by tries to connect again. */
  readonly autoReconnect = this.autoReconnectOn.asReadonly();
  /** The reconnect choice shown is not kept yet: an app closed now would come back with the old one. */
  readonly autoReconnectSaving = computed(() => this.autoReconnectWrites() > 0);

  constructor() {
    this.events.subscribe('app:connect', () => this.connect());
    this.events.subscribe('app:disconnect', () => void this.disconnect());
    this.values.get<boolean>(VALUE_KEYS.autoReconnect).then(
      (stored) => {
        if (!this.autoReconnectChosen) this.autoReconnectOn.set(stored !== false);
      },
      () => undefined,
    );
    this.lifecycle.onChange((active) => this.foregroundChanged(active));
  }

  /** Language of the error texts this link produces. */
  get LANG(): LanguageCode {
    return this.language.code();
  }

  /** Code of the reply being collected; -1 when none is under way. */
  get lastCommand(): number {
    return this.replies.lastCommand;
  }

  get lastNotificationText(): string {
    return this.replies.collected;
  }

  get replyState(): ReplyState {
    return this.replies.state;
  }

  /** Time of the last guarded write, replaced by the time of each completed reply. */
  get lastCommandTimestamp(): string {
    return this.commandTimestamp;
  }

  // ---- commands ----

  /** Asks for the info record; the only command written without checks or watchdog. */
  getInfo(): Promise<void> {
    return this.write(buildFrame('getInfo'), false);
  }
  antiRoboOff(): Promise<void> {
    return this.write(buildFrame('antiRoboOff'));
  }
  antiRoboOn(): Promise<void> {
    return this.write(buildFrame('antiRoboOn'));
  }
  ajusteSensibilidad(sensitivity: number): Promise<void> {
    return this.send(buildFrame('ajusteSensibilidad', sensitivity));
  }
  delayInicial(ms: SettingArgument): Promise<void> {
    return this.send(buildFrame('delayInicial', encodeTime(ms)));
  }
  corteRpm1(ms: SettingArgument): Promise<void> {
    return this.send(buildFrame('corteRpm1', encodeTime(ms)));
  }
  corteRpm2(ms: SettingArgument): Promise<void> {
    return this.send(buildFrame('corteRpm2', encodeTime(ms)));
  }
  corteRpm3(ms: SettingArgument): Promise<void> {
    return this.send(buildFrame('corteRpm3', encodeTime(ms)));
  }
  corteRpm4(ms: SettingArgument): Promise<void> {
    return this.send(buildFrame('corteRpm4', encodeTime(ms)));
  }
  rpmInicial(rpm: SettingArgument): Promise<void> {
    return this.send(buildFrame('rpmInicial', encodeRpm(rpm)));
  }
  rpm1(rpm: SettingArgument): Promise<void> {
    return this.send(buildFrame('rpm1', encodeRpm(rpm)));
  }
  rpm2(rpm: SettingArgument): Promise<void> {
    return this.send(buildFrame('rpm2', encodeRpm(rpm)));
  }
  rpm3(rpm: SettingArgument): Promise<void> {
    return this.send(buildFrame('rpm3', encodeRpm(rpm)));
  }
  corte(): Promise<void> {
    return this.write(buildFrame('corte'));
  }
  sensorDobleOff(): Promise<void> {
    return this.write(buildFrame('sensorDobleOff'));
  }
  sensorDobleOn(): Promise<void> {
    return this.write(buildFrame('sensorDobleOn'));
  }
  sensorInvertir(): Promise<void> {
    return this.write(buildFrame('sensorInvertir'));
  }
  sensorNormal(): Promise<void> {
    return this.write(buildFrame('sensorNormal'));
  }
  tiemposRestaurar(): Promise<void> {
    return this.write(buildFrame('tiemposRestaurar'));
  }
  sensorRestaurar(): Promise<void> {
    return this.write(buildFrame('sensorRestaurar'));
  }
  restaurar(): Promise<void> {
    return this.write(buildFrame('restaurar'));
  }
  encendido2T(): Promise<void> {
    return this.write(buildFrame('encendido2T'));
  }
  encendido4T(): Promise<void> {
    return this.write(buildFrame('encendido4T'));
  }
  encendidoSC(): Promise<void> {
    return this.write(buildFrame('encendidoSC'));
  }

  /** A frame that could not be built was already logged; nothing goes out. */
  private send(frame: Uint8Array | null): Promise<void> {
    return frame ? this.write(frame) : Promise.resolve();
  }

  /**
   * Direct mode (getInfo): writes at once and hands back the platform's completion.
   * Guarded mode: checks Bluetooth and the connection flag, writes and arms the
   * watchdog; it never rejects, failures go out as "error".
   */
  async write(frame: Uint8Array, guarded = true): Promise<void> {
    const address = this.getMacAddress();
    if (!guarded) {
      this.log.record('write', frame);
      return this.central.write(address, PLATE.serviceUUID, PLATE.characteristicUUID, frame);
    }

    const enabled = await this.isBTEnabled().then(
      () => true,
      () => false,
    );
    if (!enabled || !this.isConnectedLocal()) {
      this.linkFailed();
      return;
    }
    this.setPerformed(false);
    this.log.record('write', frame);
    const written = this.central.write(address, PLATE.serviceUUID, PLATE.characteristicUUID, frame);
    this.commandTimestamp = String(Date.now());
    this.writtenAt = this.commandTimestamp;
    this.local.setItem(AppConfig.storage.lastCommandTimestamp, this.writtenAt);
    // Never cancelled: each timer looks at the state when it fires.
    setTimeout(() => this.checkNoResponse(), WATCHDOG_MS);
    await written.catch(() => this.linkFailed());
  }

  // ---- connection ----

  connect(): void {
    this.log.record('connect', this.platform.isAndroid() ? 'direct' : 'scan');
    // Asked for while trying again: one ordinary attempt replaces the tries.
    if (this.linkState() === 'reconnecting') this.endTries('scanning');
    if (this.linkState() === 'idle') this.linkState.set('scanning');
    if (this.platform.isAndroid()) this.connectTo(this.getMacAddressAndroid());
    else this.scanPeripherals();
  }

  /** Asks the central to disconnect; "plate:disconnected" follows once, with the platform's error if it failed. */
  disconnect(): Promise<void> {
    this.log.record('disconnect');
    this.epoch++;
    this.attempting = false;
    this.reconnection?.stop();
    this.reconnection = undefined;
    if (this.scanTimer !== undefined) this.endScan();
    return this.central.disconnect(this.getMacAddress()).then(
      () => this.publishDisconnected(undefined),
      (error: unknown) => this.publishDisconnected(error),
    );
  }

  /**
   * Start-up: asks the platform whether the plate is still connected and takes its
   * answer as the connection state, unless the link has moved on meanwhile.
   */
  probeConnection(): Promise<void> {
    return this.isConnected().then(
      (answer) => this.probed(probeAnswerToFlag(answer) === 'true'),
      () => this.probed(false),
    );
  }

  private probed(connected: boolean): void {
    if (this.linkState() !== 'idle' || this.attempting) return;
    if (connected) this.takeOver();
    else this.setState('idle');
  }

  /**
   * The platform kept the plate linked while the app restarted: the link is made the app's own,
   * with its drop observer, its notification stream and a fresh info record. Where the platform
   * will not hand it over, it is let go and connected afresh.
   */
  private takeOver(): void {
    const address = this.getMacAddress();
    this.log.record('connect', 'take over the link found at start-up');
    this.linkState.set('scanning');
    this.connectTo(address, () => {
      this.log.record('connect', 'afresh: the link found at start-up was not handed over');
      const epoch = this.epoch;
      void this.central
        .disconnect(address)
        .catch(() => undefined)
        .then(() => {
          if (epoch !== this.epoch || this.linkState() !== 'scanning') return;
          this.connectTo(address);
        });
    });
  }

  private setState(state: LinkState): void {
    this.linkState.set(state);
    this.local.setItem(AppConfig.storage.connected, state === 'connected' ? 'true' : 'false');
  }

  private publishDisconnected(error: unknown): void {
    this.setState('idle');
    this.log.record('disconnected', error === undefined ? undefined : String(error));
    this.events.publish('plate:disconnected', error);
  }

  isConnected(): Promise<unknown> {
    return this.central.isConnected(this.getMacAddress());
  }

  isBTEnabled(): Promise<void> {
    return this.central.isEnabled();
  }

  isConnectedLocal(): boolean {
    return this.connected();
  }

  /** Stores the plate's address under the current platform's key. */
  setMacAddress(address: string): void {
    // Another plate now: tries for the old one must stop.
    const previous = this.platform.isAndroid() ? this.getMacAddressAndroid() : this.givenAddress;
    this.givenAddress = address;
    if (previous !== undefined && previous !== address) this.cancelReconnect();
    this.local.setItem(
      this.platform.isAndroid() ? AppConfig.storage.macAddress : AppConfig.storage.macAddressIOS,
      address,
    );
  }

  setMacAddressIOS(id: string): void {
    this.local.setItem(AppConfig.storage.macAddressIOS, id);
  }

  /** The stored address of the current platform, "" when unset. */
  getMacAddress(): string {
    return this.platform.isAndroid() ? this.getMacAddressAndroid() : this.getMacAddressIOS();
  }

  getMacAddressAndroid(): string {
    return this.local.getItem(AppConfig.storage.macAddress) ?? '';
  }

  getMacAddressIOS(): string {
    return this.local.getItem(AppConfig.storage.macAddressIOS) ?? '';
  }

  buildInfoData(body: string): InfoRecord {
    return buildInfoData(body);
  }

  /** "KESTRAN1" + (serial number + offset); null when the serial number does not begin with a number. */
  expectedName(): string | null {
    const serial = leadingInteger(AppConfig.USER?.serialNumber ?? '');
    return serial === null ? null : `${PLATE.name}${serial + PLATE.nameOffset}`;
  }

  /** `failed`, when given, replaces the failure of an attempt that never connected. */
  private connectTo(deviceId: string, failed?: () => void): void {
    const epoch = this.epoch;
    let established = false;
    this.attempting = true;
    this.central.connect(deviceId, {
      connected: (peripheral) => {
        if (epoch !== this.epoch) {
          // Let go meanwhile (the rider's disconnect, cancelled tries): not wanted any more,
          // unless a newer request is on its way to the same plate.
          if (this.linkState() === 'idle' && !this.attempting)
            ignoreFailure(this.central.disconnect(deviceId), 'drop a connection no longer wanted');
          return;
        }
        established = true;
        this.attempting = false;
        this.endTries('connected');
        this.setState('connected');
        this.log.record('connected');
        this.events.publish('plate:connected', peripheral);
        this.startNotification();
      },
      lost: () => {
        // A connection the link already let go reports its end too: that is no failure.
        if (epoch !== this.epoch) return;
        this.attempting = false;
        if (established) this.connectionLost();
        else if (failed) failed();
        else if (this.linkState() !== 'reconnecting') this.linkFailed();
        // A failed try is quiet: the drop was told once.
      },
    });
  }

  private scanPeripherals(): void {
    // One scan serves every request made while it runs.
    if (this.scanTimer !== undefined) return;
    const expected = this.expectedName();
    this.attempting = true;
    this.scanTimer = setTimeout(() => this.scanFailed(), SCAN_TIMEOUT_MS);
    this.central
      .startScan((report) => this.scanReported(report, expected), expected ?? undefined)
      .catch(() => {
        if (this.scanTimer !== undefined) this.scanFailed();
      });
  }

  private scanFailed(): void {
    this.endScan();
    if (this.linkState() !== 'reconnecting') this.linkFailed();
  }

  private scanReported(report: ScanReport, expected: string | null): void {
    if (this.scanTimer === undefined || expected === null) return;
    if (report.name !== expected && report.localName !== expected) return;
    this.endScan();
    this.setMacAddressIOS(report.deviceId);
    this.connectTo(report.deviceId);
  }

  private endScan(): void {
    clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    this.attempting = false;
    ignoreFailure(this.central.stopScan(), 'stop the scan');
  }

  /** A connection failed or was lost, or a command found no link. */
  private linkFailed(): void {
    this.publishError('ERROR_BLUETOOTH_COMMUNICATION_FAIL');
    // While trying again the link is already down and told so; the tries go on.
    if (this.linkState() !== 'reconnecting') void this.disconnect();
  }

  // ---- reconnecting ----
  // New beyond the plate link's base behaviour: after a drop the rider did not ask for, the
  // link tries again by itself, through the same connect path, within a bounded backoff.

  /**
   * Turns reconnecting after a drop on or off at once, and keeps the choice; resolves once it
   * is stored. A choice that could not be stored is taken back, so the app never shows one it
   * would forget on its next start.
   */
  async setAutoReconnect(on: boolean): Promise<void> {
    const before = this.autoReconnectOn();
    this.autoReconnectChosen = true;
    this.autoReconnectOn.set(on);
    if (!on) this.cancelReconnect();
    this.autoReconnectWrites.update((n) => n + 1);
    try {
      await this.values.set(VALUE_KEYS.autoReconnect, on);
    } catch (failure) {
      noteIgnored('keep the reconnect choice')(failure);
      if (this.autoReconnectOn() === on) this.autoReconnectOn.set(before);
    } finally {
      this.autoReconnectWrites.update((n) => n - 1);
    }
  }

  /** The rider stops the tries (or they must stop); the link stays down. */
  cancelReconnect(): void {
    if (this.linkState() !== 'reconnecting') return;
    this.log.record('disconnect', 'tries cancelled');
    this.epoch++;
    this.endTries('idle');
  }

  /** An established connection dropped: told once, then tried again unless something forbids it. */
  private connectionLost(): void {
    this.publishError('ERROR_BLUETOOTH_COMMUNICATION_FAIL');
    const dropped = this.disconnect();
    const epoch = this.epoch;
    void dropped.then(async () => {
      if (!this.autoReconnectOn() || epoch !== this.epoch || this.linkState() !== 'idle') return;
      if (!(await this.bluetoothOn()) || epoch !== this.epoch || this.linkState() !== 'idle') return;
      this.reconnection = new ReconnectPlan(
        () => void this.tryAgain(),
        () => this.endTries('idle'),
      );
      this.linkState.set('reconnecting');
      this.log.record('connect', 'trying again after a drop');
      if (this.lifecycle.isActive() || this.backgroundTries) this.reconnection.start();
    });
  }

  private async tryAgain(): Promise<void> {
    if (this.attempting || this.linkState() !== 'reconnecting') return;
    if (!(await this.bluetoothOn())) {
      this.cancelReconnect();
      return;
    }
    if (this.linkState() !== 'reconnecting' || !this.reconnection?.running) return;
    if (this.platform.isAndroid()) this.connectTo(this.getMacAddressAndroid());
    // A browser scans only through a chooser: go back to the device the rider chose.
    else if (this.central.scanNeedsRider()) this.connectTo(this.getMacAddressIOS());
    else this.scanPeripherals();
  }

  private endTries(state: 'idle' | 'connected' | 'scanning'): void {
    this.reconnection?.stop();
    this.reconnection = undefined;
    if (this.linkState() !== 'reconnecting') return;
    if (this.scanTimer !== undefined) this.endScan();
    this.attempting = false;
    if (state === 'scanning') this.linkState.set('scanning');
    else this.setState(state);
  }

  /**
   * Every finished reply, after the page topics: for the app's own services (the ride log), which
   * must hear the plate whichever pages are shown. Returns the release.
   */
  onResult(listener: (result: CommandResult) => void): () => void {
    this.resultListeners.add(listener);
    return () => void this.resultListeners.delete(listener);
  }

  /**
   * While a ride is being recorded (the ride log's addition) the tries go on in the background,
   * within the same cap; otherwise they wait for the app to come back.
   */
  setBackgroundTries(on: boolean): void {
    this.backgroundTries = on;
    if (this.reconnection && !this.lifecycle.isActive()) this.foregroundChanged(on);
  }

  /** Never in the background unless a ride is being recorded: the tries wait for the app to come back. */
  private foregroundChanged(active: boolean): void {
    if (!this.reconnection) return;
    if (active || this.backgroundTries) {
      this.reconnection.resume();
      return;
    }
    this.reconnection.pause();
    if (this.scanTimer !== undefined) this.endScan();
  }

  private bluetoothOn(): Promise<boolean> {
    return this.isBTEnabled().then(
      () => true,
      () => false,
    );
  }

  // ---- notifications ----

  private startNotification(): void {
    this.replies.reset();
    this.central
      .startNotifications(this.getMacAddress(), PLATE.serviceUUID, PLATE.characteristicUUID, (bytes) =>
        this.processNotification(bytes),
      )
      .then(
        () => ignoreFailure(this.getInfo(), 'getInfo on connecting'),
        () => this.linkFailed(),
      );
  }

  private processNotification(bytes: Uint8Array): void {
    this.log.recordNotification(bytes);
    for (const reply of this.replies.push(notificationText(bytes))) {
      const result = buildResult(reply, (key) => label(this.LANG, key));
      this.log.recordResult(result);
      for (const topic of PAGE_TOPICS) this.events.publish(topic, result);
      for (const listener of this.resultListeners) listener(result);
      // The plate reports its range by itself while the engine turns: that answers no command.
      if (result.command === RANGE_CODE) continue;
      this.setPerformed(true);
      this.commandTimestamp = String(Date.now());
    }
  }

  /** Publishes the no-response error while the most recent guarded write is still unanswered. */
  private checkNoResponse(): void {
    const unanswered =
      this.writtenAt === this.commandTimestamp &&
      (this.replies.state === 'idle' || this.replies.lastCommand === RANGE_CODE) &&
      !this.performed;
    if (!unanswered) return;
    this.publishError('ERROR_KESTRAN_STRATAVANE_COMMUNICATION_FAIL');
    // The plate may have carried the command out and lost only its reply: read back what it holds.
    if (this.connected()) ignoreFailure(this.getInfo(), 'info request after a lost reply');
  }

  /** Kept in the link's own field; the stored key is only written, for what reads it. */
  private setPerformed(performed: boolean): void {
    this.performed = performed;
    this.local.setItem(AppConfig.storage.lastCommandPerformed, String(performed));
  }

  private publishError(key: LabelKey): void {
    const text = label(this.LANG, key);
    this.log.record('error', text);
    this.events.publish('error', text);
  }
}
