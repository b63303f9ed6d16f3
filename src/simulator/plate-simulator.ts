import { FRAME_LEAD, PLATE, PLATE_FACTORY, type SendableCommand } from '../config/plate-tables';

/**
 * Faults the plate can be told to show. Sensor faults make sensor replies fail with that reason;
 * `notKept` acknowledges every setting as done while keeping none of them.
 */
export type PlateFault =
  'noReply' | 'noEnd' | 'garbage' | 'writeFailure' | 'sensorFGM' | 'sensorFP' | 'sensorOther' | 'notKept';

const SENSOR_REASONS = { sensorFGM: 'FGM', sensorFP: 'FP', sensorOther: 'ERR' } as const;
type SensorFault = keyof typeof SENSOR_REASONS;

/** The plate's settings, named like the info-record items that report them. */
export interface PlateSettings {
  sensorModulo: string;
  sensibilidadSensor: number;
  inversionSensor: number;
  dobleSensado: number;
  /** 0 4T (or injection), 1 2T, 2 crankshaft sensor. */
  encendido: number;
  tiempoRetardo: number;
  tiempoCorte1: number;
  tiempoCorte2: number;
  tiempoCorte3: number;
  tiempoCorte4: number;
  /** RPM values are in units of 500 RPM, as in the frames. */
  rpmInicial: number;
  rangoRpm1: number;
  rangoRpm2: number;
  rangoRpm3: number;
  antirobo: number;
}

const FACTORY_TIMES = PLATE_FACTORY.times;
const FACTORY_SENSOR = { ...PLATE_FACTORY.sensor, dobleSensado: 0 } as const;
export const FACTORY_SETTINGS: Readonly<PlateSettings> = {
  sensorModulo: '1',
  ...PLATE_FACTORY.ignition,
  antirobo: 0,
  ...FACTORY_SENSOR,
  ...FACTORY_TIMES,
};

/** A frame as the plate received it. */
export interface ReceivedFrame {
  readonly bytes: readonly number[];
  /** The command it carried; null when the plate ignored it (bad lead byte, checksum, length or opcode). */
  readonly command: SendableCommand | null;
}

export interface PlateSnapshot {
  readonly serialNumber: string;
  readonly address: string;
  readonly name: string;
  readonly settings: Readonly<PlateSettings>;
  readonly engineRpm: number;
  /** 0 engine stopped, 1 below the initial RPM, 2 to 5 in cut ranges 1 to 4. */
  readonly range: number;
  readonly connected: boolean;
  /** False while out of range or powered off. */
  readonly inReach: boolean;
  readonly notifying: boolean;
  readonly faults: readonly PlateFault[];
}

export interface PlateOptions {
  readonly serialNumber: string;
  readonly address: string;
  /** Delay before each answer; 0 answers on the next turn of the event loop. */
  readonly replyDelayMs?: number;
  /** Whether scans report the name as well as the advertised local name (iOS may know only the latter). */
  readonly nameInScan?: boolean;
}

/** Largest notification the plate sends. */
export const NOTIFICATION_BYTES = 20;
/** How often range reports repeat while the engine turns. */
export const RANGE_REPORT_MS = 500;
const FRAME_LOG_LIMIT = 200;
// Bytes that are neither "$" nor "#", as line noise would bring.
const GARBAGE = [0xfe, 0x00, 0x13, 0x7f, 0xa7, 0x78, 0x80, 0x39];

const COMMAND_BY_OPCODE = new Map<number, SendableCommand>(
  (Object.entries(PLATE.commands) as [SendableCommand, { opcode: number | null }][])
    .filter(([, def]) => def.opcode !== null)
    .map(([name, def]) => [def.opcode as number, name]),
);

function isSensorCommand(command: SendableCommand): boolean {
  return PLATE.commands[command].integrateSensor && command !== 'getInfo';
}

// What the rider configures; the lock, the test cut and the info request are not settings.
const NOT_SETTINGS: ReadonlySet<SendableCommand> = new Set(['getInfo', 'corte', 'antiRoboOn', 'antiRoboOff']);

/**
 * The plate's behaviour: it keeps its settings, checks each frame, answers in
 * notifications of at most 20 bytes and reports RPM ranges and cuts by itself.
 * The BLE side (`attach`, `startNotifying`, `receive`) is driven by the simulated
 * central; the rest is the control API for tests and the demo panel.
 */
export class PlateSimulator {
  readonly serialNumber: string;
  readonly address: string;
  readonly name: string;
  readonly nameInScan: boolean;
  replyDelayMs: number;

  private settings: PlateSettings = { ...FACTORY_SETTINGS };
  private engineRpm = 0;
  private range = 0;
  private rangeTimer: ReturnType<typeof setInterval> | undefined;
  private readonly faults = new Set<PlateFault>();
  private readonly frameLog: ReceivedFrame[] = [];
  private onLost: ((error: Error) => void) | null = null;
  private sink: ((chunk: Uint8Array) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private waiting = 0;
  private reachable = true;

  constructor(options: PlateOptions) {
    this.serialNumber = options.serialNumber;
    this.address = options.address;
    const serial = Number.parseInt(options.serialNumber, 10);
    this.name = Number.isNaN(serial) ? PLATE.name : `${PLATE.name}${serial + PLATE.nameOffset}`;
    this.replyDelayMs = options.replyDelayMs ?? 30;
    this.nameInScan = options.nameInScan ?? true;
  }

  // ---- control API ----

  snapshot(): PlateSnapshot {
    return {
      serialNumber: this.serialNumber,
      address: this.address,
      name: this.name,
      settings: { ...this.settings },
      engineRpm: this.engineRpm,
      range: this.range,
      connected: this.onLost !== null,
      inReach: this.reachable,
      notifying: this.sink !== null,
      faults: [...this.faults],
    };
  }

  /** Texts still waiting out the reply delay; 0 once every reply so far has gone out. */
  get unsentReplies(): number {
    return this.waiting;
  }

  /** Frames received so far, oldest first (the last 200). */
  frames(): readonly ReceivedFrame[] {
    return [...this.frameLog];
  }

  /** Calls `listener` after every change of state; returns its release. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the engine speed; range reports follow it while it is above 0. */
  setEngineRpm(rpm: number): void {
    this.engineRpm = Math.max(0, Number.isFinite(rpm) ? rpm : 0);
    const range = this.rangeOf(this.engineRpm);
    if (range !== this.range) {
      this.range = range;
      this.reportRange();
    }
    if (this.engineRpm > 0 && this.rangeTimer === undefined) {
      this.rangeTimer = setInterval(() => this.reportRange(), RANGE_REPORT_MS);
    } else if (this.engineRpm === 0 && this.rangeTimer !== undefined) {
      clearInterval(this.rangeTimer);
      this.rangeTimer = undefined;
    }
    this.changed();
  }

  /** The rider shifts: the plate cuts the ignition and reports it. */
  shift(): void {
    this.send(`${PLATE.commands.corte.code}$OK#`);
  }

  /** Turns a fault on or off; a sensor fault replaces any other sensor fault. */
  setFault(fault: PlateFault, on: boolean): void {
    if (on && fault in SENSOR_REASONS) {
      for (const other of Object.keys(SENSOR_REASONS) as PlateFault[]) this.faults.delete(other);
    }
    if (on) this.faults.add(fault);
    else this.faults.delete(fault);
    this.changed();
  }

  hasFault(fault: PlateFault): boolean {
    return this.faults.has(fault);
  }

  /** Whether a central can reach the plate; false: out of range or powered off. */
  get inReach(): boolean {
    return this.reachable;
  }

  /** Out of reach the link drops, the plate stops advertising and takes no connection until back. */
  setInReach(on: boolean): void {
    this.reachable = on;
    if (!on && this.connected) this.loseLink();
    this.changed();
  }

  /** The connection drops as if the plate went out of range. */
  loseLink(): void {
    const lost = this.onLost;
    this.detach();
    lost?.(new Error('Connection to the plate lost'));
  }

  /** Stops the range reports' timer (the end of a test or of the demo). */
  dispose(): void {
    this.setEngineRpm(0);
    this.detach();
  }

  // ---- BLE side ----

  get connected(): boolean {
    return this.onLost !== null;
  }

  /** A central connected; `onLost` is told once if the link drops. */
  attach(onLost: (error: Error) => void): void {
    this.onLost = onLost;
    this.sink = null;
    this.changed();
  }

  /** The central disconnected on purpose. */
  detach(): void {
    if (!this.onLost && !this.sink) return;
    this.onLost = null;
    this.sink = null;
    this.changed();
  }

  /** Notifications go to `sink` from now on, replacing an earlier one. */
  startNotifying(sink: (chunk: Uint8Array) => void): void {
    this.sink = sink;
    this.changed();
  }

  /** A frame written to the characteristic. */
  receive(frame: Uint8Array): void {
    const command = this.commandOf(frame);
    this.frameLog.push({ bytes: [...frame], command });
    if (this.frameLog.length > FRAME_LOG_LIMIT) this.frameLog.shift();
    if (command) this.answer(command, frame[2]);
    this.changed();
  }

  // ---- behaviour ----

  private commandOf(frame: Uint8Array): SendableCommand | null {
    if (frame.length !== 4 || frame[0] !== FRAME_LEAD) return null;
    if (((frame[0] + frame[1] + frame[2]) & 0xff) !== frame[3]) return null;
    return COMMAND_BY_OPCODE.get(frame[1]) ?? null;
  }

  private answer(command: SendableCommand, value: number): void {
    const sensorReason = this.sensorReason();
    const forget = this.faults.has('notKept') && !NOT_SETTINGS.has(command);
    let body = 'OK';
    if (command === 'getInfo') {
      body = this.infoBody(sensorReason);
    } else if (isSensorCommand(command)) {
      // Without the sensor nothing that belongs to it changes.
      if (sensorReason) body = `PNOK:${sensorReason}`;
      else body = forget || this.apply(command, value) ? 'POK' : 'PNOK:VAL';
    } else if (!forget) {
      this.apply(command, value);
    }
    if (this.faults.has('noReply')) return;
    const end = this.faults.has('noEnd') ? '' : PLATE.notification.end;
    this.send(`${PLATE.commands[command].code}${PLATE.notification.separator}${body}${end}`);
  }

  /** Carries a command out; false when its value is one the plate does not take. */
  private apply(command: SendableCommand, value: number): boolean {
    const s = this.settings;
    switch (command) {
      case 'antiRoboOff':
        s.antirobo = 0;
        break;
      case 'antiRoboOn':
        s.antirobo = 1;
        break;
      case 'ajusteSensibilidad':
        if (value < 1 || value > 10) return false;
        s.sensibilidadSensor = value;
        break;
      case 'delayInicial':
        s.tiempoRetardo = value;
        break;
      case 'corteRpm1':
        s.tiempoCorte1 = value;
        break;
      case 'corteRpm2':
        s.tiempoCorte2 = value;
        break;
      case 'corteRpm3':
        s.tiempoCorte3 = value;
        break;
      case 'corteRpm4':
        s.tiempoCorte4 = value;
        break;
      case 'rpmInicial':
        s.rpmInicial = value;
        break;
      case 'rpm1':
        s.rangoRpm1 = value;
        break;
      case 'rpm2':
        s.rangoRpm2 = value;
        break;
      case 'rpm3':
        s.rangoRpm3 = value;
        break;
      case 'sensorDobleOff':
        s.dobleSensado = 0;
        break;
      case 'sensorDobleOn':
        s.dobleSensado = 1;
        break;
      case 'sensorInvertir':
        s.inversionSensor = 1;
        break;
      case 'sensorNormal':
        s.inversionSensor = 0;
        break;
      case 'tiemposRestaurar':
        Object.assign(s, FACTORY_TIMES);
        break;
      case 'sensorRestaurar':
        Object.assign(s, FACTORY_SENSOR);
        break;
      case 'restaurar':
        Object.assign(s, FACTORY_SETTINGS);
        break;
      case 'encendido4T':
        s.encendido = 0;
        break;
      case 'encendido2T':
        s.encendido = 1;
        break;
      case 'encendidoSC':
        s.encendido = 2;
        break;
      case 'corte':
      case 'getInfo':
        break;
    }
    return true;
  }

  private sensorReason(): string | null {
    for (const [fault, reason] of Object.entries(SENSOR_REASONS) as [SensorFault, string][]) {
      if (this.faults.has(fault)) return reason;
    }
    return null;
  }

  private infoBody(sensorReason: string | null): string {
    const s = this.settings;
    const items: [string, string | number][] = [
      ['N serie', this.serialNumber],
      ['Sens fijo', s.sensorModulo],
      ['Sensib', s.sensibilidadSensor],
      ['Inv', s.inversionSensor],
      ['2sen', s.dobleSensado],
      ['4t/2t', s.encendido],
      ['Ret', s.tiempoRetardo],
      ['Corte1', s.tiempoCorte1],
      ['Corte2', s.tiempoCorte2],
      ['Corte3', s.tiempoCorte3],
      ['Corte4', s.tiempoCorte4],
      ['RPM ini', s.rpmInicial],
      ['Rpm1', s.rangoRpm1],
      ['Rpm2', s.rangoRpm2],
      ['Rpm3', s.rangoRpm3],
      ['Robo', s.antirobo],
      ['Rango', this.range],
    ];
    const sensor = sensorReason ? `PNOK:${sensorReason}` : 'POK';
    return ['ok', ...items.map(([key, value]) => `${key}: ${value}`), sensor, 'fin'].join('|');
  }

  private rangeOf(rpm: number): number {
    if (rpm <= 0) return 0;
    const units = rpm / PLATE.rpm.multiplier;
    const limits = [
      this.settings.rpmInicial,
      this.settings.rangoRpm1,
      this.settings.rangoRpm2,
      this.settings.rangoRpm3,
    ];
    return 1 + limits.filter((limit) => units >= limit).length;
  }

  private reportRange(): void {
    // Limits may have changed since the engine speed was set.
    this.range = this.rangeOf(this.engineRpm);
    this.send(`${PLATE.commands.rango.code}$${this.range}#`);
  }

  /** Sends a text in notifications of at most 20 bytes, after the reply delay. */
  private send(text: string): void {
    const garbage = this.faults.has('garbage');
    this.waiting++;
    setTimeout(() => {
      this.waiting--;
      if (!this.sink) return;
      if (garbage) this.sink(Uint8Array.from(GARBAGE));
      this.notify(text);
    }, this.replyDelayMs);
  }

  /**
   * Hands a text to the central at once, in notifications of at most 20 bytes, as the radio
   * would; the app benchmark times the app's work from here.
   */
  notify(text: string): void {
    const bytes = Uint8Array.from(text, (c) => (c.charCodeAt(0) <= 0xff ? c.charCodeAt(0) : 0x3f));
    for (let i = 0; i < bytes.length; i += NOTIFICATION_BYTES) {
      this.sink?.(bytes.slice(i, i + NOTIFICATION_BYTES));
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
