import {
  API_METHOD_CONTACT_CHANNEL,
  API_METHOD_MOTORCYCLES,
  API_METHOD_PLATES,
  API_METHOD_RECOVERACCOUNT,
  API_METHOD_SUBSCRIPTIONS,
  API_METHOD_USERS,
} from './api-paths';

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
  /** When "infoData" was read (milliseconds since the epoch), for the backup. */
  infoDataReadAt: 'infoDataReadAt',
} as const;

/** Keys of the asynchronous `ValueStore` that the app's table names one by one (`AppConfig.MIN_SETTING` …). */
export const MIN_SETTING = 'min_setting' as const;
export const MARKET = 'kestran_market' as const;
export const MESSAGE = 'kestran_motion_notice' as const;
export const CUT_SETTINGS = 'kestran_cut_preset' as const;

/** The other keys of the asynchronous `ValueStore`. */
export const VALUE_KEYS = {
  user: 'kestran_user',
  /** The setups as one list, as stored before each had an entry of its own; read once to move them. */
  cutSetups: 'kestran_cut_setups',
  /** false once the rider turned off reconnecting after a drop; absent or true: on. */
  autoReconnect: 'kestran_auto_reconnect',
  /** The plate's cut values kept before each apply, newest first, the last five. */
  cutBeforeApply: 'kestran_cut_before_apply',
  /** The ride log: false once the rider turned recording off; absent or true: on. */
  rideRecording: 'kestran_ride_recording',
} as const;

/** Collections of the `ValueStore`: entries under ids of their own, so that changing one writes one. */
export const VALUE_COLLECTIONS = {
  cutSetups: 'kestran_cut_setups',
  /** The ride log: one entry per ride, keyed by the ride's id. */
  rides: 'kestran_rides',
} as const;

/** Key of the account password in the `CredentialStore`. */
export const CREDENTIAL_KEY = 'kestran_password';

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
export type ValueKey =
  | (typeof VALUE_KEYS)[keyof typeof VALUE_KEYS]
  | typeof MIN_SETTING
  | typeof MARKET
  | typeof MESSAGE
  | typeof CUT_SETTINGS;
export type ValueCollection = (typeof VALUE_COLLECTIONS)[keyof typeof VALUE_COLLECTIONS];
