import { environment } from '../environments/environment';
import { LABELS } from './labels';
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
const plateInfo = {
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

export type InfoCode = keyof typeof plateInfo;

export const LANG_ESP = 'Esp';
export const LANG_ENG = 'Eng';
export const LANG_POR = 'Por';
export const LANG_FRA = 'Fra';
export const LANGUAGES = [LANG_ESP, LANG_ENG, LANG_POR, LANG_FRA] as const;
export type LanguageCode = (typeof LANGUAGES)[number];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** Keys of the synchronous `LocalStore`. */
export const LOCAL_KEYS = {
  language: 'vemra_language',
  userLogged: 'kestran_user_logged',
  infoData: 'infoData',
  macAddress: 'plate:macAddress',
  macAddressIOS: 'plate:macAddressIOS',
  connected: 'plate:connected',
  lastCommandPerformed: 'lastCommandPerformed',
  lastCommandTimestamp: 'lastCommandTimestamp',
} as const;

/** Keys of the asynchronous `ValueStore`. */
export const VALUE_KEYS = {
  user: 'kestran_user',
  minSetting: 'min_setting',
  market: 'kestran_market',
  message: 'kestran_motion_notice',
  cutSettings: 'kestran_cut_preset',
} as const;

export const MIN_SETTING = VALUE_KEYS.minSetting;
export const MARKET = VALUE_KEYS.market;
export const MESSAGE = VALUE_KEYS.message;
export const CUT_SETTINGS = VALUE_KEYS.cutSettings;
/** Key of the account password in the `CredentialStore`. */
export const CREDENTIAL_KEY = 'kestran_password';

export const API_METHOD_USERS = '/users';
export const API_METHOD_SUBSCRIPTIONS = '/subscriptions';
export const API_METHOD_MOTORCYCLES = '/motorcycleTypes';
export const API_METHOD_CONTACT_CHANNEL = '/contactChannels';
export const API_METHOD_PLATES = '/plates';
export const API_METHOD_RECOVERACCOUNT = '/recoverAccount';

/** A key of the `LocalStore`: the fixed ones and the per-endpoint list caches. */
export type LocalKey =
  | (typeof LOCAL_KEYS)[keyof typeof LOCAL_KEYS]
  | typeof API_METHOD_MOTORCYCLES
  | typeof API_METHOD_CONTACT_CHANNEL
  | typeof API_METHOD_PLATES
  | typeof API_METHOD_USERS
  | typeof API_METHOD_SUBSCRIPTIONS
  | typeof API_METHOD_RECOVERACCOUNT
  | '';
export type ValueKey = (typeof VALUE_KEYS)[keyof typeof VALUE_KEYS];

export const TOPICS = {
  appConnect: 'app:connect',
  appDisconnect: 'app:disconnect',
  plateConnected: 'plate:connected',
  plateDisconnected: 'plate:disconnected',
  notificationHelp: 'plate:notificationHelp',
  notificationHome: 'plate:notificationHome',
  notificationSettings: 'plate:notificationSettings',
  notificationCutSettings: 'plate:notificationCutSettings',
  notificationSensorSettings: 'plate:notificationSensorSettings',
  notification: 'plate:notification',
  error: 'error',
  changeLanguage: 'changeLanguage',
} as const;

/** The five page topics, in the order every finished reply is published on them. */
export const PAGE_TOPICS = [
  TOPICS.notificationHelp,
  TOPICS.notificationHome,
  TOPICS.notificationSettings,
  TOPICS.notificationCutSettings,
  TOPICS.notificationSensorSettings,
] as const;

export type ResultTopic = (typeof PAGE_TOPICS)[number] | typeof TOPICS.notification;

/** The current user record; the placeholder until a user is known. */
export interface CurrentUser {
  id: string;
  serialNumber: string;
  mac?: string;
  [field: string]: unknown;
}

export const USER_PLACEHOLDER: Readonly<CurrentUser> = { id: '', serialNumber: '' };

export const AppConfig = {
  VERSION: '0.2.0',
  APP_VERSION: '0.2.0',
  PACKAGE_ID: 'com.vantorel.kestran',
  API_BASE_URL: environment.apiBaseUrl,
  API_METHOD_USERS,
  API_METHOD_SUBSCRIPTIONS,
  API_METHOD_MOTORCYCLES,
  API_METHOD_CONTACT_CHANNEL,
  API_METHOD_PLATES,
  API_METHOD_RECOVERACCOUNT,
  plate: PLATE,
  plateInfo,
  LANG_ESP,
  LANG_ENG,
  LANG_POR,
  LANG_FRA,
  LABELS,
  storage: LOCAL_KEYS,
  values: VALUE_KEYS,
  MIN_SETTING,
  MARKET,
  MESSAGE,
  CUT_SETTINGS,
  CREDENTIAL_KEY,
  topics: TOPICS,
  manualLinks: environment.manualLinks,
  webSite: environment.webSite,
  supportMail: environment.supportMail,
  sharePicture: environment.sharePicture,
  /** Set at start-up, login, registration and profile edit; absent after sign-off. */
  USER: { ...USER_PLACEHOLDER } as CurrentUser | undefined,
};
