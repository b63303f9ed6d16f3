import { validationError } from './errors';

/** A query parameter that carries JSON: absent or empty gives the fallback; given twice or malformed is a 400. */
export function parseJson(name: string, raw: unknown, fallback: unknown): unknown {
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string')
    throw validationError(`${name} must be given once`, [{ field: name, message: 'given more than once' }]);
  try {
    return JSON.parse(raw);
  } catch {
    throw validationError(`${name} is not valid JSON`, [{ field: name, message: 'not valid JSON' }]);
  }
}

export function isField<F extends string>(fields: readonly F[], name: unknown): name is F {
  return typeof name === 'string' && (fields as readonly string[]).includes(name);
}

export function unknownField(param: string, name: unknown) {
  const shown = typeof name === 'string' ? name.slice(0, 60) : typeof name;
  return validationError(`${param}: unknown field "${shown}"`, [
    { field: param, message: `unknown field "${shown}"` },
  ]);
}

/** `_populates` lists relations to expand; only the allowed ones pass (none of ours has any yet). */
export function parsePopulates(raw: unknown, allowed: readonly string[]): string[] {
  const list = parseJson('_populates', raw, []);
  if (!Array.isArray(list)) {
    throw validationError('_populates must be a list', [{ field: '_populates', message: 'must be a list' }]);
  }
  for (const entry of list) if (!isField(allowed, entry)) throw unknownField('_populates', entry);
  return list as string[];
}
