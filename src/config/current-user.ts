/** The current user record; the placeholder until a user is known. */
export interface CurrentUser {
  id: string;
  serialNumber: string;
  mac?: string;
  [field: string]: unknown;
}

export const USER_PLACEHOLDER: Readonly<CurrentUser> = Object.freeze({ id: '', serialNumber: '' });

type CurrentUserReader = () => Readonly<CurrentUser> | undefined;

const placeholder: CurrentUserReader = () => USER_PLACEHOLDER;
let readCurrentUser = placeholder;

/**
 * The app-wide view of who is signed in, for code below the account floor (the plate link's
 * iOS scan, the demo strip). It only reads: the session that owns the rider binds it to its
 * own record, and nothing else writes it.
 */
export function currentUser(): Readonly<CurrentUser> | undefined {
  return readCurrentUser();
}

const knownAtOnce = () => Promise.resolve();
let whenKnown: () => Promise<unknown> = knownAtOnce;

/**
 * Resolves once it is known who is signed in: the first page comes before the stored record is
 * read, and what needs the rider's record (the scan for the rider's plate) waits for it here.
 */
export function currentUserKnown(): Promise<unknown> {
  return whenKnown();
}

/**
 * Binds the view to its owner (and `known`, when given, to its read of the stored record); the
 * returned function unbinds it, leaving the placeholder. In the app the session alone calls it.
 */
export function bindCurrentUser(read: CurrentUserReader, known?: () => Promise<unknown>): () => void {
  readCurrentUser = read;
  if (known) whenKnown = known;
  return () => {
    if (readCurrentUser === read) readCurrentUser = placeholder;
    if (whenKnown === known) whenKnown = knownAtOnce;
  };
}
