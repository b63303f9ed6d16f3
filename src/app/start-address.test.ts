/*
 * Checks the start address chosen from the hash and the logged-in flag alone, with no router or
 * stores.
 */
import { startAddress } from './start-address';

describe('startAddress', () => {
  it.each([
    ['', false, '#/login'],
    ['#/tabs/home', false, '#/login'],
    ['#/tabs/settings/help', false, '#/login'],
    ['#/login', false, '#/login'],
    ['#/register', false, '#/register'],
    ['#/registered', false, '#/login'],
    ['', true, ''],
    ['#/tabs/settings/cut-settings', true, '#/tabs/settings/cut-settings'],
    ['#/login', true, '#/tabs/home'],
    ['#/register?x=1', true, '#/tabs/home'],
  ])('%j, logged in %s: starts on %j', (hash, loggedIn, expected) => {
    // "#/registered" goes to the login page because the account page's name must end there or be
    // followed by "/" or "?", as in "#/register?x=1".
    expect(startAddress(hash, loggedIn)).toBe(expected);
  });
});
