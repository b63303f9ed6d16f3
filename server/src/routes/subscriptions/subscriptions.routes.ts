import { randomUUID } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../../context';
import { validationError } from '../../http/errors';
import { LANGS } from '../users/user-fields';
import { isDeliverableMail } from '../users/user-schema';

const lang = Type.String({ enum: [...LANGS] });
const subscriptionBody = Type.Object({ mail: Type.String({ maxLength: 254 }), lang: Type.Optional(lang) });
const subscriptionAnswer = Type.Object({ mail: Type.String(), lang });

/** Newsletter sign-up. There is deliberately no read: the list of addresses is nobody's business. */
export async function subscriptionsRoutes(
  plain: FastifyInstance,
  { subscriptions, settings }: AppContext,
): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  api.post(
    '/subscriptions',
    {
      // Per client address, counted in the database like the other limits: a sweep of addresses is cut short.
      config: { rateLimit: { max: settings.subscriptionsPerHour, timeWindow: 60 * 60 * 1000 } },
      schema: { body: subscriptionBody, response: { 201: subscriptionAnswer } },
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
