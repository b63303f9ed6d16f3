import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Share, type SharePlugin } from '@capacitor/share';
import { type ShareContent, type ShareOutcome, Sharing, type SocialApp, type SocialPost } from './sharing';

/**
 * How AppLauncher tells whether an app is installed: its package on Android (listed under
 * <queries> in the manifest), its URL scheme on iOS (listed in LSApplicationQueriesSchemes).
 */
const INSTALLED_APP: Record<'android' | 'ios', Record<SocialApp, string>> = {
  android: { facebook: 'com.facebook.katana', instagram: 'com.instagram.android' },
  ios: { facebook: 'fb://', instagram: 'instagram://' },
};

/** The Share plugin reports a closed sheet as a rejection with this text. */
const CANCELLED = /cancel/i;

const PICTURE_EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png' };

/** The plugins sharing uses, so that tests can hand in fakes. */
export interface SharingPlugins {
  readonly share: Pick<SharePlugin, 'share'>;
  readonly appLauncher: Pick<AppLauncherPlugin, 'canOpenUrl'>;
  readonly filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  readonly clipboard: Pick<ClipboardPlugin, 'write'>;
  readonly platform: () => string;
  readonly fetch: (url: string) => Promise<Response>;
}

const PLUGINS: SharingPlugins = {
  share: Share,
  appLauncher: AppLauncher,
  filesystem: Filesystem,
  clipboard: Clipboard,
  platform: () => Capacitor.getPlatform(),
  fetch: (url) => fetch(url),
};

/** A "data:image/…;base64," address as its type and base64 text; null for any other address. */
function dataPicture(address: string): { type: string; base64: string } | null {
  const found = /^data:(image\/[\w.+-]+);base64,(.*)$/s.exec(address);
  return found ? { type: found[1], base64: found[2] } : null;
}

function bytesBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Sharing on a phone: AppLauncher to tell whether a social app is installed, the Share plugin's
 * system sheet, the Clipboard plugin. Neither platform lets an app hand a post to one chosen app
 * any more without that app's own kit, so a post to Facebook or Instagram opens the sheet with
 * its text and picture, and the rider picks the app there.
 */
export class CapacitorSharing extends Sharing {
  constructor(private readonly plugins: SharingPlugins = PLUGINS) {
    super();
  }

  async canShareVia(app: SocialApp): Promise<boolean> {
    const platform = this.plugins.platform() === 'ios' ? 'ios' : 'android';
    try {
      return (await this.plugins.appLauncher.canOpenUrl({ url: INSTALLED_APP[platform][app] })).value;
    } catch {
      return false;
    }
  }

  async shareVia(app: SocialApp, post: SocialPost): Promise<void> {
    const picture = post.image ? await this.pictureFile(app, post.image) : undefined;
    try {
      await this.plugins.share.share({
        text: post.message || undefined,
        url: post.url ?? (picture ? undefined : post.image),
        files: picture ? [picture] : undefined,
      });
    } catch (err) {
      // A closed sheet is the rider's choice, not a failure to tell of.
      if (!CANCELLED.test(err instanceof Error ? err.message : String(err))) throw err;
    }
  }

  canShare(): boolean {
    return true;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugins.share.share({ ...content });
      return 'shared';
    } catch (err) {
      if (CANCELLED.test(err instanceof Error ? err.message : String(err))) return 'dismissed';
      throw err;
    }
  }

  async copyText(text: string): Promise<void> {
    await this.plugins.clipboard.write({ string: text });
  }

  /**
   * The picture as a file in the app's cache, which is what the sheet shares as a picture. An
   * https picture that cannot be fetched goes as its address instead (undefined here).
   */
  private async pictureFile(app: SocialApp, address: string): Promise<string | undefined> {
    let picture = dataPicture(address);
    if (!picture) {
      try {
        const answer = await this.plugins.fetch(address);
        const type = (answer.headers.get('content-type') ?? '').split(';')[0].trim();
        if (answer.ok && type.startsWith('image/'))
          picture = { type, base64: bytesBase64(new Uint8Array(await answer.arrayBuffer())) };
      } catch {
        // Offline or refused: the address still reaches the app.
      }
      if (!picture) return undefined;
    }
    const extension = PICTURE_EXTENSIONS[picture.type] ?? picture.type.slice('image/'.length);
    const { uri } = await this.plugins.filesystem.writeFile({
      path: `kestran-${app}.${extension}`,
      data: picture.base64,
      directory: Directory.Cache,
    });
    return uri;
  }
}
