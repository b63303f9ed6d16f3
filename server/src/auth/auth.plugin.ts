import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { AppContext } from '../context';
import { type Device, DeviceTokens } from './device-tokens';
import { accountKey } from './login-throttle';
import { LoginFailuresRepository } from './login-failures.repository';
import { Logins } from './logins';
import { Sessions } from './sessions';

/** The signed-in rider's sessions, devices and password checks, as the routes use them. */
export class Auth {
  readonly sessions: Sessions;
  readonly devices: DeviceTokens;
  readonly logins: Logins;
  private readonly failures: LoginFailuresRepository;

  constructor(context: AppContext) {
    const { db, settings } = context;
    this.sessions = new Sessions(db, settings.secureCookies, settings.now, settings.sessionsPerAccount);
    this.devices = new DeviceTokens(
      db,
      settings.secureCookies,
      settings.now,
      settings.deviceTokensPerAccount,
    );
    this.failures = new LoginFailuresRepository(db);
    this.logins = new Logins(context, this.devices, this.failures);
  }

  /** After a login or a registration: a session and a device token, in their cookies and given back. */
  async signIn(
    reply: FastifyReply,
    userId: string,
    replacing: Device | null,
  ): Promise<{ sessionToken: string; deviceToken: string }> {
    const sessionToken = await this.sessions.open(reply, userId);
    const deviceToken = await this.devices.issue(reply, userId, sessionToken, replacing);
    return { sessionToken, deviceToken };
  }

  /** A new password: whoever else held a session or a device is shut out; only the request's own stays. */
  async endOthers(userId: string, request: FastifyRequest): Promise<void> {
    await this.sessions.closeOthersOf(userId, request);
    await this.devices.revokeOthersOf(userId, this.sessions.hashesOf(request));
  }

  /**
   * A reset through the mailed link: whoever held a session or a device token before may be the reason for it,
   * and the link proves the owner, so guesses counted against the account no longer hold it back.
   */
  async afterReset(userId: string, user: string | null): Promise<void> {
    await this.sessions.closeAllOf(userId);
    await this.devices.revokeAllOf(userId);
    if (user !== null) await this.failures.clearAccount(accountKey(user));
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    auth: Auth;
    /** A route's `preHandler` when it needs a signed-in rider: 401 without a live session. */
    requireRider: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in rider's id, once `requireRider` has run; null before. */
    rider: string | null;
  }
}

/** Sessions, device tokens and the login budgets, for every route of the app that registers it. */
export const authPlugin = fp(
  async (app, context: AppContext) => {
    const auth = new Auth(context);
    app.decorate('auth', auth);
    app.decorateRequest('rider', null);
    app.decorate('requireRider', async (request: FastifyRequest, reply: FastifyReply) => {
      request.rider = await auth.sessions.require(request, reply);
    });
  },
  { name: 'auth' },
);
