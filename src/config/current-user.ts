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

/**
 * Binds the view to its owner; the returned function unbinds it, leaving the placeholder. In
 * the app the session alone calls it.
 */
export function bindCurrentUser(read: CurrentUserReader): () => void {
  readCurrentUser = read;
  return () => {
    if (readCurrentUser === read) readCurrentUser = placeholder;
  };
}
