/** The text of the notification that shows while a ride is recorded in the background. */
export interface RecordingNotice {
  readonly title: string;
  readonly body: string;
}

/**
 * Keeps the app's code and the plate's link running while a ride is recorded with the screen
 * off (the ride log's addition). Android needs a foreground service with its notification; iOS
 * keeps a Bluetooth central app running through its background mode, so nothing is started there;
 * a browser tab records while it is open.
 */
export abstract class BackgroundRecording {
  /** Starts (or updates) the keeping; never rejects, a platform that refuses is logged. */
  abstract start(notice: RecordingNotice): Promise<void>;
  abstract stop(): Promise<void>;
}

/** A browser, the demo and iOS: nothing to start; `active` tells tests and the demo what would run. */
export class InPageBackgroundRecording extends BackgroundRecording {
  active = false;
  notice: RecordingNotice | null = null;

  async start(notice: RecordingNotice): Promise<void> {
    this.active = true;
    this.notice = notice;
  }

  async stop(): Promise<void> {
    this.active = false;
    this.notice = null;
  }
}
