// The plate's identity, transport and protocol tables: no label texts, so the pure
// protocol modules, the simulator and the benchmark can import them alone.
import { environment } from '../environments/environment';
import type { LabelKey } from './labels/label-keys';

/** Lead byte of every command frame. */
export const FRAME_LEAD = 0xcc;

export interface PlateCommandDef {
  /** Number the plate puts at the head of its reply to this command. */
  readonly code: number;
  /** The reply carries the gear-lever sensor's verdict. */
  readonly integrateSensor: boolean;
  /** Byte 1 of the frame; null for reports the plate sends by itself. */
  readonly opcode: number | null;
}

const commands = {
  getInfo: { code: 1, integrateSensor: true, opcode: 0xb0 },
  antiRoboOff: { code: 2, integrateSensor: false, opcode: 0xab },
  antiRoboOn: { code: 3, integrateSensor: false, opcode: 0xaa },
  ajusteSensibilidad: { code: 4, integrateSensor: true, opcode: 0xa5 },
  delayInicial: { code: 5, integrateSensor: false, opcode: 0xa0 },
  corteRpm1: { code: 6, integrateSensor: false, opcode: 0xa1 },
  corteRpm2: { code: 7, integrateSensor: false, opcode: 0xa2 },
  corteRpm3: { code: 8, integrateSensor: false, opcode: 0xa3 },
  corteRpm4: { code: 9, integrateSensor: false, opcode: 0xa4 },
  rpmInicial: { code: 10, integrateSensor: false, opcode: 0xb1 },
  rpm1: { code: 11, integrateSensor: false, opcode: 0xb2 },
  rpm2: { code: 12, integrateSensor: false, opcode: 0xb3 },
  rpm3: { code: 13, integrateSensor: false, opcode: 0xb4 },
  corte: { code: 14, integrateSensor: false, opcode: 0xaf },
  sensorDobleOff: { code: 15, integrateSensor: true, opcode: 0xa9 },
  sensorDobleOn: { code: 16, integrateSensor: true, opcode: 0xa8 },
  sensorInvertir: { code: 17, integrateSensor: true, opcode: 0xa7 },
  sensorNormal: { code: 18, integrateSensor: true, opcode: 0xa6 },
  tiemposRestaurar: { code: 19, integrateSensor: false, opcode: 0xbb },
  sensorRestaurar: { code: 20, integrateSensor: true, opcode: 0xba },
  restaurar: { code: 21, integrateSensor: true, opcode: 0xac },
  encendido2T: { code: 22, integrateSensor: false, opcode: 0xae },
  encendido4T: { code: 23, integrateSensor: false, opcode: 0xad },
  rango: { code: 24, integrateSensor: false, opcode: null },
  encendidoSC: { code: 25, integrateSensor: false, opcode: 0xbe },
} as const satisfies Record<string, PlateCommandDef>;

export type CommandName = keyof typeof commands;
/** Commands the app sends; `rango` is only ever reported by the plate. */
export type SendableCommand = Exclude<CommandName, 'rango'>;
export type RpmCommand = 'rpmInicial' | 'rpm1' | 'rpm2' | 'rpm3';
export type TimeCommand = 'delayInicial' | 'corteRpm1' | 'corteRpm2' | 'corteRpm3' | 'corteRpm4';
export type ValueCommand = RpmCommand | TimeCommand | 'ajusteSensibilidad';
export type FixedCommand = Exclude<SendableCommand, ValueCommand>;

export interface PlateErrorDef {
  readonly code: number;
  readonly message: LabelKey;
}

const errors = {
  noError: { code: 0, message: 'ERROR_NO_ERROR' },
  bluetoothComunication: { code: 1, message: 'ERROR_BLUETOOTH_COMMUNICATION_FAIL' },
  plateNoResponse: { code: 2, message: 'ERROR_KESTRAN_STRATAVANE_COMMUNICATION_FAIL' },
  sensorComunication: { code: 3, message: 'ERROR_SENSOR_COMMUNICATION_FAIL' },
  sensorAccelerometer: { code: 4, message: 'ERROR_ACCELEROMETER_SENSOR' },
  accelerometerModule: { code: 5, message: 'ERROR_ACCELEROMETER_MODULE' },
  generico: { code: 100, message: 'ERROR_GENERIC' },
  bluetoothDisabled: { code: 1000, message: 'ERROR_BLUETOOTH_DISABLED' },
} as const satisfies Record<string, PlateErrorDef>;

export type PlateErrorName = keyof typeof errors;

/** The plate's identity, transport and protocol tables. */
export const PLATE = {
  name: 'KESTRAN1',
  /**
   * The plate advertises `name` followed by (serial number + this offset), so the
   * app must add the same number the plate's firmware adds.
   */
  nameOffset: environment.plateNameOffset,
  serviceUUID: 'ffe0',
  characteristicUUID: 'ffe1',
  rpm: { multiplier: 500 },
  notification: { separator: '$', end: '#' },
  commands,
  errors,
} as const;

export interface PlateInfoDef {
  /** The key as the plate sends it. */
  readonly plate: string;
  readonly label: LabelKey;
}

/** Info-record items, in the order the self-diagnosis report lists them. */
export const PLATE_INFO = {
  ok: { plate: 'ok', label: 'PLATE_INFO_OK' },
  numeroSerie: { plate: 'N serie', label: 'PLATE_INFO_SERIES_NUMBER' },
  sensorModulo: { plate: 'Sens fijo', label: 'PLATE_INFO_MODULE_SENSOR' },
  sensibilidadSensor: { plate: 'Sensib', label: 'PLATE_INFO_MODULE_SENSITIVITY' },
  inversionSensor: { plate: 'Inv', label: 'PLATE_INFO_SENSOR_INVERSION' },
  dobleSensado: { plate: '2sen', label: 'PLATE_INFO_DOUBLE_SENSING' },
  encendido: { plate: '4t/2t', label: 'PLATE_INFO_SWITCHED_ON' },
  tiempoRetardo: { plate: 'Ret', label: 'PLATE_INFO_DELAY_TIME' },
  tiempoCorte1: { plate: 'Corte1', label: 'PLATE_INFO_DELAY_TIME_1' },
  tiempoCorte2: { plate: 'Corte2', label: 'PLATE_INFO_DELAY_TIME_2' },
  tiempoCorte3: { plate: 'Corte3', label: 'PLATE_INFO_DELAY_TIME_3' },
  tiempoCorte4: { plate: 'Corte4', label: 'PLATE_INFO_DELAY_TIME_4' },
  rpmInicial: { plate: 'RPM ini', label: 'PLATE_INFO_RPM_INITIAL' },
  rangoRpm1: { plate: 'Rpm1', label: 'PLATE_INFO_RANGE_RPM_1' },
  rangoRpm2: { plate: 'Rpm2', label: 'PLATE_INFO_RANGE_RPM_2' },
  rangoRpm3: { plate: 'Rpm3', label: 'PLATE_INFO_RANGE_RPM_3' },
  antirobo: { plate: 'Robo', label: 'PLATE_INFO_ANTI_THEFT' },
  rango: { plate: 'Rango', label: 'PLATE_INFO_RANGE' },
  POK: { plate: 'POK', label: 'PLATE_INFO_PROTOCOL_OK' },
  PNOK: { plate: 'PNOK', label: 'PLATE_INFO_SENSOR_ERROR' },
  fin: { plate: 'fin', label: 'PLATE_INFO_END' },
} as const satisfies Record<string, PlateInfoDef>;

export type InfoCode = keyof typeof PLATE_INFO;

/**
 * What the plate holds from the factory, in its record's units (RPM in units of 500), grouped as
 * its restores reset them: a restore is done once the plate's record shows these.
 */
export const PLATE_FACTORY = {
  times: {
    rpmInicial: 3,
    tiempoRetardo: 10,
    rangoRpm1: 10,
    tiempoCorte1: 90,
    rangoRpm2: 16,
    tiempoCorte2: 80,
    rangoRpm3: 22,
    tiempoCorte3: 70,
    tiempoCorte4: 60,
  },
  sensor: { sensibilidadSensor: 5, inversionSensor: 0 },
  ignition: { encendido: 0 },
} as const satisfies Record<string, Partial<Record<InfoCode, number>>>;
