import { validationError } from '../../http/errors';
import { nulRefusal } from '../../http/null-bytes';
import { isField, parseJson, unknownField } from '../../http/query-json';

export type Direction = 'asc' | 'desc';
export interface ListQuery<F extends string> {
  filters: [F, string][];
  sort: [F, Direction][];
}

const SORT_ASC = 1;
const SORT_DES = -1;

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
