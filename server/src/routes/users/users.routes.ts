import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { forbidden, HttpError, notFound, validationError } from '../../http/errors';
import { parsePopulates } from '../../http/query-json';
import { hasControlCharacter, isMailAddress } from '../../../../shared/account-rules';
import { checkPasswordRule } from './password-rule';
import {
  createUserBody,
  type CreateUserBody,
  idParams,
  type IdParams,
  loginAnswer,
  loginBody,
  populatesQuery,
  registeredUser,
  updateUserBody,
  type UpdateUserBody,
  userRecord,
} from './user-schema';
import { noticeOfNewMail } from './mail-notice';
import { toRecord, USER_FIELDS, type UserField, type UserValues } from './users.repository';

// The app recognises a duplicate login name by the code 11000 and a duplicate mail by this exact message.
const duplicateUser = () =>
  new HttpError(400, { error: { name: 'DuplicateKey', code: 11000 }, message: 'Duplicate user' });
const duplicateMail = () => new HttpError(400, { message: 'Email Error' });

function pickFields(body: CreateUserBody | UpdateUserBody): UserValues {
  const values: UserValues = {};
  for (const field of USER_FIELDS) if (body[field] !== undefined) values[field] = body[field].trim();
  return values;
}

/** The session and device tokens go into the answer only when the client (a phone) asked for them. */
function tokensFor(
  body: { issueToken?: boolean },
  tokens: { sessionToken: string; deviceToken: string },
): { sessionToken?: string; deviceToken?: string } {
  return body.issueToken === true ? tokens : {};
}

const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };

/** Bluetooth addresses are hexadecimal: the case of a digit means nothing. */
const sameMac = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase();

export async function usersRoutes(plain: FastifyInstance, context: AppContext): Promise<void> {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { users, settings, passwords } = context;
  const { auth } = app;
  // Per client address: a flood of logins or sign-ups (or a sweep for taken names and mails) is cut short.
  const perClient = (max: number, timeWindow: number) => ({ rateLimit: { max, timeWindow } });

  async function checkValues(values: UserValues, exceptId: string | null): Promise<void> {
    for (const field of ['name', 'user'] as const) {
      const value = values[field];
      if (value !== undefined && hasControlCharacter(value)) {
        const message = `${field} holds a control character`;
        throw validationError(message, [{ field, message }]);
      }
    }
    // The same check as the register form's, so the app and the server never disagree on an address.
    if (values.mail !== undefined && !isMailAddress(values.mail)) {
      throw validationError('mail is not a valid address', [
        { field: 'mail', message: 'mail is not a valid address' },
      ]);
    }
    for (const [field, table] of [
      ['motorcycleType', 'motorcycle_types'],
      ['contactChannel', 'contact_channels'],
    ] as const) {
      const id = values[field];
      if (id && !(await users.referenceExists(table, id))) {
        throw validationError(`${field} is unknown`, [{ field, message: `${field} is unknown` }]);
      }
    }
    await checkPlate(values, exceptId);
    const taken = await users.takenBy(values, exceptId);
    if (taken === 'user') throw duplicateUser();
    if (taken === 'mail') throw duplicateMail();
  }

  /**
   * The address comes from the plate lookup, never typed: a pair the maker did not register is refused. It is
   * stored as the plate register writes it, whatever case it came in, so that one plate has one stored form.
   */
  async function checkPlate(values: UserValues, exceptId: string | null): Promise<void> {
    if (values.serialNumber === undefined && values.mac === undefined) return;
    const stored = exceptId ? await users.findById(exceptId) : null;
    const serialNumber = values.serialNumber ?? stored?.serialNumber ?? '';
    const mac = values.mac ?? stored?.mac ?? '';
    const known = await users.plateMac(serialNumber);
    if (known !== null && sameMac(known, mac)) {
      if (values.mac !== undefined) values.mac = known;
      return;
    }
    // An edit that keeps the plate it has is not checked again.
    if (stored && serialNumber === stored.serialNumber && sameMac(mac, stored.mac)) {
      if (values.mac !== undefined) values.mac = stored.mac;
      return;
    }
    if (known === null) {
      throw validationError('serialNumber is not a known plate', [
        { field: 'serialNumber', message: 'serialNumber is not a known plate' },
      ]);
    }
    throw validationError('mac is not the address of the plate with that serialNumber', [
      { field: 'mac', message: 'mac is not the address of the plate with that serialNumber' },
    ]);
  }

  /** Two requests can pass the check at once; the unique index then decides, with the same answers. */
  async function guardUnique<T>(write: () => Promise<T>): Promise<T> {
    try {
      return await write();
    } catch (error) {
      if (isUniqueViolation(error, 'users', 'user')) throw duplicateUser();
      if (isUniqueViolation(error, 'users', 'mail')) throw duplicateMail();
      throw error;
    }
  }

  // A route's preHandler: the rider's own account only, another's id refused once the session is known.
  async function ownAccount(
    request: FastifyRequest<{ Params: IdParams }>,
    reply: FastifyReply,
  ): Promise<void> {
    await app.requireRider(request, reply);
    if (request.rider !== request.params.id) throw forbidden();
  }

  app.post(
    '/users',
    {
      schema: { body: createUserBody, response: { 201: registeredUser } },
      config: perClient(settings.registrationsPerHour, 60 * 60 * 1000),
    },
    async (request, reply) => {
      const values = pickFields(request.body) as Record<UserField, string>;
      for (const field of USER_FIELDS) values[field] ??= '';
      const { password } = request.body;
      await checkValues(values, null);
      checkPasswordRule(password);
      const passwordHash = await passwords.hash(password, request.ip);
      const row = await guardUnique(() => users.insert(values, passwordHash, settings.now()));
      const tokens = await auth.signIn(reply, row.id, null);
      return reply.code(201).send({ ...toRecord(row), ...tokensFor(request.body, tokens) });
    },
  );

  app.post(
    '/users/login',
    { schema: { body: loginBody, response: { 200: loginAnswer } } },
    async (request, reply) => {
      const checked = await auth.logins.check(request, request.body.user, request.body.password);
      if (!checked) return REFUSED;
      const tokens = await auth.signIn(reply, checked.row.id, checked.device);
      return { user: toRecord(checked.row), ...tokensFor(request.body, tokens) };
    },
  );

  // Sign-off calls this whether or not its session still lives, with or without a body: always 204.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.post('/logout', async (request, reply) => {
      await auth.sessions.close(request, reply);
      return reply.code(204).send();
    });
  });

  app.get(
    '/users/:id',
    {
      schema: { params: idParams, querystring: populatesQuery, response: { 200: userRecord } },
      // A malformed query is refused before the session is looked at, as it always was.
      preHandler: [async (request) => void parsePopulates(request.query._populates, []), ownAccount],
    },
    async (request) => {
      const row = await users.findById(request.params.id);
      if (!row) throw notFound();
      return toRecord(row);
    },
  );

  app.put(
    '/users/:id',
    {
      schema: { params: idParams, body: updateUserBody, response: { 200: userRecord } },
      preHandler: ownAccount,
    },
    async (request) => {
      // ownAccount has made sure it is the rider's.
      const id = request.params.id;
      if (request.body.id !== undefined && request.body.id !== id) {
        throw validationError('id does not match the address', [
          { field: 'id', message: 'id does not match the address' },
        ]);
      }
      const values = pickFields(request.body);
      await checkValues(values, id);
      const password = request.body.password;
      if (password) checkPasswordRule(password);
      const stored = await users.findById(id);
      if (!stored) throw notFound();
      const newMail = values.mail !== undefined && values.mail.toLowerCase() !== stored.mail.toLowerCase();
      if (password || newMail) {
        await auth.logins.requireCurrentPassword(stored, request.body.currentPassword, request.ip);
      }
      const passwordHash = password ? await passwords.hash(password, request.ip) : null;
      const row = await guardUnique(() => users.update(id, values, passwordHash, settings.now()));
      if (!row) throw notFound();
      if (newMail) await noticeOfNewMail(context, stored, request.log);
      if (passwordHash) await auth.endOthers(id, request);
      return toRecord(row);
    },
  );

  // No body schema: a DELETE without a body must reach the session check first, not fail as a bad body.
  app.delete(
    '/users/:id',
    { schema: { params: idParams, response: { 200: userRecord } }, preHandler: ownAccount },
    async (request, reply) => {
      const id = request.params.id;
      const row = await users.findById(id);
      if (!row) throw notFound();
      const body = request.body as { currentPassword?: unknown } | null | undefined;
      await auth.logins.requireCurrentPassword(row, body?.currentPassword, request.ip);
      await users.delete(id);
      auth.sessions.clearCookie(reply);
      return toRecord(row);
    },
  );
}
