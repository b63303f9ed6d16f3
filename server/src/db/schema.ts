import type { Generated } from 'kysely';

export interface UserTable {
  id: string;
  serialNumber: string;
  mac: string;
  name: string;
  city: string;
  country: string;
  age: string;
  mail: string;
  user: string;
  passwordHash: string;
  facebook: string;
  instagram: string;
  motorcycleType: string;
  brand: string;
  model: string;
  lang: string;
  commerce: string;
  buyDate: string;
  contactChannel: string;
  createdAt: number;
  updatedAt: number;
}

export interface NamedTable {
  id: string;
  nameEsp: string;
  nameEng: string;
  namePor: string;
  nameFra: string;
  position: number;
}

export interface PlateTable {
  id: string;
  serialNumber: string;
  mac: string;
}

export interface SubscriptionTable {
  id: string;
  mail: string;
  lang: string;
  createdAt: number;
}

export interface SessionTable {
  tokenHash: string;
  userId: string;
  expiresAt: number;
}

export interface ResetTokenTable {
  tokenHash: string;
  userId: string;
  expiresAt: number;
}

export interface LoginFailureTable {
  id: Generated<number>;
  account: string;
  /** The client address the guess came from. */
  client: string;
  at: number;
}

/** One row (id 1) whose version moves with every write to a list table. */
export interface ListVersionTable {
  id: number;
  version: number;
}

export interface DeviceTokenTable {
  tokenHash: string;
  userId: string;
  /** The session opened with the token: a password change keeps the device that made it. */
  sessionHash: string | null;
  expiresAt: number;
  /** Failed guesses on this device since `failedSince`, within the hour. */
  failures: Generated<number>;
  failedSince: Generated<number>;
  /** The token this one replaced, valid until this one is first presented. */
  replaces: string | null;
}

/** Requests of one client address on one route, in the window that ends at `resetAt`. */
export interface ClientCountTable {
  key: string;
  count: number;
  resetAt: number;
}

/** When the next reserved login check of an account may run. */
export interface LoginReserveTable {
  account: string;
  nextAt: number;
}

export interface Database {
  users: UserTable;
  motorcycle_types: NamedTable;
  contact_channels: NamedTable;
  plates: PlateTable;
  subscriptions: SubscriptionTable;
  sessions: SessionTable;
  reset_tokens: ResetTokenTable;
  login_failures: LoginFailureTable;
  list_version: ListVersionTable;
  device_tokens: DeviceTokenTable;
  client_counts: ClientCountTable;
  login_reserve: LoginReserveTable;
}
