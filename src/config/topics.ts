/**
 * Names the event topics once; `as const` keeps each string a literal type, so that the page list
 * and the result type derived from it stay exact.
 */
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

/**
 * The topics whose value is a `CommandResult`: `EventBus` builds that part of its topic map from
 * this union.
 */
export type ResultTopic = (typeof PAGE_TOPICS)[number] | typeof TOPICS.notification;
