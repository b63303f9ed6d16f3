import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { validationError } from '../../http/errors';
import { isDeliverableMail } from '../users/user-schema';

/** Newsletter sign-up. There is deliberately no read: the list of addresses is nobody's business. */
export async function subscriptionsRoutes(
  api: FastifyInstance,
  { subscriptions, settings }: AppContext,
): Promise<void> {
  api.post<{ Body: { mail: string; lang?: string } }>(
    '/subscriptions',
    {
      // Per client address, counted in the database like the other limits: a sweep of addresses is cut short.
      config: { rateLimit: { max: settings.subscriptionsPerHour, timeWindow: 60 * 60 * 1000 } },
      schema: {
        body: {
          type: 'object',
          required: ['mail'],
          properties: {
            mail: { type: 'string', maxLength: 254 },
            lang: { type: 'string', enum: ['Esp', 'Eng', 'Por', 'Fra'] },
          },
        },
      },
    },
    async (request, reply) => {
      const mail = request.body.mail.trim();
      if (!isDeliverableMail(mail)) {
        throw validationError('mail is not a valid address', [
          { field: 'mail', message: 'mail is not a valid address' },
        ]);
      }
      const lang = request.body.lang ?? 'Esp';
      await subscriptions.add({ id: randomUUID(), mail, lang, createdAt: settings.now() });
      // A new and a known address get the same answer: it tells nobody who is on the list, nor what was stored.
      return reply.code(201).send({ mail, lang });
    },
  );
}
