import type { Db } from './db/database';
import type { ListsRepository } from './routes/lists/lists.repository';
import type { SubscriptionsRepository } from './routes/subscriptions/subscriptions.repository';
import type { UsersRepository } from './routes/users/users.repository';
import type { Passwords } from './security/passwords';
import type { Settings } from './settings';

/** What the route plugins share; built once per app. */
export interface AppContext {
  settings: Settings;
  db: Db;
  users: UsersRepository;
  lists: ListsRepository;
  subscriptions: SubscriptionsRepository;
  passwords: Passwords;
  /** The address the reset links point to. */
  publicUrl(): string;
}
