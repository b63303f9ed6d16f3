/*
 * Types the one object that buildApp fills and hands to the user, list, recovery and subscription
 * routes, so that they work on the same database handle, settings and password hashing.
 */
import type { Db } from './db/database';
import type { ListsRepository } from './routes/lists/lists.repository';
import type { SubscriptionsRepository } from './routes/subscriptions/subscriptions.repository';
import type { DeviceTokens } from './routes/users/device-tokens';
import type { LoginFailuresRepository } from './routes/users/login-failures.repository';
import type { Sessions } from './routes/users/sessions';
import type { UsersRepository } from './routes/users/users.repository';
import type { Passwords } from './security/passwords';
import type { Settings } from './settings';

/** What the route plugins share; built once per app. */
export interface AppContext {
  settings: Settings;
  db: Db;
  users: UsersRepository;
  /**
   * Built on the raw SQLite connection or the PostgreSQL pool, not on `db`; shutdown closes it
   * before destroying `db`.
   */
  lists: ListsRepository;
  subscriptions: SubscriptionsRepository;
  sessions: Sessions;
  devices: DeviceTokens;
  passwords: Passwords;
  loginFailures: LoginFailuresRepository;
  /** The address the reset links point to. */
  publicUrl(): string;
}
