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

/** Opening things outside the app. */
export abstract class Opener {
  /** The app store's page of the app. */
  abstract openStorePage(packageId: string): Promise<void>;
  /** The in-app browser (iOS). */
  abstract openInAppBrowser(url: string): Promise<void>;
  /** The system browser. */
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
