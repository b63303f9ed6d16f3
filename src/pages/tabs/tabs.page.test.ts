/*
 * Checks `isTabRoot` as a plain function, including a trailing slash and a query, without building
 * the page.
 */
import { isTabRoot } from './tabs.page';

describe('tab bar visibility', () => {
  it.each([
    ['/tabs/home', true],
    ['/tabs/settings', true],
    ['/tabs/profile/', true],
    ['/tabs/settings/cut-settings', false],
    ['/tabs/profile/warranty', false],
    ['/tabs/settings/help?x=1', false],
  ])('%s is a tab root: %s', (url, root) => {
    expect(isTabRoot(url)).toBe(root);
  });
});
