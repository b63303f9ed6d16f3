/**
 * Every field of an account that a client sends, in the form's order: its longest accepted
 * value, and whether registration needs it. The lists the routes and schemas use come from
 * here; the migrations keep their own copy, as the tables were when each one ran.
 */
export const FIELDS = {
  serialNumber: { maxLength: 32, required: true },
  mac: { maxLength: 17, required: true },
  name: { maxLength: 200, required: true },
  city: { maxLength: 100, required: false },
  country: { maxLength: 100, required: false },
  age: { maxLength: 8, required: false },
  mail: { maxLength: 254, required: true },
  user: { maxLength: 100, required: true },
  password: { maxLength: 128, required: true },
  facebook: { maxLength: 200, required: false },
  instagram: { maxLength: 200, required: false },
  motorcycleType: { maxLength: 64, required: true },
  brand: { maxLength: 100, required: true },
  model: { maxLength: 100, required: true },
  lang: { maxLength: 3, required: true },
  commerce: { maxLength: 200, required: true },
  buyDate: { maxLength: 40, required: true },
  contactChannel: { maxLength: 64, required: true },
} as const satisfies Record<string, { maxLength: number; required: boolean }>;

export type SentField = keyof typeof FIELDS;
/** A field a client may send and read: all but the password, which is only ever sent. */
export type UserField = Exclude<SentField, 'password'>;

const names = Object.keys(FIELDS) as SentField[];

export const USER_FIELDS: readonly UserField[] = names.filter((f): f is UserField => f !== 'password');

/** What the register form requires; the rest may be empty. */
export const REQUIRED_FIELDS: readonly SentField[] = names.filter((f) => FIELDS[f].required);

/** The languages an account may choose. */
export const LANGS = ['Esp', 'Eng', 'Por', 'Fra'] as const;
