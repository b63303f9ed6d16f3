/** Facts about the platform the app runs on. */
export abstract class PlatformInfo {
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** Running as an installed phone app (not in a browser). */
  abstract isNative(): boolean;
  /** Resolves when the platform is ready. */
  abstract ready(): Promise<void>;
}
