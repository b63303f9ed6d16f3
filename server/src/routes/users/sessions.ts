/*
 * Keeps login sessions as rows in a table and ties a browser to its row through a signed cookie.
 * Opening one stores the hash of a new token and sends the token itself; a later request is
 * matched by hashing its cookie value again. A session in use keeps sliding forward, one left idle
 * runs out 90 days after its last refresh.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../../db/database';
import { unauthorized } from '../../http/errors';
import { newToken, tokenHash } from '../../security/tokens';

export const SESSION_COOKIE = 'kestran_session';
const LIFETIME_MS = 90 * 24 * 60 * 60 * 1000;
// Refreshing at most once a day keeps the sliding window without a write on every request.
const REFRESH_AFTER_MS = 24 * 60 * 60 * 1000;

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly secureCookies: boolean,
    private readonly now: () => number,
  ) {}

  async open(reply: FastifyReply, userId: string): Promise<void> {
    const token = newToken();
    const now = this.now();
    // Clears the expired rows of all accounts, so each sign-in also tidies the table.
    await this.db.deleteFrom('sessions').where('expiresAt', '<=', now).execute();
    await this.db
      .insertInto('sessions')
      .values({ tokenHash: tokenHash(token), userId, expiresAt: now + LIFETIME_MS })
      .execute();
    this.setCookie(reply, token);
  }

  /** The user id of the request's live session; slides its expiry. Throws 401 without one. */
  async require(request: FastifyRequest, reply: FastifyReply): Promise<string> {
    const token = this.token(request);
    if (!token) throw unauthorized();
    const now = this.now();
    const row = await this.db
      .selectFrom('sessions')
      .select(['userId', 'expiresAt'])
      .where('tokenHash', '=', tokenHash(token))
      .executeTakeFirst();
    if (!row || row.expiresAt <= now) throw unauthorized();
    // Less than 89 days left means the last refresh is over a day old: 88.5 days go back to 90,
    // 89.5 stay as they are.
    if (row.expiresAt - now < LIFETIME_MS - REFRESH_AFTER_MS) {
      await this.db
        .updateTable('sessions')
        .set({ expiresAt: now + LIFETIME_MS })
        .where('tokenHash', '=', tokenHash(token))
        .execute();
      // Without this the browser would drop the cookie at its old Max-Age, although the row lives
      // on.
      this.setCookie(reply, token);
    }
    return row.userId;
  }

  async closeAllOf(userId: string): Promise<void> {
    await this.db.deleteFrom('sessions').where('userId', '=', userId).execute();
  }

  clearCookie(reply: FastifyReply): void {
    reply.clearCookie(SESSION_COOKIE, { path: '/' });
  }

  private token(request: FastifyRequest): string | null {
    const raw = request.cookies[SESSION_COOKIE];
    if (!raw) return null;
    // A bad signature counts as no cookie, so it never reaches the database.
    const unsigned = request.unsignCookie(raw);
    return unsigned.valid && unsigned.value ? unsigned.value : null;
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
