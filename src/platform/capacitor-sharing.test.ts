/*
 * Checks phone sharing without a phone: `phone` builds a `CapacitorSharing` on fake plugins and
 * returns it with the logs they fill. A test sets how the launcher, the fetch and the sheet
 * answer, makes one call, then compares the logs with what should have reached the plugins. Each
 * call to `phone` starts with empty logs, so a test can build several without mixing them.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorSharing, type SharingPlugins } from './capacitor-sharing';

/**
 * A function, so the rejection arises only when the sheet is asked. Its text matches the
 * `/cancel/i` test by which the sharing code tells a closed sheet from a failure.
 */
const cancelled = () => Promise.reject(new Error('Share canceled'));

/** The phone's plugins, faked: what each was asked, and how the share sheet answers. */
function phone({
  platform = 'android',
  installed = [] as string[],
  sheet = () => Promise.resolve(),
  fetched = (): Promise<Response> => Promise.reject(new TypeError('offline')),
  launcherFails = false,
} = {}) {
  const asked: string[] = [];
  const sheets: unknown[] = [];
  const written: { path: string; data: string; directory?: string }[] = [];
  const plugins: SharingPlugins = {
    platform: () => platform,
    appLauncher: {
      canOpenUrl: async ({ url }) => {
        asked.push(url);
        // Thrown after the address is logged; `canShareVia` catches it and answers false.
        if (launcherFails) throw new Error('not implemented');
        return { value: installed.includes(url) };
      },
    },
    share: {
      share: async (options) => {
        // Logged before the sheet answers, so the options are kept even when the sheet rejects.
        sheets.push(options);
        await sheet();
        return {};
      },
    },
    filesystem: {
      writeFile: async (options) => {
        written.push({ path: options.path, data: String(options.data), directory: options.directory });
        // The address is built from the written path, so finding it in the sheet's `files` shows
        // that the file just written is the one shared.
        return { uri: `file:///cache/${options.path}` };
      },
    },
    clipboard: { write: async () => undefined },
    fetch: fetched,
  };
  return { sharing: new CapacitorSharing(plugins), asked, sheets, written };
}

describe('CapacitorSharing, with no Cordova plugin', () => {
  it.each([
    ['android', 'facebook', 'com.facebook.katana'],
    ['android', 'instagram', 'com.instagram.android'],
    ['ios', 'facebook', 'fb://'],
    ['ios', 'instagram', 'instagram://'],
  ] as const)('asks %s whether %s is installed by %s', async (platform, app, target) => {
    const installedPhone = phone({ platform, installed: [target] });
    await expect(installedPhone.sharing.canShareVia(app)).resolves.toBe(true);
    expect(installedPhone.asked).toEqual([target]);
    // The same question on a phone with nothing installed, so that a constant true would not pass.
    await expect(phone({ platform }).sharing.canShareVia(app)).resolves.toBe(false);
  });

  it('answers that an app is missing when the launcher fails', async () => {
    const { sharing } = phone({ installed: ['com.facebook.katana'], launcherFails: true });
    await expect(sharing.canShareVia('facebook')).resolves.toBe(false);
  });

  it('opens the share sheet with the caption and the picture as a file in the cache', async () => {
    const { sharing, sheets, written } = phone();
    // The default fetch rejects, so this also shows that a data address is decoded without the
    // network. Only the text after the comma is written, and `image/jpeg` gives the extension
    // `jpg`.
    await sharing.shareVia('instagram', { message: 'Mi Kestran', image: 'data:image/jpeg;base64,/9j/AAAA' });
    expect(written).toEqual([{ path: 'kestran-instagram.jpg', data: '/9j/AAAA', directory: 'CACHE' }]);
    // `toEqual` ignores keys whose value is undefined, so the `url` the code leaves undefined need
    // not be listed.
    expect(sheets).toEqual([{ text: 'Mi Kestran', files: ['file:///cache/kestran-instagram.jpg'] }]);
  });

  it('fetches an https picture into a file, and shares its address when it cannot', async () => {
    // Four bytes make two base64 groups: 89 50 4e gives `iVBO`, and the lone 47 gives `Rw==`.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const online = phone({
      fetched: async () => new Response(png, { headers: { 'content-type': 'image/png' } }),
    });
    await online.sharing.shareVia('facebook', { image: 'https://www.kestran.example/share/kestran.png' });
    expect(online.written).toEqual([{ path: 'kestran-facebook.png', data: 'iVBORw==', directory: 'CACHE' }]);
    expect(online.sheets).toEqual([{ files: ['file:///cache/kestran-facebook.png'] }]);

    // A rejected fetch, an error status and a successful answer that is no image must all end the
    // same way: no file written, and the address passed as `url`.
    for (const fetched of [
      () => Promise.reject(new TypeError('offline')),
      async () => new Response('gone', { status: 404 }),
      async () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ]) {
      const offline = phone({ fetched });
      await offline.sharing.shareVia('facebook', { image: 'https://www.kestran.example/share/kestran.png' });
      expect(offline.written).toEqual([]);
      expect(offline.sheets).toEqual([{ url: 'https://www.kestran.example/share/kestran.png' }]);
    }
  });

  it('takes a closed sheet as no failure, and passes a real failure on', async () => {
    const post = { image: 'data:image/jpeg;base64,/9j/AAAA' };
    await expect(phone({ sheet: cancelled }).sharing.shareVia('facebook', post)).resolves.toBeUndefined();
    const refused = phone({ sheet: () => Promise.reject(new Error('No Activity found')) });
    await expect(refused.sharing.shareVia('facebook', post)).rejects.toThrow('No Activity found');
  });

  it.each([
    ['shared', () => Promise.resolve(), 'shared'],
    ['closed', cancelled, 'dismissed'],
  ] as const)('the plain share sheet: %s', async (_name, sheet, outcome) => {
    const { sharing, sheets } = phone({ sheet });
    await expect(sharing.share({ title: 'Kestran', text: 'x', url: 'https://k.example' })).resolves.toBe(
      outcome,
    );
    expect(sheets).toEqual([{ title: 'Kestran', text: 'x', url: 'https://k.example' }]);
  });
});
