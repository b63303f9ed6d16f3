/*
 * Defines refusals that carry their own answer, and the handler that turns a thrown error into a
 * JSON reply. An HttpError brings its status, body and headers, which the handler sends unchanged;
 * schema validation failures, other client errors and unexpected failures get their body there.
 * The handler tests in that order, and the first match answers.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with the exact body the app's error mapping reads. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body['message'] === 'string' ? body['message'] : `HTTP ${statusCode}`);
  }
}

export interface FieldProblem {
  field: string;
  message: string;
}

export function validationError(message: string, errors: FieldProblem[] = []): HttpError {
  return new HttpError(400, { error: { name: 'ValidationError' }, message, errors });
}

export const unauthorized = (): HttpError =>
  new HttpError(401, { message: 'Not logged in', errors: [{ message: 'Not logged in' }] });

export const forbidden = (): HttpError =>
  new HttpError(403, { message: 'Not allowed', errors: [{ message: 'Not allowed' }] });

export const notFound = (): HttpError => new HttpError(404, { message: 'Not found' });

/** Too much work queued: the client may come back after the given seconds. */
export const serviceBusy = (retryAfterSeconds: number): HttpError =>
  new HttpError(
    503,
    { message: 'Busy, try again shortly', errors: [{ message: 'Busy, try again shortly' }] },
    { 'retry-after': String(retryAfterSeconds) },
  );

function problems(error: FastifyError): FieldProblem[] {
  return (error.validation ?? []).map((issue) => {
    // A missing required property is reported against its parent object, so its name comes from
    // the params. Otherwise the path serves without its leading slash: "/user" gives "user", and a
    // failure of the whole body gives an empty field, for which the message names the validated
    // part instead.
    const missing = (issue.params as { missingProperty?: unknown } | undefined)?.missingProperty;
    const field = typeof missing === 'string' ? missing : issue.instancePath.replace(/^\//, '');
    return {
      field,
      message: `${field || error.validationContext || 'request'} ${issue.message ?? 'is invalid'}`,
    };
  });
}

/** The one place that turns failures into answers; 5xx details stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).headers(error.headers).send(error.body);
    if (error.validation) {
      const list = problems(error);
      return reply.code(400).send({
        error: { name: 'ValidationError' },
        message: list[0]?.message ?? error.message,
        errors: list,
      });
    }
    // An error without a status counts as 500. What is neither 400 nor another 4xx is logged below
    // and answered as 500, so a framework error with status 503 also reaches the client as 500.
    const status = error.statusCode ?? 500;
    if (status === 400) {
      // Malformed JSON and the like: say what is wrong, never echo the body.
      return reply.code(400).send({ error: { name: 'ValidationError' }, message: error.message, errors: [] });
    }
    if (status > 400 && status < 500) {
      return reply.code(status).send({ message: error.message, errors: [{ message: error.message }] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ description: 'Internal error' });
  });
}
