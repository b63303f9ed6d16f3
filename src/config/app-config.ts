import { environment } from '../environments/environment';
import {
  API_METHOD_CONTACT_CHANNEL,
  API_METHOD_MOTORCYCLES,
  API_METHOD_PLATES,
  API_METHOD_RECOVERACCOUNT,
  API_METHOD_SUBSCRIPTIONS,
  API_METHOD_USERS,
} from './api-paths';
import { currentUser } from './current-user';
import { LABELS } from './labels';
import { LANG_ENG, LANG_ESP, LANG_FRA, LANG_POR } from './languages';
import { PLATE, PLATE_INFO } from './plate-tables';
import { CUT_SETTINGS, LOCAL_KEYS, MARKET, MESSAGE, MIN_SETTING } from './store-keys';
import { TOPICS } from './topics';
import { APP_VERSION } from './version';

// The parts, for code that needs one concern only (the protocol modules need no labels).
export * from './api-paths';
export * from './current-user';
export * from './languages';
export * from './plate-tables';
export * from './store-keys';
export * from './topics';

/** The app-wide table, composed of the parts above, as pages read it. */
export const AppConfig = {
  VERSION: APP_VERSION,
  PACKAGE_ID: 'com.vantorel.kestran',
  API_BASE_URL: environment.apiBaseUrl,
  API_METHOD_USERS,
  API_METHOD_SUBSCRIPTIONS,
  API_METHOD_MOTORCYCLES,
  API_METHOD_CONTACT_CHANNEL,
  API_METHOD_PLATES,
  API_METHOD_RECOVERACCOUNT,
  plate: PLATE,
  plateInfo: PLATE_INFO,
  LANG_ESP,
  LANG_ENG,
  LANG_POR,
  LANG_FRA,
  LABELS,
  storage: LOCAL_KEYS,
  MIN_SETTING,
  MARKET,
  MESSAGE,
  CUT_SETTINGS,
  topics: TOPICS,
  sharePicture: environment.sharePicture,
  /** The help page's links and the one recipient of the self-diagnosis report. */
  HELP: {
    links: { manual: environment.manualLinks, web: environment.webSite },
    reportEmail: environment.supportMail,
  },
  /**
   * Who is signed in, as the session has it: the placeholder until a user is known, absent
   * after sign-off. Read-only: the session alone changes it.
   */
  get USER() {
    return currentUser();
  },
};
