import type { Statement } from 'better-sqlite3';
import pg from 'pg';
import { LIST_VERSION_CHANNEL } from '../../db/migrations';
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
  close(): Promise<void>;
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

  async close(): Promise<void> {}

  private statement(text: string): Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.sqlite.prepare(text);
      if (this.statements.size < STATEMENTS_KEPT) this.statements.set(text, statement);
    }
    return statement;
  }
}

const RELISTEN_MS = 1000;
// A connection that died without a word would go on "listening": it reads the version this often, which bounds
// how long a lost notification can go unnoticed, and gives up on a read that takes longer than the timeout.
const RECHECK_MS = 5000;
const RECHECK_TIMEOUT_MS = 2000;
export const LISTENER_NAME = 'kestran-list-version';
const VERSION_READ = { name: 'list_version', text: 'select version from list_version where id = 1' };

/**
 * PostgreSQL: named statements, which pg prepares once on each pooled connection and then only executes. The
 * version comes from a connection of its own that listens for the migrations' notification of each move, so a
 * kept answer costs no round trip; while that connection is down or not yet up, every request reads the version
 * row instead.
 */
export class PostgresListsRepository implements ListsRepository {
  private readonly names = new Map<string, string>();
  private sentRead: Promise<number> | null = null;
  private queuedRead: Promise<number> | null = null;
  private listener: pg.Client | null = null;
  private listening = false;
  private heard = 0;
  private relisten: NodeJS.Timeout | null = null;
  private recheck: NodeJS.Timeout | null = null;
  private closed = false;

  constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {
    void this.listen();
  }

  async find(resource: ListResource, query: ListQuery<string>): Promise<ListRow[]> {
    const { text, values } = selectText(resource, query, (n) => `$${n}`);
    return this.rows(text, values);
  }

  async findById(resource: ListResource, id: string): Promise<ListRow | null> {
    return (await this.rows(selectFrom(resource, ' where "id" = $1'), [id]))[0] ?? null;
  }

  version(): number | Promise<number> {
    return this.listening ? this.heard : this.readVersion();
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.relisten) clearTimeout(this.relisten);
    if (this.recheck) clearInterval(this.recheck);
    const listener = this.listener;
    this.listener = null;
    this.listening = false;
    await listener?.end().catch(() => undefined);
  }

  /** LISTEN first, then read: a move committed in between is heard or read, never missed. */
  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      application_name: LISTENER_NAME,
      keepAlive: true,
      query_timeout: RECHECK_TIMEOUT_MS,
    });
    this.listener = client;
    const lost = () => {
      if (this.listener !== client) return;
      if (this.recheck) clearInterval(this.recheck);
      this.listening = false;
      this.listener = null;
      void client.end().catch(() => undefined);
      if (!this.closed) this.relisten = setTimeout(() => void this.listen(), RELISTEN_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', ({ payload }) => this.hear(Number(payload)));
    try {
      await client.connect();
      await client.query(`listen ${LIST_VERSION_CHANNEL}`);
      const read = async () => {
        const { rows } = await client.query<{ version: number }>(VERSION_READ.text);
        this.hear(Number(rows[0]?.version ?? 0));
      };
      await read();
      if (this.listener !== client || this.closed) return;
      this.listening = true;
      this.recheck = setInterval(() => void read().catch(lost), RECHECK_MS);
    } catch {
      lost();
    }
  }

  private hear(version: number): void {
    if (version > this.heard) this.heard = version;
  }

  /**
   * At most one read is on its way. A read already sent may have run before a commit that a later request must
   * see, so a request that comes meanwhile waits for the next read, which it shares with every other request
   * that came meanwhile.
   */
  private readVersion(): Promise<number> {
    if (this.queuedRead) return this.queuedRead;
    if (!this.sentRead) return this.sendRead();
    this.queuedRead = this.sentRead.then(
      () => this.sendRead(),
      () => this.sendRead(),
    );
    return this.queuedRead;
  }

  private sendRead(): Promise<number> {
    this.queuedRead = null;
    const read = this.pool
      .query<{ version: number }>(VERSION_READ)
      .then((result) => Number(result.rows[0]?.version ?? 0))
      .finally(() => {
        if (this.sentRead === read) this.sentRead = null;
      });
    this.sentRead = read;
    return read;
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
