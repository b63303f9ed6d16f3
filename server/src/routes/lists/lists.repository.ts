import type { Statement } from 'better-sqlite3';
import type { Sqlite } from '../../db/database';
import type { Database } from '../../db/schema';
import type { ListQuery } from './list-query';

export interface ListResource {
  path: string;
  table: keyof Pick<Database, 'motorcycle_types' | 'contact_channels' | 'plates'>;
  /** The fields a client reads, filters and sorts by; nothing else reaches the query. */
  fields: readonly string[];
  /** Order of a read without `_sort`, and the tie-break after it. */
  order: string;
}

const NAMED = ['id', 'nameEsp', 'nameEng', 'namePor', 'nameFra'];

export const LIST_RESOURCES: readonly ListResource[] = [
  { path: '/motorcycleTypes', table: 'motorcycle_types', fields: NAMED, order: 'position' },
  { path: '/contactChannels', table: 'contact_channels', fields: NAMED, order: 'position' },
  {
    path: '/plates',
    table: 'plates',
    fields: ['id', 'serialNumber', 'mac'],
    order: 'serialNumber',
  },
];

export type ListRow = Record<string, string>;

// Statements are keyed by their text, which only the field names and directions shape; a client sending ever
// new shapes gets statements that are not kept.
const STATEMENTS_KEPT = 64;

const quoted = (name: string) => `"${name}"`;

/** Reads of the list resources through statements prepared once and reused. */
export class ListsRepository {
  private readonly statements = new Map<string, Statement>();
  private readonly dataVersion: Statement;

  constructor(private readonly sqlite: Sqlite) {
    this.dataVersion = sqlite.prepare('PRAGMA data_version').pluck();
  }

  /** The rows that match the filters, sorted by the sort pairs and then in stored order. */
  find(resource: ListResource, { filters, sort }: ListQuery<string>): ListRow[] {
    const where = filters.map(([field]) => `${quoted(field)} = ?`);
    const order = [
      ...sort.map(([field, direction]) => `${quoted(field)} ${direction}`),
      quoted(resource.order),
    ];
    return this.rows(
      resource,
      `${where.length ? ` where ${where.join(' and ')}` : ''} order by ${order.join(', ')}, "id"`,
      filters.map(([, value]) => value),
    );
  }

  findById(resource: ListResource, id: string): ListRow | null {
    return this.rows(resource, ' where "id" = ?', [id])[0] ?? null;
  }

  /**
   * A number that moves when another connection (a maintenance script, the sqlite shell) has committed to the
   * file. This process writes the list tables only while seeding, before the first read.
   */
  version(): number {
    return this.dataVersion.get() as number;
  }

  private rows(resource: ListResource, tail: string, values: readonly string[]): ListRow[] {
    const text = `select ${resource.fields.map(quoted).join(', ')} from ${quoted(resource.table)}${tail}`;
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      if (this.statements.size < STATEMENTS_KEPT) this.statements.set(text, statement);
    }
    return statement.all(...values) as ListRow[];
  }
}
