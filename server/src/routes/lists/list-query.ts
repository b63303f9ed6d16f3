import { validationError } from '../../http/errors';
import { nulRefusal } from '../../http/null-bytes';

export type Direction = 'asc' | 'desc';
export interface ListQuery<F extends string> {
  filters: [F, string][];
  sort: [F, Direction][];
}

const SORT_ASC = 1;
const SORT_DES = -1;

function parseJson(name: string, raw: unknown, fallback: unknown): unknown {
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string')
    throw validationError(`${name} must be given once`, [{ field: name, message: 'given more than once' }]);
  try {
    return JSON.parse(raw);
  } catch {
    throw validationError(`${name} is not valid JSON`, [{ field: name, message: 'not valid JSON' }]);
  }
}

function isField<F extends string>(fields: readonly F[], name: unknown): name is F {
  return typeof name === 'string' && (fields as readonly string[]).includes(name);
}

function unknownField(param: string, name: unknown) {
  const shown = typeof name === 'string' ? name.slice(0, 60) : typeof name;
  return validationError(`${param}: unknown field "${shown}"`, [
    { field: param, message: `unknown field "${shown}"` },
  ]);
}

/**
 * `_filters` is an object of field -> value, matched for equality; `_sort` is a list of [field, 1 | -1] pairs
 * (1 ascending, -1 descending). Only the resource's own fields pass; values go to the database as parameters.
 */
export function parseListQuery<F extends string>(
  query: { _filters?: unknown; _sort?: unknown },
  fields: readonly F[],
): ListQuery<F> {
  const rawFilters = parseJson('_filters', query._filters, {});
  if (typeof rawFilters !== 'object' || rawFilters === null || Array.isArray(rawFilters)) {
    throw validationError('_filters must be an object', [
      { field: '_filters', message: 'must be an object' },
    ]);
  }
  const filters: [F, string][] = [];
  for (const [name, value] of Object.entries(rawFilters)) {
    if (!isField(fields, name)) throw unknownField('_filters', name);
    if (typeof value !== 'string' && !(typeof value === 'number' && Number.isFinite(value))) {
      throw validationError(`_filters: ${name} must be a text or a number`, [
        { field: '_filters', message: `${name} must be a text or a number` },
      ]);
    }
    // An escaped null character arrives only here, once the JSON text is read.
    if (typeof value === 'string' && value.includes('\u0000')) throw nulRefusal(`_filters/${name}`);
    filters.push([name, String(value)]);
  }

  const rawSort = parseJson('_sort', query._sort, []);
  if (!Array.isArray(rawSort)) {
    throw validationError('_sort must be a list', [{ field: '_sort', message: 'must be a list' }]);
  }
  const sort: [F, Direction][] = rawSort.map((entry: unknown) => {
    if (!Array.isArray(entry) || entry.length !== 2 || (entry[1] !== SORT_ASC && entry[1] !== SORT_DES)) {
      throw validationError('_sort entries must be [field, 1] or [field, -1]', [
        { field: '_sort', message: 'entries must be [field, 1] or [field, -1]' },
      ]);
    }
    if (!isField(fields, entry[0])) throw unknownField('_sort', entry[0]);
    return [entry[0], entry[1] === SORT_ASC ? 'asc' : 'desc'];
  });
  return { filters, sort };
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
