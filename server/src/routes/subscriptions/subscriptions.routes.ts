/*
 * Takes newsletter sign-ups at one POST route. The address is trimmed, checked and added, then
 * read back from the table and returned, with 201 for a new address and 200 for one already there.
 * Signing up twice is therefore no error.
 */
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
      const added = await subscriptions.add({
        id: randomUUID(),
        mail,
        lang: request.body.lang ?? 'Esp',
        createdAt: settings.now(),
      });
      // Read back because an existing row keeps its own id and lang: an address stored with Esp
      // and sent again with Fra is answered with Esp.
      const stored = await subscriptions.findByMail(mail);
      // Nothing deletes subscriptions, so the row just added or found is there.
      if (!stored) throw new Error('the subscription vanished between its insert and its read');
      return reply.code(added ? 201 : 200).send(stored);
    },
  );
}
