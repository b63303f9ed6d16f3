/** The server's code for a record that would duplicate a unique field. */
export const DUPLICATE_KEY = 11000;
/** The server's refusal of a mail address that another account already has. */
export const DUPLICATE_MAIL = 'Email Error';

/**
 * Every failure of the REST client: `reason` is what the error mapping made of it (a
 * text, a value from the body, `DUPLICATE_KEY`, or the failure itself when no answer
 * came), `status` the HTTP status (0 without an answer).
 */
export class RestError extends Error {
  override readonly name = 'RestError';

  constructor(
    readonly reason: unknown,
    readonly status: number,
  ) {
    super(typeof reason === 'string' ? reason : `request failed with status ${status}`);
  }

  /** The registration's rule: the account would duplicate another one. */
  isDuplicate(): boolean {
    return this.reason === DUPLICATE_KEY || this.reason === DUPLICATE_MAIL;
  }
}
