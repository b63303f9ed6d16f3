import { inject } from '@angular/core';
import { Router, type CanActivateChildFn, type CanActivateFn } from '@angular/router';
import { Session } from '../account/session';

/**
 * The side of the app a way in leads to, chosen from the session, for an address typed or
 * restored as for a navigation of the app's own. It waits for the record kept from an earlier
 * run to be read, so that no page is built before it is known who is signed in. `startsAt` is
 * where a start at this address begins instead.
 */
function sideFor(
  signedIn: boolean,
  otherwise: string,
  startsAt?: string,
): CanActivateFn & CanActivateChildFn {
  return async () => {
    const session = inject(Session);
    const router = inject(Router);
    const starting = !router.navigated;
    await session.restore();
    if (session.isAuthenticated() !== signedIn) return router.parseUrl(otherwise);
    return startsAt !== undefined && starting ? router.parseUrl(startsAt) : true;
  };
}

/**
 * The tabs and every page inside them, also on a move between them (the tabs stay, so their own
 * check would not run again): a rider signed in, else the login page.
 */
export const signedInGuard = sideFor(true, '/login');

/** The login page: nobody signed in, else the tabs. */
export const signedOutGuard = sideFor(false, '/tabs/home');

/** The register page pushed from the login page: a start at its address begins at the login page. */
export const registerGuard = sideFor(false, '/tabs/home', '/login');
