import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Opener, playStoreAddress } from './system';
import { shellPlatform } from './native-shell';

/** The name the App Store search finds the app by. */
const APP_STORE_SEARCH_NAME = 'Kestran';

/** The installed app: in-app review, the store app, Custom Tabs / SFSafariViewController, the phone's browser. */
export class CapacitorOpener extends Opener {
  async openStorePage(packageId: string): Promise<void> {
    if (shellPlatform() === 'android') {
      // A phone without the Play Store app opens Google Play's page in its browser.
      if (!(await launch(`market://details?id=${encodeURIComponent(packageId)}`)))
        await this.openSystemBrowser(playStoreAddress(packageId));
      return;
    }
    // The App Store addresses apps by a number the store assigns, not by bundle id.
    await launch(`itms-apps://apps.apple.com/search?term=${encodeURIComponent(APP_STORE_SEARCH_NAME)}`);
  }

  async requestReview(packageId: string): Promise<void> {
    await InAppReview.requestReview().catch(() => this.openStorePage(packageId));
  }

  async openInAppBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async openSystemBrowser(url: string): Promise<void> {
    // No app takes web addresses (a browser switched off): the in-app browser still can.
    if (!(await launch(url))) await Browser.open({ url });
  }
}

/** Hands an address to the app that takes it; false when none did (the plugin does not reject then). */
async function launch(url: string): Promise<boolean> {
  return (await AppLauncher.openUrl({ url })).completed;
}
