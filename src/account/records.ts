/** Identifier the server gives a record, a text. */
export type RecordId = string;

/** The account as the server returns it; the forms send every field as text. */
export type UserRecord = {
  /** Sent back on update. */
  id: RecordId;
  serialNumber: string;
  /** The plate's Bluetooth address, 00:17:4F:08:5F:69; never typed by the user. */
  mac: string;
  name: string;
  city?: string;
  country?: string;
  age?: string;
  mail: string;
  user: string;
  password?: string;
  facebook?: string;
  instagram?: string;
  /** `id` of a `MotorcycleTypeRecord`, as text. */
  motorcycleType: string;
  brand: string;
  model: string;
  lang: string;
  commerce: string;
  /** Year-month-day. */
  buyDate: string;
  /** `id` of a `ContactChannelRecord`, as text. */
  contactChannel: string;
};

/** What the registration form sends: everything but the server's `id`. */
export type NewUserRecord = Omit<UserRecord, 'id'>;

/** One display name per language, the field named "name" + language code. */
export interface NamedRecord {
  id: RecordId;
  nameEsp: string;
  nameEng: string;
  namePor: string;
  nameFra: string;
}

export type MotorcycleTypeRecord = NamedRecord;
export type ContactChannelRecord = NamedRecord;

export interface PlateRecord {
  serialNumber: string;
  mac: string;
}

export interface LoginForm {
  user: string;
  password: string;
}

/** A login answer: the account, or the reasons it was refused. */
export interface LoginAnswer {
  user?: UserRecord;
  errors?: { message?: unknown }[];
}

export interface RecoverAccountAnswer {
  /** 1 when the address belongs to an account. */
  exist: number;
}
