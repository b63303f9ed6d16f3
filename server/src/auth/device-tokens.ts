import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { newToken, tokenHash } from '../security/tokens';
import { keepNewest } from './kept-tokens';

export const DEVICE_COOKIE = 'kestran_device';
/** How a phone presents its device token: its web view sends our cookies to no other host. */
export const DEVICE_HEADER = 'x-device-token';
const LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** How long a replaced token still opens the account when its successor is never used. */
export const REPLACED_GRACE_MS = 10 * 60 * 1000;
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
    /** Live device tokens one account keeps; a new one past it drops the oldest. */
    private readonly perAccount = 10,
  ) {}

  /**
   * The live token the request carries (a phone's header first), with its account; null without one. A token
   * presented for the first time proves that its answer arrived: the one it replaced ends now.
   */
  async presented(request: FastifyRequest): Promise<Device | null> {
    const token = this.tokenOf(request);
    if (!token) return null;
    const hash = tokenHash(token);
    const row = await this.db
      .selectFrom('device_tokens')
      .select(['userId', 'replaces'])
      .where('tokenHash', '=', hash)
      .where('expiresAt', '>', this.now())
      .executeTakeFirst();
    if (!row) return null;
    if (row.replaces) {
      await this.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('device_tokens').where('tokenHash', '=', row.replaces).execute();
        await trx
          .updateTable('device_tokens')
          .set({ replaces: null })
          .where('tokenHash', '=', hash)
          .execute();
      });
    }
    return { token, userId: row.userId };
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
   *
   * The answer that carries the new token may never arrive, so the presented one stays valid until the new one is
   * first used, or for REPLACED_GRACE_MS at most. A successor issued earlier to the same presented token, never
   * used, is dropped: its answer was the one lost. Past `perAccount` tokens, the oldest go.
   */
  async issue(
    reply: FastifyReply,
    userId: string,
    sessionToken: string,
    replacing: Device | null,
  ): Promise<string> {
    const token = newToken();
    const now = this.now();
    const replaced = replacing ? tokenHash(replacing.token) : null;
    await this.db.transaction().execute(async (trx) => {
      if (replaced) {
        await trx.deleteFrom('device_tokens').where('replaces', '=', replaced).execute();
        await trx
          .updateTable('device_tokens')
          .set((eb) => ({
            expiresAt: eb
              .case()
              .when('expiresAt', '>', now + REPLACED_GRACE_MS)
              .then(now + REPLACED_GRACE_MS)
              .else(eb.ref('expiresAt'))
              .end(),
          }))
          .where('tokenHash', '=', replaced)
          .execute();
      }
      await trx
        .insertInto('device_tokens')
        .values({
          tokenHash: tokenHash(token),
          userId,
          sessionHash: tokenHash(sessionToken),
          expiresAt: now + LIFETIME_MS,
          replaces: replaced,
        })
        .execute();
      await keepNewest(trx, 'device_tokens', userId, now, this.perAccount);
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
