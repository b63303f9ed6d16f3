/*
 * Writes the message that tells an account's former mail address about a change of mail. The row
 * passed in must be the one read before the update, because its mail, user and lang fill the
 * message. The update route awaits it after the new values are stored, so an error here fails the
 * request although the change stands.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../../context';
import type { UserTable } from '../../db/schema';
import { writeToOutbox } from '../recover/outbox';

/**
 * Keyed by the account's stored lang, with the same four codes as LANGS; {user} marks where the
 * login name goes.
 */
const NOTICE_TEXT: Record<string, { subject: string; text: string }> = {
  Esp: {
    subject: 'Kestran: la dirección de correo de su cuenta ha cambiado',
    text: 'La cuenta Kestran "{user}" ya no usa esta dirección de correo. Si no hizo usted el cambio, alguien conoce su contraseña.',
  },
  Eng: {
    subject: 'Kestran: the mail address of your account was changed',
    text: 'The Kestran account "{user}" no longer uses this mail address. If you did not make this change, someone knows your password.',
  },
  Por: {
    subject: 'Kestran: o endereço de e-mail da sua conta foi alterado',
    text: 'A conta Kestran "{user}" já não usa este endereço de e-mail. Se não fez esta alteração, alguém conhece a sua senha.',
  },
  Fra: {
    subject: 'Kestran : l’adresse e-mail de votre compte a changé',
    text: 'Le compte Kestran « {user} » n’utilise plus cette adresse e-mail. Si vous n’avez pas fait ce changement, quelqu’un connaît votre mot de passe.',
  },
};

/** Tells the old address that the account moved away from it: the owner learns of a change made behind them. */
export async function noticeOfNewMail(
  context: AppContext,
  before: Selectable<UserTable>,
  log: FastifyBaseLogger,
): Promise<void> {
  // A lang without an entry gets the Spanish text instead of failing on the destructuring.
  const { subject, text } = NOTICE_TEXT[before.lang] ?? NOTICE_TEXT['Esp'];
  const file = await writeToOutbox(
    context.settings.dataDir,
    { to: before.mail, subject, text: text.replace('{user}', before.user) },
    context.settings.now(),
  );
  log.info({ outboxFile: file }, 'mail change notice written to the outbox');
}
