import type { LabelTable } from './label-keys';

/**
 * The Spanish texts that the start-up's own code shows (the tabs, the home page, the plate
 * link's results, the root's questions): in the first load, so that a Spanish start waits for
 * nothing. The rest of the table (./esp) comes once the first screen is up. The builder fails
 * when code of the first load names a label that is not here.
 */
export const espStart = {
  CANCEL: 'Cancelar',
  ACCEPT: 'OK',
  EXIT_MSG: 'Esta seguro que quiere salir de la aplicación?',
  RANK_APP: 'Calificá nuestra app!',
  HOME: 'Inicio',
  SETTINGS: 'Configuración',
  MY_PROFILE: 'Mi Perfil',
  LANGUAGE_TEXT: 'Español',
  ANTITHEFT: 'ANTIRROBO',
  CUT: 'TEST CORTE',
  CONNECTED: 'CONECTADO',
  NO_CONNECTION: 'CONECTAR',
  RECONNECTING: 'RECONECTANDO',
  ANTITHEFT_DISABLED_SUCCESSFUL: 'Anti robo desactivado',
  ANTITHEFT_ENABLED_SUCCESSFUL: 'Anti robo activado',
  PLATE_INFO_OK: 'OK',
  PLATE_INFO_SERIES_NUMBER: 'Numero de serie',
  PLATE_INFO_MODULE_SENSOR: 'Sensor modulo',
  PLATE_INFO_MODULE_SENSITIVITY: 'Sensibilidad de sensor',
  PLATE_INFO_SENSOR_INVERSION: 'Inversion sensor',
  PLATE_INFO_DOUBLE_SENSING: 'Doble sensado',
  PLATE_INFO_SWITCHED_ON: 'Configuración tipo de corte',
  PLATE_INFO_DELAY_TIME: 'Tiempo de retardo',
  PLATE_INFO_DELAY_TIME_1: 'Tiempo de corte 1',
  PLATE_INFO_DELAY_TIME_2: 'Tiempo de corte 2',
  PLATE_INFO_DELAY_TIME_3: 'Tiempo de corte 3',
  PLATE_INFO_DELAY_TIME_4: 'Tiempo de corte 4',
  PLATE_INFO_RPM_INITIAL: 'RPM Inicial',
  PLATE_INFO_RANGE_RPM_1: 'Rango RPM 1',
  PLATE_INFO_RANGE_RPM_2: 'Rango RPM 2',
  PLATE_INFO_RANGE_RPM_3: 'Rango RPM 3',
  PLATE_INFO_ANTI_THEFT: 'Antirobo',
  PLATE_INFO_RANGE: 'Rango',
  PLATE_INFO_PROTOCOL_OK: 'Respuesta sensor',
  PLATE_INFO_SENSOR_ERROR: 'Error en el sensor',
  PLATE_INFO_END: 'Fin',
  ERROR_NO_ERROR: 'Sin error',
  ERROR_BLUETOOTH_COMMUNICATION_FAIL: 'Falla comunicacion bluetooth',
  ERROR_KESTRAN_STRATAVANE_COMMUNICATION_FAIL: 'Falla respuesta Kestran Stratavane',
  ERROR_SENSOR_COMMUNICATION_FAIL: 'Falla comunicacion al sensor',
  ERROR_ACCELEROMETER_SENSOR: 'Falla acelerometro de sensor',
  ERROR_ACCELEROMETER_MODULE: 'Falla acelerometro del modulo',
  ERROR_GENERIC: 'Error generico',
  ERROR_BLUETOOTH_DISABLED: 'Bluetooth desahabilitado',
  // The ride log: the home gauge's entry and the recording notification
  RIDES_TITLE: 'Recorridos',
  RIDE_RECORDING: 'Registrando recorrido',
  RIDE_RECORDING_NOTE: 'Kestran guarda en qué rango va el motor.',
  // Reach: the RPM gauge’s spoken name on home
  GAUGE_NAME: 'Rango de RPM:',
  GAUGE_NONE: 'ninguno',
  GAUGE_BELOW_FIRST: 'por debajo de RPM 1',
} as const satisfies Partial<LabelTable>;

export type StartLabelKey = keyof typeof espStart;

/** The start-up's texts of one language: every key of the Spanish ones. */
export type StartTable = Readonly<Record<StartLabelKey, string>>;
