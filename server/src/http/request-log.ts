import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/** Request URLs in the log lose their query values: a reset link's token must not land there. */
export function loggedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const params = new URLSearchParams(url.slice(query + 1));
  for (const key of params.keys()) if (key === 'token') params.set(key, '[redacted]');
  return `${url.slice(0, query)}?${params.toString()}`;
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
