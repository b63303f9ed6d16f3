import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A JSON answer serialised once, with an ETag of its bytes. */
export interface TaggedJson {
  readonly body: Buffer;
  readonly etag: string;
}

export function tagJson(value: unknown): TaggedJson {
  const body = Buffer.from(JSON.stringify(value));
  return { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
}

/** If-None-Match compares weakly (RFC 9110 13.1.2): W/"x" matches "x", and "*" matches any. */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  for (const part of ifNoneMatch.split(',')) {
    const candidate = part.trim();
    if (candidate === '*' || candidate === etag || candidate === `W/${etag}`) return true;
  }
  return false;
}

/**
 * Sends the answer, or a 304 without a body to a client that holds these bytes already. `no-cache` has a
 * cache ask every time, so a changed list is seen at once.
 */
export function sendTaggedJson(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: TaggedJson,
): FastifyReply {
  reply.header('etag', answer.etag).header('cache-control', 'no-cache');
  if (matches(request.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(answer.body);
}
