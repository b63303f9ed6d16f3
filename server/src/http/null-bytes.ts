import type { FastifyInstance } from 'fastify';
import { validationError } from './errors';

/** The path of the first text holding U+0000 in a parsed body, query or params, or null. */
export function nulPath(value: unknown, path: string, depth = 0): string | null {
  if (typeof value === 'string') return value.includes('\u0000') ? path : null;
  // Bodies are 64 KiB at most and parsed already: the depth bound only keeps a crafted one from recursing far.
  if (value === null || typeof value !== 'object' || depth > 32) return null;
  for (const [key, inner] of Object.entries(value)) {
    if (key.includes('\u0000')) return `${path}/${key.replaceAll('\u0000', '')}`;
    const found = nulPath(inner, path ? `${path}/${key}` : key, depth + 1);
    if (found !== null) return found;
  }
  return null;
}

export const nulRefusal = (field: string) =>
  validationError(`${field} holds a null character`, [{ field, message: `${field} holds a null character` }]);

/**
 * No stored or looked-up text may hold U+0000: PostgreSQL refuses it in text (a 500), SQLite cuts it off. Every
 * route refuses it with a 400 before its own schema runs.
 */
export function refuseNullBytes(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    for (const [part, value] of [
      ['params', request.params],
      ['query', request.query],
      ['body', request.body],
    ] as const) {
      const found = nulPath(value, '');
      if (found !== null) throw nulRefusal(found || part);
    }
  });
}
