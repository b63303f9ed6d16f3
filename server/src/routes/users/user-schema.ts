import { type Static, type TOptional, type TString, Type } from 'typebox';
import { FIELDS, LANGS, REQUIRED_FIELDS, type SentField, USER_FIELDS, type UserField } from './user-fields';

const NOT_BLANK = '\\S';

type Fields = typeof FIELDS;
/** Each field as registration takes it: the required ones as they are, the others optional. */
type RegistrationFields = {
  [F in SentField]: Fields[F]['required'] extends true ? TString : TOptional<TString>;
};
type EditFields = { [F in SentField]: TOptional<TString> };

function field(name: SentField): TString {
  const maxLength = FIELDS[name].maxLength;
  if (name === 'mac') return Type.String({ maxLength, pattern: '^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$' });
  if (name === 'lang') return Type.String({ maxLength, enum: [...LANGS] });
  // The password has a rule of its own, checked in the route with a message that names it.
  if (FIELDS[name].required && name !== 'password') return Type.String({ maxLength, pattern: NOT_BLANK });
  return Type.String({ maxLength });
}

// The order the validator checks them in, which decides the message of a body with several faults.
const SENT_FIELDS: readonly SentField[] = [...USER_FIELDS, 'password'];

function fields(optional: (name: SentField) => boolean) {
  return Object.fromEntries(
    SENT_FIELDS.map((name) => [name, optional(name) ? Type.Optional(field(name)) : field(name)]),
  );
}

// A phone asks for its session as a bearer token; the web build never does and stays on the cookie. Only the JSON
// true asks: with a type, the validator would also take "true", 1 and the like, coerced.
const issueToken = Type.Optional(Type.Unsafe<true>({ const: true }));

export const createUserBody = Type.Object(
  { ...(fields((name) => !FIELDS[name].required) as RegistrationFields), issueToken },
  // In the form's order, for the message that names the first one missing.
  { required: [...REQUIRED_FIELDS] },
);

// An edit sends every field of its form; a field left out keeps its stored value, and a password left empty is
// kept. A new password or mail also carries the current password.
export const updateUserBody = Type.Object({
  id: Type.Optional(Type.String({ maxLength: 64 })),
  ...(fields(() => true) as EditFields),
  currentPassword: Type.Optional(Type.String({ maxLength: FIELDS.password.maxLength })),
});

export const loginBody = Type.Object({
  user: Type.String({ maxLength: FIELDS.user.maxLength }),
  password: Type.String({ maxLength: FIELDS.password.maxLength }),
  issueToken,
});

export const idParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

// Read as JSON in the route, where a malformed one gets its own message.
export const populatesQuery = Type.Object({ _populates: Type.Optional(Type.Unknown()) });

/** An account as the server answers it: every field but the password, which never leaves. */
export const userRecord = Type.Object({
  id: Type.String(),
  ...(Object.fromEntries(USER_FIELDS.map((name) => [name, Type.String()])) as Record<UserField, TString>),
});

/** The session and device tokens, in the answer only for a client that asked for them. */
const issuedTokens = {
  sessionToken: Type.Optional(Type.String()),
  deviceToken: Type.Optional(Type.String()),
};

export const registeredUser = Type.Object({ ...userRecord.properties, ...issuedTokens });

// Every refusal of a login looks the same, wrong password, unknown user or throttled alike.
export const loginAnswer = Type.Union([
  Type.Object({ user: userRecord, ...issuedTokens }),
  Type.Object({ errors: Type.Array(Type.Object({ message: Type.String() })) }),
]);

export type IdParams = Static<typeof idParams>;
export type CreateUserBody = Static<typeof createUserBody>;
export type UpdateUserBody = Static<typeof updateUserBody>;
export type UserRecord = Static<typeof userRecord>;

/**
 * A plausible delivery address: one "@", something before it, a dotted domain after it, no blanks.
 * Scans once, so its time is linear in the length.
 */
export function isDeliverableMail(mail: string): boolean {
  const at = mail.indexOf('@');
  if (at <= 0 || at !== mail.lastIndexOf('@')) return false;
  if (/\s/.test(mail)) return false;
  const domain = mail.slice(at + 1);
  const dot = domain.lastIndexOf('.');
  return dot > 0 && dot < domain.length - 1 && !domain.includes('..');
}
