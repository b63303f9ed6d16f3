/*
 * Runs navigation's two lookups directly on the app's real route table, without a router: an
 * address to the one back goes up to, and a pushed name to the address it opens.
 */
import { describe, expect, it } from 'vitest';
import { parentAddress, pushedAddress } from '../core/navigation';
import { HelpCutPage } from '../pages/help-cut/help-cut.page';
import { HelpSensorPage } from '../pages/help-sensor/help-sensor.page';
import { routes } from './app.routes';

describe('the route table, as navigation reads it', () => {
  // Null means there is nothing to go up to, as at a tab's root; a query or fragment doesn't
  // change the answer.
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
    expect(parentAddress(url, routes)).toBe(parent);
  });

  // WarrantyPage has a route but no `pushedAs`, so its name finds no address.
  it.each([
    ['CutSettingsPage', '/tabs/settings/cut-settings'],
    ['SensorSettingsPage', '/tabs/settings/sensor-settings'],
    ['HelpPage', '/tabs/settings/help'],
    [HelpCutPage.segment, '/tabs/settings/help-cut'],
    [HelpSensorPage.segment, '/tabs/settings/help-sensor'],
    ['WarrantyPage', undefined],
  ])('a page pushed as %s opens %s', (name, address) => {
    expect(pushedAddress(name, routes)).toBe(address);
  });
});
