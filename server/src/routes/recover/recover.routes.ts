/*
 * Lets someone who forgot a password choose a new one through a mailed link that works once. The
 * first API route finds the account by its mail address, has a token issued and writes a mail with
 * the link to the outbox; the link opens the page of `resetPageRoute`, and the second API route
 * trades the token and a new password for a stored hash. Both API routes take the time from the
 * settings, so a token's start and end are measured on one clock.
 */
import { randomBytes } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../../context';
import { HttpError } from '../../http/errors';
import { checkPasswordRule } from '../users/password-rule';
import { writeToOutbox } from './outbox';
import { resetPage, resetPageLanguage } from './reset-page';
import { ResetTokens } from './reset-tokens.repository';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Keyed by the `lang` of the account row. `{m}` is replaced by the token's lifetime in minutes,
 * once per text. A subject goes into a header line as it stands, so it must hold no line break.
 */
const MAIL_TEXT: Record<string, { subject: string; intro: string; expiry: string }> = {
  Esp: {
    subject: 'Kestran: restablecer la contraseña',
    intro: 'Para elegir una nueva contraseña, abra este enlace:',
    expiry: 'El enlace sirve una sola vez y caduca en {m} minutos. Si no lo pidió, ignore este mensaje.',
  },
  Eng: {
    subject: 'Kestran: reset your password',
    intro: 'To choose a new password, open this link:',
    expiry: 'The link works once and expires in {m} minutes. If you did not ask for it, ignore this message.',
  },
  Por: {
    subject: 'Kestran: redefinir a senha',
    intro: 'Para escolher uma nova senha, abra este link:',
    expiry: 'O link funciona uma vez e expira em {m} minutos. Se não o pediu, ignore esta mensagem.',
  },
  Fra: {
    subject: 'Kestran : réinitialiser le mot de passe',
    intro: 'Pour choisir un nouveau mot de passe, ouvrez ce lien :',
    expiry:
      "Le lien ne sert qu'une fois et expire dans {m} minutes. Si vous ne l'avez pas demandé, ignorez ce message.",
  },
};

/**
 * Thrown both when the first check fails and when the redeeming does, so the answer does not tell
 * an unknown token from a spent or expired one.
 */
const invalidLink = () => {
  const message = 'This reset link is invalid, already used or expired';
  return new HttpError(400, { error: { name: 'InvalidToken' }, message, errors: [{ message }] });
};

/**
 * The empty text passes this schema and is answered by the handler with `exist: 0`.
 */
const recoverBody = Type.Object({ mail: Type.String({ maxLength: 254 }) });
// The app reads `exist` alone.
const recoverAnswer = Type.Object({ exist: Type.Union([Type.Literal(0), Type.Literal(1)]) });
/**
 * These bounds only limit what reaches the handler; whether a password is acceptable is decided by
 * `checkPasswordRule`, which is stricter.
 */
const resetBody = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 128 }),
  password: Type.String({ minLength: 1, maxLength: 128 }),
});
const resetAnswer = Type.Object({ done: Type.Literal(1) });

export async function recoverRoutes(plain: FastifyInstance, context: AppContext): Promise<void> {
  const api = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { settings, users, passwords } = context;
  const tokens = new ResetTokens(context.db, settings.resetMailsPerHour);
  const throttled = { rateLimit: { max: settings.recoverRequestsPerHour, timeWindow: HOUR_MS } };

  api.post(
    '/recoverAccount',
    { config: throttled, schema: { body: recoverBody, response: { 200: recoverAnswer } } },
    async (request) => {
      const mail = request.body.mail.trim();
      // An address of blanks alone is empty after the trim and costs no query.
      const row = mail ? await users.findByMail(mail) : null;
      if (!row) return { exist: 0 } as const;
      const now = settings.now();
      // With a lifetime of 20 minutes the token ends 1,200,000 ms after `now`.
      const token = await tokens.issue(row.id, now, now + settings.resetTokenMinutes * 60_000);
      // The app reads `exist` alone: a link still live, or the account's mails for the hour spent, look the same.
      if (!token) {
        request.log.info(
          "password reset asked again: no new mail while a link is live or past the hour's mails",
        );
        return { exist: 1 } as const;
      }
      // A `lang` without an entry above falls back to the Spanish text.
      const text = MAIL_TEXT[row.lang] ?? MAIL_TEXT['Esp'];
      const link = `${context.publicUrl()}/reset-password?token=${encodeURIComponent(token)}`;
      // The mail goes to the address stored in the row, not to the text typed in the request,
      // which may differ in case.
      const file = await writeToOutbox(
        settings.dataDir,
        {
          to: row.mail,
          subject: text.subject,
          text: [
            text.intro,
            '',
            link,
            '',
            text.expiry.replace('{m}', String(settings.resetTokenMinutes)),
          ].join('\r\n'),
        },
        now,
      );
      // The file name is made of a time and a random id, so the log line carries neither the
      // address nor the token.
      request.log.info({ outboxFile: file }, 'password reset mail written to the outbox');
      return { exist: 1 } as const;
    },
  );

  api.post(
    '/resetPassword',
    { config: throttled, schema: { body: resetBody, response: { 200: resetAnswer } } },
    async (request) => {
      // Checked before the link is spent, so a refused password can be typed again with the same link; and a dead
      // link costs no hash.
      if (!(await tokens.isLive(request.body.token, settings.now()))) throw invalidLink();
      checkPasswordRule(request.body.password);
      const passwordHash = await passwords.hash(request.body.password, request.ip);
      // The clock is read again because hashing takes time: a link that was live at the first
      // check may have expired by now.
      const now = settings.now();
      // Another request may have spent the same token while the hash was being made, so it is this
      // result, not the earlier check, that decides whether the password is changed.
      const userId = await tokens.redeem(request.body.token, now);
      if (!userId) throw invalidLink();
      await users.setPassword(userId, passwordHash, now);
      const row = await users.findById(userId);
      // Comes after the new password is stored. The name is null when the account is no longer
      // found.
      await api.auth.afterReset(userId, row?.user ?? null);
      return { done: 1 } as const;
    },
  );
}

/** The page a reset link opens; served outside /api, like the web app. */
export async function resetPageRoute(app: FastifyInstance): Promise<void> {
  // Opening the page neither checks nor spends the token, so loading it twice leaves the link
  // usable.
  app.get<{ Querystring: { token?: unknown; lang?: unknown } }>('/reset-password', async (request, reply) => {
    // A `token` given twice in the query arrives as a list and counts as none.
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const language = resetPageLanguage(request.query.lang, request.headers['accept-language']);
    // Made anew for each response. The header and the page must carry the same value, or the
    // browser applies neither the page's styles nor its script. The page also holds the token,
    // hence `no-store` below.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .header(
        'content-security-policy',
        `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
      )
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(resetPage(token, nonce, language));
  });
}
