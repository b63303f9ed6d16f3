/** The app's chrome on the platform: status bar, splash screen, back button, exit. */
export abstract class SystemUi {
  abstract setStatusBarDefault(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Calls `handler` when the user presses the platform's back button. */
  abstract onBackButton(priority: number, handler: () => void): void;
  abstract exitApp(): void;
  /** Whether the platform lets an app close itself. */
  abstract canExit(): boolean;
}

/** Google Play's page of an app; Android hands the address to the Play Store app. */
export function playStoreAddress(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** Opening things outside the app. */
export abstract class Opener {
  /** The app store's page of the app (Google Play, the App Store; Google Play's web page in a browser). */
  abstract openStorePage(packageId: string): Promise<void>;
  /**
   * Asks the rider to rate the app: the platform's in-app review sheet where it has one,
   * else the store page. The platform decides whether the sheet really shows, so this
   * resolves without telling.
   */
  abstract requestReview(packageId: string): Promise<void>;
  /** An in-app browser over the app (a browser tab in a browser). */
  abstract openInAppBrowser(url: string): Promise<void>;
  /** The phone's own browser app, with its location bar (a new tab in a browser). */
  abstract openSystemBrowser(url: string): Promise<void>;
}

export interface DeviceFacts {
  /** The phone's platform name, e.g. "android", "ios", "web". */
  readonly platform: string;
  readonly osVersion: string;
}

/** Versions of the app and the phone. */
export abstract class AppInfo {
  /** The installed app's version; rejects where the platform cannot tell. */
  abstract appVersion(): Promise<string>;
  abstract deviceFacts(): Promise<DeviceFacts>;
}
