import { onTestFinished } from 'vitest';
import { bindCurrentUser, type CurrentUser } from '../config/current-user';

/**
 * Stands in for the session in tests of code below the account floor (the plate link, the
 * support log): `AppConfig.USER` reads `user` until the test ends.
 */
export function signedInForTest(user: CurrentUser): void {
  onTestFinished(bindCurrentUser(() => user));
}
