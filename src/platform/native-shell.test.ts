/*
 * Feeds shellPlatform fake window objects and checks that a native bridge alone makes it answer a
 * phone platform.
 */
import { shellPlatform } from './native-shell';

describe('shellPlatform', () => {
  it.each([
    ['an Android bridge', { androidBridge: {} }, 'android'],
    ['an iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ["a browser's own webkit handlers, without the bridge", { webkit: { messageHandlers: {} } }, 'web'],
    ['a plain browser window', {}, 'web'],
    ['no window', undefined, 'web'],
  ] as const)('%s reads as %s', (_case, win, platform) => {
    expect(shellPlatform(win)).toBe(platform);
  });

  it('the test browser is the web', () => {
    // Without an argument the default parameter reads globalThis, which has no bridge here.
    expect(shellPlatform()).toBe('web');
  });
});
