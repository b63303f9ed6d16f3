import { inject } from '@angular/core';
import { Router, type CanActivateChildFn, type CanActivateFn } from '@angular/router';
import { Session } from '../account/session';

/**
 * The side of the app a way in leads to, chosen from the session, for an address typed or
 * restored as for a navigation of the app's own. It waits for the record kept from an earlier
 * run to be read, so that no page is built before it is known who is signed in.
 */
function sideFor(signedIn: boolean, otherwise: string): CanActivateFn & CanActivateChildFn {
  return async () => {
    const session = inject(Session);
    const router = inject(Router);
    await session.restore();
    return session.isAuthenticated() === signedIn || router.parseUrl(otherwise);
  };
}

/**
 * The tabs and every page inside them, also on a move between them (the tabs stay, so their own
 * check would not run again): a rider signed in, else the login page.
 */
export const signedInGuard = sideFor(true, '/login');

/** The login page and the register page pushed from it: nobody signed in, else the tabs. */
export const signedOutGuard = sideFor(false, '/tabs/home');
