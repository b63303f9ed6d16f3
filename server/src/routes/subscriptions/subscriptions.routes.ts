import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context';
import { validationError } from '../../http/errors';
import { isDeliverableMail } from '../users/user-schema';

/** Newsletter sign-up. There is deliberately no read: the list of addresses is nobody's business. */
export async function subscriptionsRoutes(api: FastifyInstance, { db, settings }: AppContext): Promise<void> {
  api.post<{ Body: { mail: string; lang?: string } }>(
    '/subscriptions',
    {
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
      const row = { id: randomUUID(), mail, lang: request.body.lang ?? 'Esp', createdAt: settings.now() };
      const inserted = await db
        .insertInto('subscriptions')
        .values(row)
        .onConflict((oc) => oc.column('mail').doNothing())
        .executeTakeFirst();
      const stored = await db
        .selectFrom('subscriptions')
        .select(['id', 'mail', 'lang'])
        .where('mail', '=', mail)
        .executeTakeFirstOrThrow();
      return reply.code(Number(inserted.numInsertedOrUpdatedRows) > 0 ? 201 : 200).send(stored);
    },
  );
}
