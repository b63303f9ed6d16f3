/** The pages of a rider without an account: the login page and the register page pushed from it. */
const ACCOUNT_PAGE = /^#\/(login|register)(?=$|[/?])/;

/**
 * The address the router starts on, chosen before the first screen from the synchronous
 * logged-in flag, so that the first screen shown is already the right one: the login page for a
 * rider without an account, the tabs for one with. The stored user record still decides: the
 * route guards wait for it, and the session then sets a stale flag right.
 */
export function startAddress(hash: string, loggedIn: boolean): string {
  const onAccountPage = ACCOUNT_PAGE.test(hash);
  if (loggedIn && onAccountPage) return '#/tabs/home';
  if (!loggedIn && !onAccountPage) return '#/login';
  return hash;
}
