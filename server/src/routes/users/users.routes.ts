import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../context';
import { isUniqueViolation } from '../../db/database';
import { forbidden, HttpError, notFound, validationError } from '../../http/errors';
import { parsePopulates } from '../lists/list-query';
import { hasControlCharacter, isMailAddress } from '../../../../shared/account-rules';
import { AddressFailures } from './address-failures';
import type { Device } from './device-tokens';
import { LoginThrottle } from './login-throttle';
import { checkPasswordRule } from './password-rule';
import { createUserBody, idParams, loginBody, updateUserBody } from './user-schema';
import { noticeOfNewMail } from './mail-notice';
import type { Selectable } from 'kysely';
import type { UserTable } from '../../db/schema';
import { toRecord, USER_FIELDS, type UserField, type UserValues } from './users.repository';

type Body = Partial<Record<UserField | 'password' | 'id' | 'currentPassword', string>> & {
  issueToken?: boolean;
};
type WithId = { Params: { id: string } };
type UserRow = Selectable<UserTable>;

// The app recognises a duplicate login name by the code 11000 and a duplicate mail by this exact message.
const duplicateUser = () =>
  new HttpError(400, { error: { name: 'DuplicateKey', code: 11000 }, message: 'Duplicate user' });
const duplicateMail = () => new HttpError(400, { message: 'Email Error' });

function pickFields(body: Body): UserValues {
  const values: UserValues = {};
  for (const field of USER_FIELDS) if (body[field] !== undefined) values[field] = body[field].trim();
  return values;
}

/** The session and device tokens go into the answer only when the client (a phone) asked for them. */
function tokensFor(
  body: { issueToken?: boolean },
  sessionToken: string,
  deviceToken: string,
): { sessionToken?: string; deviceToken?: string } {
  return body.issueToken === true ? { sessionToken, deviceToken } : {};
}

const REFUSED = { errors: [{ message: 'Incorrect user or password' }] };

// Missing and wrong look alike; the app shows its own text for this name.
const wrongCurrentPassword = () => {
  const message = 'The current password is missing or wrong';
  return new HttpError(400, {
    error: { name: 'CurrentPasswordError' },
    message,
    errors: [{ field: 'currentPassword', message }],
  });
};

const tooManyFailures = (retryAfterSeconds: number) => {
  const message = 'Too many failed logins from this address, try again later';
  return new HttpError(429, { message, errors: [{ message }] }, { 'retry-after': String(retryAfterSeconds) });
};

/** Bluetooth addresses are hexadecimal: the case of a digit means nothing. */
const sameMac = (a: string, b: string): boolean => a.toUpperCase() === b.toUpperCase();

export async function usersRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { users, sessions, devices, settings, passwords } = context;
  const throttle = new LoginThrottle(context, context.loginFailures);
  const addressFailures = new AddressFailures(
    context.db,
    settings.loginAddressFailuresPerMinute,
    settings.now,
  );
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

  /**
   * A login from a device that logged in to this account before: counted on that device alone, and never held back
   * by the account's bound or the address's limit, which guesses from elsewhere may have spent. Nor does it clear
   * the address's failures on the account: the address may be an attacker's too.
   */
  async function checkOnDevice(
    device: Device,
    row: UserRow,
    password: string,
    client: string,
  ): Promise<UserRow | null> {
    if (!(await devices.admit(device, settings.deviceFailuresPerHour))) return null;
    try {
      return (await passwords.verify(password, row.passwordHash, client, device.userId)) ? row : null;
    } catch (error) {
      // Refused by the hash pool (busy): the guess was never checked.
      await devices.withdraw(device);
      throw error;
    }
  }

  /** Everyone else: the address's limit on failures, then the account's throttle. */
  async function checkOnAddress(user: string, password: string, client: string): Promise<UserRow | null> {
    // A flood's refusals must cost no statement: the database work below is for a check that can run.
    passwords.ensureRoom(client);
    const attempt = await addressFailures.admit(client);
    if (!attempt.admitted) throw tooManyFailures(attempt.retryAfter);
    let row: UserRow | null;
    try {
      row = await throttle.check(user, password, client);
    } catch (error) {
      // Refused by the hash pool (busy): the guess was never checked.
      await attempt.release();
      throw error;
    }
    if (row) await attempt.release();
    return row;
  }

  /**
   * A change that could shut the owner out (a new password or mail, the deletion) needs the current password,
   * checked like a login from this address: it spends the same budgets, so a stolen session gives no more guesses.
   */
  async function requireCurrentPassword(row: UserRow, given: unknown, client: string): Promise<void> {
    const typed = typeof given === 'string' ? given : '';
    if (typed !== '' && (await checkOnAddress(row.user, typed, client))?.id === row.id) return;
    throw wrongCurrentPassword();
  }

  async function ownAccount(request: FastifyRequest<WithId>, reply: FastifyReply): Promise<string> {
    const sessionUser = await sessions.require(request, reply);
    if (sessionUser !== request.params.id) throw forbidden();
    return sessionUser;
  }

  app.post<{ Body: Body }>(
    '/users',
    { schema: { body: createUserBody }, config: perClient(settings.registrationsPerHour, 60 * 60 * 1000) },
    async (request, reply) => {
      const values = pickFields(request.body) as Record<UserField, string>;
      for (const field of USER_FIELDS) values[field] ??= '';
      const password = request.body.password ?? '';
      await checkValues(values, null);
      checkPasswordRule(password);
      const passwordHash = await passwords.hash(password, request.ip);
      const row = await guardUnique(() => users.insert(values, passwordHash, settings.now()));
      const token = await sessions.open(reply, row.id);
      const deviceToken = await devices.issue(reply, row.id, token, null);
      return reply.code(201).send({ ...toRecord(row), ...tokensFor(request.body, token, deviceToken) });
    },
  );

  app.post<{ Body: { user: string; password: string; issueToken?: boolean } }>(
    '/users/login',
    { schema: { body: loginBody } },
    async (request, reply) => {
      const { user, password } = request.body;
      const device = await devices.presented(request);
      const named = device ? await users.findByUser(user.trim()) : null;
      const onDevice = device !== null && named?.id === device.userId;
      const row = onDevice
        ? await checkOnDevice(device, named, password, request.ip)
        : await checkOnAddress(user, password, request.ip);
      if (!row) return REFUSED;
      const token = await sessions.open(reply, row.id);
      const deviceToken = await devices.issue(reply, row.id, token, onDevice ? device : null);
      return { user: toRecord(row), ...tokensFor(request.body, token, deviceToken) };
    },
  );

  // Sign-off calls this whether or not its session still lives, with or without a body: always 204.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => done(null, undefined));
    scope.post('/logout', async (request, reply) => {
      await sessions.close(request, reply);
      return reply.code(204).send();
    });
  });

  app.get<WithId & { Querystring: { _populates?: unknown } }>(
    '/users/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      parsePopulates(request.query._populates, []);
      const id = await ownAccount(request, reply);
      const row = await users.findById(id);
      if (!row) throw notFound();
      return toRecord(row);
    },
  );

  app.put<WithId & { Body: Body }>(
    '/users/:id',
    { schema: { params: idParams, body: updateUserBody } },
    async (request, reply) => {
      const id = await ownAccount(request, reply);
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
      if (password || newMail) await requireCurrentPassword(stored, request.body.currentPassword, request.ip);
      const passwordHash = password ? await passwords.hash(password, request.ip) : null;
      const row = await guardUnique(() => users.update(id, values, passwordHash, settings.now()));
      if (!row) throw notFound();
      if (newMail) await noticeOfNewMail(context, stored, request.log);
      // A new password shuts out whoever else held a session or a device: only the one that made the change stays.
      if (passwordHash) {
        await sessions.closeOthersOf(id, request);
        await devices.revokeOthersOf(id, sessions.hashesOf(request));
      }
      return toRecord(row);
    },
  );

  // No body schema: a DELETE without a body must reach the session check first, not fail as a bad body.
  app.delete<WithId>('/users/:id', { schema: { params: idParams } }, async (request, reply) => {
    const id = await ownAccount(request, reply);
    const row = await users.findById(id);
    if (!row) throw notFound();
    const body = request.body as { currentPassword?: unknown } | null | undefined;
    await requireCurrentPassword(row, body?.currentPassword, request.ip);
    await users.delete(id);
    sessions.clearCookie(reply);
    return toRecord(row);
  });
}
