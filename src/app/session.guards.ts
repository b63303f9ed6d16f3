import { inject } from '@angular/core';
import { Router, type CanActivateChildFn, type CanActivateFn } from '@angular/router';
import { Session } from '../account/session';

/**
 * The side of the app a way in leads to, chosen from the session, for an address typed or
 * restored as for a navigation of the app's own. It decides at once, from the logged-in flag
 * while the record kept from an earlier run is still being read (the read starts here), so that
 * the first page waits for no storage; the record decides in the end, and the session moves
 * to the other side if it disagrees. `startsAt` is where a start at this address begins instead.
 */
function sideFor(
  signedIn: boolean,
  otherwise: string,
  startsAt?: string,
): CanActivateFn & CanActivateChildFn {
  return () => {
    const session = inject(Session);
    const router = inject(Router);
    void session.restore();
    if (session.signedInNow() !== signedIn) return router.parseUrl(otherwise);
    return startsAt !== undefined && !router.navigated ? router.parseUrl(startsAt) : true;
  };
}

/**
 * A page that names the rider (the profile, its edit form): it waits for the stored record, so
 * that it never shows a guess, nor a placeholder, in its first frame.
 */
export const riderRecordGuard: CanActivateFn = async () => {
  const session = inject(Session);
  const router = inject(Router);
  await session.restore();
  return session.isAuthenticated() || router.parseUrl('/login');
};

/**
 * The tabs and every page inside them, also on a move between them (the tabs stay, so their own
 * check would not run again): a rider signed in, else the login page.
 */
export const signedInGuard = sideFor(true, '/login');

/** The login page: nobody signed in, else the tabs. */
export const signedOutGuard = sideFor(false, '/tabs/home');

/** The register page pushed from the login page: a start at its address begins at the login page. */
export const registerGuard = sideFor(false, '/tabs/home', '/login');
