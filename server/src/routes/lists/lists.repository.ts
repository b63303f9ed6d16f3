import type { Statement } from 'better-sqlite3';
import type pg from 'pg';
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

/**
 * Reads of the list resources through statements prepared once and reused, and the version of the list tables
 * the kept answers belong to.
 */
export interface ListsRepository {
  /** The rows that match the filters, sorted by the sort pairs and then in stored order. */
  find(resource: ListResource, query: ListQuery<string>): Promise<ListRow[]>;
  findById(resource: ListResource, id: string): Promise<ListRow | null>;
  /**
   * The version of the list tables, read after this call was made: it moves with every committed write to them,
   * from any connection or instance (the migrations' triggers move it).
   */
  version(): number | Promise<number>;
}

/** The statement text of a read, with its values in order; `placeholder(n)` writes the n-th (from 1). */
function selectText(
  resource: ListResource,
  { filters, sort }: ListQuery<string>,
  placeholder: (n: number) => string,
): { text: string; values: string[] } {
  const where = filters.map(([field], i) => `${quoted(field)} = ${placeholder(i + 1)}`);
  const order = [
    ...sort.map(([field, direction]) => `${quoted(field)} ${direction}`),
    quoted(resource.order),
  ];
  const tail = `${where.length ? ` where ${where.join(' and ')}` : ''} order by ${order.join(', ')}, "id"`;
  return { text: selectFrom(resource, tail), values: filters.map(([, value]) => value) };
}

const selectFrom = (resource: ListResource, tail: string) =>
  `select ${resource.fields.map(quoted).join(', ')} from ${quoted(resource.table)}${tail}`;

/** SQLite: better-sqlite3 statements on the server's own connection, run synchronously. */
export class SqliteListsRepository implements ListsRepository {
  private readonly statements = new Map<string, Statement>();
  private readonly versionRead: Statement;
  private lastVersion = 0;
  private readThisTurn = false;

  constructor(private readonly sqlite: Sqlite) {
    this.versionRead = sqlite.prepare('select version from list_version where id = 1').pluck();
  }

  async find(resource: ListResource, query: ListQuery<string>): Promise<ListRow[]> {
    const { text, values } = selectText(resource, query, () => '?');
    return this.statement(text).all(...values) as ListRow[];
  }

  async findById(resource: ListResource, id: string): Promise<ListRow | null> {
    return (this.statement(selectFrom(resource, ' where "id" = ?')).get(id) as ListRow | undefined) ?? null;
  }

  // Reading is a read transaction of its own; the requests handled in one turn of the event loop share one,
  // which is as fresh as each of them needs, since nothing of this turn can have seen a newer commit.
  version(): number {
    if (!this.readThisTurn) {
      this.readThisTurn = true;
      setImmediate(() => (this.readThisTurn = false));
      this.lastVersion = this.versionRead.get() as number;
    }
    return this.lastVersion;
  }

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      if (this.statements.size < STATEMENTS_KEPT) this.statements.set(text, statement);
    }
    return statement;
  }
}

/** PostgreSQL: named statements, which pg prepares once on each pooled connection and then only executes. */
export class PostgresListsRepository implements ListsRepository {
  private readonly names = new Map<string, string>();
  private nextRead: Promise<number> | null = null;

  constructor(private readonly pool: pg.Pool) {}

  async find(resource: ListResource, query: ListQuery<string>): Promise<ListRow[]> {
    const { text, values } = selectText(resource, query, (n) => `$${n}`);
    return this.rows(text, values);
  }

  async findById(resource: ListResource, id: string): Promise<ListRow | null> {
    return (await this.rows(selectFrom(resource, ' where "id" = $1'), [id]))[0] ?? null;
  }

  /**
   * One read serves every request that asked before it was sent. A read already on its way may have run before
   * a commit that a later request must see, so it is never shared with one that comes after.
   */
  version(): Promise<number> {
    if (!this.nextRead) {
      this.nextRead = new Promise<void>((resolve) => setImmediate(resolve)).then(async () => {
        this.nextRead = null;
        const { rows } = await this.pool.query<{ version: number }>({
          name: 'list_version',
          text: 'select version from list_version where id = 1',
        });
        return rows[0]?.version ?? 0;
      });
    }
    return this.nextRead;
  }

  private async rows(text: string, values: string[]): Promise<ListRow[]> {
    let name = this.names.get(text);
    if (!name && this.names.size < STATEMENTS_KEPT) {
      name = `list_${this.names.size}`;
      this.names.set(text, name);
    }
    const { rows } = await this.pool.query<ListRow>(name ? { name, text, values } : { text, values });
    return rows;
  }
}
