import { Injectable } from '@angular/core';
// The package's plain entry point lacks the instance its types declare; the Angular one has the class.
import { SocialSharing } from '@awesome-cordova-plugins/social-sharing/ngx';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import { type ShareContent, type ShareOutcome, Sharing, type SocialApp, type SocialPost } from './sharing';

/** What the social-sharing plugin asks for each app: Android package names, iOS service names. */
const SHARE_TARGETS: Record<'android' | 'ios', Record<SocialApp, string>> = {
  android: { facebook: 'com.facebook.katana', instagram: 'com.instagram.android' },
  ios: { facebook: 'com.apple.social.facebook', instagram: 'instagram' },
};

/** Both share plugins report a closed sheet as a rejection with this text. */
const CANCELLED = /cancel/i;

/** Sharing on a phone: the social-sharing Cordova plugin, the Share and Clipboard plugins. */
@Injectable()
export class CapacitorSharing extends Sharing {
  private readonly plugin = new SocialSharing();

  private target(app: SocialApp): string {
    return SHARE_TARGETS[Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'][app];
  }

  async canShareVia(app: SocialApp): Promise<boolean> {
    // The plugin resolves when the app can take a share and rejects when it cannot.
    return this.plugin.canShareVia(this.target(app)).then(
      () => true,
      () => false,
    );
  }

  async shareVia(app: SocialApp, post: SocialPost): Promise<void> {
    if (app === 'instagram') {
      await this.plugin.shareViaInstagram(post.message ?? '', post.image ?? '');
      return;
    }
    await this.plugin.shareViaFacebook(post.message ?? '', post.image, post.url);
  }

  canShare(): boolean {
    return true;
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({ ...content });
      return 'shared';
    } catch (err) {
      if (CANCELLED.test(err instanceof Error ? err.message : String(err))) return 'dismissed';
      throw err;
    }
  }

  async copyText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}
