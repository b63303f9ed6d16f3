import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { unauthorized } from '../http/errors';
import { newToken, tokenHash } from '../security/tokens';
import { keepNewest } from './kept-tokens';

export const SESSION_COOKIE = 'kestran_session';
const LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
// Refreshing at most once a day keeps the sliding window without a write on every request.
const REFRESH_AFTER_MS = 24 * 60 * 60 * 1000;
// newToken() gives 43 base64url characters; anything far from that is not one of ours.
const BEARER = /^Bearer +([A-Za-z0-9_-]{32,128})$/;

/** Where a request's session token came from: the signed cookie of the web build or a phone's bearer header. */
interface Credential {
  token: string;
  hash: string;
  viaCookie: boolean;
}

/**
 * One session row per login or registration. Its token travels in the HttpOnly cookie and, to a client that asked
 * for it (a phone, whose web view will not send a SameSite=Strict cookie to our host), also in the answer, to come
 * back as `Authorization: Bearer`. Either carrier opens, slides and ends the same row; only its SHA-256 is stored.
 */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly secureCookies: boolean,
    private readonly now: () => number,
    /** Live sessions one account keeps; a login past it ends the one used longest ago. */
    private readonly perAccount = 20,
  ) {}

  /** Opens a session for the user, sets its cookie and gives the token, for a client that asked for it. */
  async open(reply: FastifyReply, userId: string): Promise<string> {
    const token = newToken();
    const now = this.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('sessions')
        .values({ tokenHash: tokenHash(token), userId, expiresAt: now + LIFETIME_MS })
        .execute();
      await keepNewest(trx, 'sessions', userId, now, this.perAccount);
    });
    this.setCookie(reply, token);
    return token;
  }

  /** The user id of the request's live session; slides its expiry. Throws 401 without one. */
  async require(request: FastifyRequest, reply: FastifyReply): Promise<string> {
    const credential = this.credentials(request)[0];
    if (!credential) throw unauthorized();
    const now = this.now();
    const row = await this.db
      .selectFrom('sessions')
      .select(['userId', 'expiresAt'])
      .where('tokenHash', '=', credential.hash)
      .executeTakeFirst();
    if (!row || row.expiresAt <= now) throw unauthorized();
    if (row.expiresAt - now < LIFETIME_MS - REFRESH_AFTER_MS) {
      await this.db
        .updateTable('sessions')
        .set({ expiresAt: now + LIFETIME_MS })
        .where('tokenHash', '=', credential.hash)
        .execute();
      if (credential.viaCookie) this.setCookie(reply, credential.token);
    }
    return row.userId;
  }

  /** Ends the sessions the request carries (bearer and cookie) and clears the cookie; nothing to end is fine. */
  async close(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const hashes = this.credentials(request).map((c) => c.hash);
    if (hashes.length) await this.db.deleteFrom('sessions').where('tokenHash', 'in', hashes).execute();
    this.clearCookie(reply);
  }

  async closeAllOf(userId: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('userId', '=', userId).execute();
  }

  /** Ends every session of the user but the one this request came with. */
  async closeOthersOf(userId: string, request: FastifyRequest): Promise<void> {
    const kept = this.hashesOf(request);
    let query = this.db.deleteFrom('sessions').where('userId', '=', userId);
    if (kept.length) query = query.where('tokenHash', 'not in', kept);
    await query.execute();
  }

  /** The stored forms of the session tokens the request carries. */
  hashesOf(request: FastifyRequest): string[] {
    return this.credentials(request).map((c) => c.hash);
  }

  clearCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  /** The bearer token first, when the request has one: a phone's header decides over any stray cookie. */
  private credentials(request: FastifyRequest): Credential[] {
    const found: Credential[] = [];
    const bearer = BEARER.exec(request.headers.authorization ?? '')?.[1];
    if (bearer) found.push({ token: bearer, hash: tokenHash(bearer), viaCookie: false });
    const raw = request.cookies[SESSION_COOKIE];
    if (raw) {
      const { valid, value } = request.unsignCookie(raw);
      if (valid && value) found.push({ token: value, hash: tokenHash(value), viaCookie: true });
    }
    return found;
  }

  private setCookie(reply: FastifyReply, token: string): void {
    reply.setCookie(SESSION_COOKIE, token, {
      signed: true,
      httpOnly: true,
      sameSite: 'strict',
      secure: this.secureCookies,
      path: '/',
      maxAge: LIFETIME_MS / 1000,
    });
  }
}
