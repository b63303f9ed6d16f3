import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import type { Database } from '../../db/schema';
import { notFound } from '../../http/errors';
import { parseListQuery, parsePopulates } from './list-query';

interface Resource {
  path: string;
  table: keyof Pick<Database, 'motorcycle_types' | 'contact_channels' | 'plates'>;
  /** The fields a client reads, filters and sorts by; nothing else reaches the query. */
  fields: readonly string[];
  /** Order of a read without `_sort`, and the tie-break after it. */
  order: string;
}

const NAMED = ['id', 'nameEsp', 'nameEng', 'namePor', 'nameFra'];

const RESOURCES: readonly Resource[] = [
  { path: '/motorcycleTypes', table: 'motorcycle_types', fields: NAMED, order: 'position' },
  { path: '/contactChannels', table: 'contact_channels', fields: NAMED, order: 'position' },
  { path: '/plates', table: 'plates', fields: ['id', 'serialNumber', 'mac'], order: 'serialNumber' },
];

type ListQueryString = { _filters?: unknown; _sort?: unknown; _populates?: unknown };

export async function listsRoutes(app: FastifyInstance, { db }: AppContext): Promise<void> {
  for (const resource of RESOURCES) {
    // Kysely cannot type a table picked at run time; the names are checked against `fields` before use.
    const table = resource.table as 'plates';
    const fields = resource.fields as readonly 'id'[];

    app.get<{ Querystring: ListQueryString }>(resource.path, async (request) => {
      const { filters, sort } = parseListQuery(request.query, fields);
      parsePopulates(request.query._populates, []);
      let query = db.selectFrom(table).select(fields);
      for (const [field, value] of filters) query = query.where(field, '=', value);
      for (const [field, direction] of sort) query = query.orderBy(field, direction);
      return query
        .orderBy(resource.order as 'id')
        .orderBy('id')
        .execute();
    });

    app.get<{ Params: { id: string }; Querystring: ListQueryString }>(
      `${resource.path}/:id`,
      async (request) => {
        parsePopulates(request.query._populates, []);
        const row = await db
          .selectFrom(table)
          .select(fields)
          .where('id', '=', request.params.id)
          .executeTakeFirst();
        if (!row) throw notFound();
        return row;
      },
    );
  }
}
