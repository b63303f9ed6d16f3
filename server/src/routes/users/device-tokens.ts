import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { newToken, tokenHash } from '../../security/tokens';

export const DEVICE_COOKIE = 'kestran_device';
/** How a phone presents its device token: its web view sends our cookies to no other host. */
export const DEVICE_HEADER = 'x-device-token';
const LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
// The login is the one request that reads it.
const COOKIE_PATH = '/api/users/login';
// newToken() gives 43 base64url characters.
const TOKEN = /^[A-Za-z0-9_-]{32,128}$/;

/** A live device token and the account it was issued to. */
export interface Device {
  token: string;
  userId: string;
}

/**
 * Device tokens: a device that logged in to an account before holds one, and its logins are counted on that device
 * alone, never against the account's or the address's budgets, so guesses from elsewhere cannot lock the owner out.
 * Random, a year long, only the hash stored; the web build keeps it as an HttpOnly cookie of its own, a phone in
 * its protected store, sent in a header. Each successful login replaces it. It outlives the session: a logout keeps
 * it, a password reset or a password change elsewhere revokes it.
 */
export class DeviceTokens {
  constructor(
    private readonly db: Db,
    private readonly secureCookies: boolean,
    private readonly now: () => number,
  ) {}

  /** The live token the request carries (a phone's header first), with its account; null without one. */
  async presented(request: FastifyRequest): Promise<Device | null> {
    const token = this.tokenOf(request);
    if (!token) return null;
    const row = await this.db
      .selectFrom('device_tokens')
      .select('userId')
      .where('tokenHash', '=', tokenHash(token))
      .where('expiresAt', '>', this.now())
      .executeTakeFirst();
    return row ? { token, userId: row.userId } : null;
  }

  /**
   * Counts a guess on the device before its (slow) check, in one statement, so parallel guesses cannot slip past
   * the bound: false when the device has had `perHour` failures in the hour already. The count starts afresh an
   * hour after its first failure, and a successful login replaces the token with a fresh one.
   */
  async admit(device: Device, perHour: number): Promise<boolean> {
    const now = this.now();
    const stale = now - HOUR_MS;
    const result = await this.db
      .updateTable('device_tokens')
      .set((eb) => ({
        failures: eb
          .case()
          .when('failedSince', '<=', stale)
          .then(1)
          .else(eb('failures', '+', 1))
          .end(),
        failedSince: eb.case().when('failedSince', '<=', stale).then(now).else(eb.ref('failedSince')).end(),
      }))
      .where('tokenHash', '=', tokenHash(device.token))
      .where('userId', '=', device.userId)
      .where((eb) => eb.or([eb('failures', '<', perHour), eb('failedSince', '<=', stale)]))
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** A guess that was never checked (the hash threads were busy) does not count. */
  async withdraw(device: Device): Promise<void> {
    await this.db
      .updateTable('device_tokens')
      .set((eb) => ({ failures: eb('failures', '-', 1) }))
      .where('tokenHash', '=', tokenHash(device.token))
      .where('failures', '>', 0)
      .execute();
  }

  /**
   * After a successful login: a fresh token for the device, bound to the account and to the session just opened,
   * replacing the one it presented. Sets the cookie and gives the token, for a phone that asked for it.
   */
  async issue(
    reply: FastifyReply,
    userId: string,
    sessionToken: string,
    replacing: Device | null,
  ): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.db.transaction().execute(async (trx) => {
      if (replacing) {
        await trx.deleteFrom('device_tokens').where('tokenHash', '=', tokenHash(replacing.token)).execute();
      }
      await trx
        .deleteFrom('device_tokens')
        .where('userId', '=', userId)
        .where('expiresAt', '<=', now)
        .execute();
      await trx
        .insertInto('device_tokens')
        .values({
          tokenHash: tokenHash(token),
          userId,
          sessionHash: tokenHash(sessionToken),
          expiresAt: now + LIFETIME_MS,
        })
        .execute();
    });
    reply.setCookie(DEVICE_COOKIE, token, {
      signed: true,
      httpOnly: true,
      sameSite: 'strict',
      secure: this.secureCookies,
      path: COOKIE_PATH,
      maxAge: LIFETIME_MS / 1000,
    });
    return token;
  }

  /** A password reset: no device of the account is known any more. */
  async revokeAllOf(userId: string): Promise<void> {
    await this.db.deleteFrom('device_tokens').where('userId', '=', userId).execute();
  }

  /** A password change: every device of the account but the one whose session made it. */
  async revokeOthersOf(userId: string, keptSessionHashes: string[]): Promise<void> {
    let query = this.db.deleteFrom('device_tokens').where('userId', '=', userId);
    if (keptSessionHashes.length) {
      query = query.where((eb) =>
        eb.or([eb('sessionHash', 'is', null), eb('sessionHash', 'not in', keptSessionHashes)]),
      );
    }
    await query.execute();
  }

  private tokenOf(request: FastifyRequest): string | null {
    const header = request.headers[DEVICE_HEADER];
    if (typeof header === 'string' && TOKEN.test(header)) return header;
    const raw = request.cookies[DEVICE_COOKIE];
    if (!raw) return null;
    const { valid, value } = request.unsignCookie(raw);
    return valid && value && TOKEN.test(value) ? value : null;
  }
}
