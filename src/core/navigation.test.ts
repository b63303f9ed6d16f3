/*
 * Checks where going up from an address leads: a query or fragment goes with the last segment,
 * `/register` leads to `/login`, and top-level pages give null.
 */
import { describe, expect, it } from 'vitest';
import { parentAddress } from './navigation';

describe('parentAddress', () => {
  it.each([
    ['/tabs/profile/register', '/tabs/profile'],
    ['/tabs/profile/warranty?x=1', '/tabs/profile'],
    ['/tabs/settings/help', '/tabs/settings'],
    ['/tabs/settings/cut-settings#top', '/tabs/settings'],
    ['/register', '/login'],
    ['/tabs/home', null],
    ['/tabs/settings', null],
    ['/tabs', null],
    ['/login', null],
  ])('%s goes up to %s', (url, parent) => {
    expect(parentAddress(url)).toBe(parent);
  });
});
