/*
 * Serves each list resource at two paths, the whole list and one row by id, and keeps the
 * serialised answers of both in one shared store. A request reads the version of the list tables,
 * looks for an answer under its key, and only on a miss checks the query, reads the rows and
 * stores the result under that version. The version must be read before the rows: a write landing
 * in between then moves the version on, and the older answer is dropped with it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { sendTaggedJson, tagJson } from '../../http/etag';
import { notFound } from '../../http/errors';
import { ListAnswers } from './list-answers';
import { parsePopulates } from '../../http/query-json';
import { parseListQuery } from './list-query';
import { LIST_RESOURCES } from './lists.repository';

type ListQueryString = { _filters?: unknown; _sort?: unknown; _populates?: unknown };

// The short lists and some thousands of plate lookups.
const ANSWER_BYTES = 4 * 1024 * 1024;

/** The answer depends on the query text alone, so a text once answered needs no second check. */
function queryText(request: FastifyRequest): string {
  const start = request.url.indexOf('?');
  // The text is used as sent, so the same filters in another order or encoding make another key.
  return start < 0 ? '' : request.url.slice(start + 1);
}

export async function listsRoutes(app: FastifyInstance, { lists }: AppContext): Promise<void> {
  const answers = new ListAnswers(ANSWER_BYTES);

  for (const resource of LIST_RESOURCES) {
    app.get<{ Querystring: ListQueryString }>(resource.path, async (request, reply) => {
      const key = `${resource.path}?${queryText(request)}`;
      const version = await lists.version();
      let answer = answers.get(key, version);
      if (!answer) {
        const query = parseListQuery(request.query, resource.fields);
        parsePopulates(request.query._populates, []);
        answer = tagJson(await lists.find(resource, query));
        answers.set(key, answer, version);
      }
      return sendTaggedJson(request, reply, answer);
    });

    app.get<{ Params: { id: string }; Querystring: ListQueryString }>(
      `${resource.path}/:id`,
      async (request, reply) => {
        // Id `a?b` without a query gives `/plates/3/a?b?`, id `a` with the query `b?` gives
        // `/plates/1/a?b?`; without the length both would be one key.
        const { id } = request.params;
        // The id's length keeps an id holding "?" apart from a query.
        const key = `${resource.path}/${id.length}/${id}?${queryText(request)}`;
        const version = await lists.version();
        let answer = answers.get(key, version);
        if (!answer) {
          parsePopulates(request.query._populates, []);
          const row = await lists.findById(resource, id);
          // An unknown id is not kept, so made-up ids take no room among the answers.
          if (!row) throw notFound();
          answer = tagJson(row);
          answers.set(key, answer, version);
        }
        return sendTaggedJson(request, reply, answer);
      },
    );
  }
}
