import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Request URLs in the log lose the value of a `token` query parameter: a reset link's token must not land there.
 * The others are logged as they came, without parsing and writing the query again (the list reads' queries).
 */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const parts = url.slice(query + 1).split('&');
  let redacted = false;
  for (let i = 0; i < parts.length; i++) {
    const eq = parts[i].indexOf('=');
    const key = eq < 0 ? parts[i] : parts[i].slice(0, eq);
    if (mayBeToken(key)) {
      parts[i] = `${key}=%5Bredacted%5D`;
      redacted = true;
    }
  }
  return redacted ? `${url.slice(0, query)}?${parts.join('&')}` : url;
}

/** Whether a query key reads as "token" once decoded, as the routes read it; a key that does not decode may. */
function mayBeToken(key: string): boolean {
  if (!key.includes('%') && !key.includes('+')) return key === 'token';
  try {
    return decodeURIComponent(key.replace(/\+/g, ' ')) === 'token';
  } catch {
    return true;
  }
}

/**
 * One line per request, written when it is answered; the framework's own pair (incoming, completed) doubled
 * the cost of logging every request. "short" writes the readable text alone, "json" a record of the request.
 */
export class RequestLog extends LogController {
  constructor(private readonly short: boolean) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error(
        { req: request, res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else if (this.short) {
      const ms = Math.round(reply.elapsedTime);
      reply.log.info(`${request.method} ${loggedUrl(request.url)} ${reply.statusCode} ${ms} ms`);
    } else {
      reply.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
