/**
 * Whether the app is in the foreground: on a phone the app's pause and resume, in a browser
 * the tab's visibility.
 */
export abstract class AppLifecycle {
  abstract isActive(): boolean;
  /** Calls `handler` on each change between foreground and background; returns its release. */
  abstract onChange(handler: (active: boolean) => void): () => void;
}
