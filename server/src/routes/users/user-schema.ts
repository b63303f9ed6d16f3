import { MAX_LENGTH, REQUIRED_FIELDS, USER_FIELDS, type UserField } from './user-fields';

const NOT_BLANK = '\\S';

function property(field: UserField | 'password', required: boolean): Record<string, unknown> {
  const schema: Record<string, unknown> = { type: 'string', maxLength: MAX_LENGTH[field] };
  if (field === 'mac') schema['pattern'] = '^([0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2}$';
  else if (field === 'lang') schema['enum'] = ['Esp', 'Eng', 'Por', 'Fra'];
  // The password has a rule of its own, checked in the route with a message that names it.
  else if (required && field !== 'password') schema['pattern'] = NOT_BLANK;
  return schema;
}

function properties(): Record<string, Record<string, unknown>> {
  const required = new Set<string>(REQUIRED_FIELDS);
  const result: Record<string, Record<string, unknown>> = {};
  for (const field of [...USER_FIELDS, 'password'] as const)
    result[field] = property(field, required.has(field));
  return result;
}

// A phone asks for its session as a bearer token; the web build never does and stays on the cookie. Only the JSON
// true asks: with a type, the validator would also take "true", 1 and the like, coerced.
const issueToken = { const: true } as const;

export const createUserBody = {
  type: 'object',
  required: [...REQUIRED_FIELDS],
  properties: { ...properties(), issueToken },
} as const;

// An edit sends every field of its form; a field left out keeps its stored value, and a password left empty is kept.
const updateProperties = properties();
updateProperties['password'] = { type: 'string', maxLength: MAX_LENGTH.password };
// A new password or mail also carries the current password.
const currentPassword = { type: 'string', maxLength: MAX_LENGTH.password } as const;
export const updateUserBody = {
  type: 'object',
  properties: { id: { type: 'string', maxLength: 64 }, ...updateProperties, currentPassword },
} as const;

export const loginBody = {
  type: 'object',
  required: ['user', 'password'],
  properties: {
    user: { type: 'string', maxLength: MAX_LENGTH.user },
    password: { type: 'string', maxLength: MAX_LENGTH.password },
    issueToken,
  },
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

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
