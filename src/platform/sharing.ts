/** The social apps the app shares itself to. */
export type SocialApp = 'facebook' | 'instagram';

export interface SocialPost {
  readonly message?: string;
  /** A picture: an https address or a "data:image/…;base64," address. */
  readonly image?: string;
  readonly url?: string;
}

export interface ShareContent {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
}

/** How a share through the system sheet ended. */
export type ShareOutcome = 'shared' | 'dismissed' | 'unavailable';

/**
 * Sharing out of the app: straight to a social app (phones only), through the system's
 * share sheet (phones, and browsers with the Web Share API), and the clipboard.
 */
export abstract class Sharing {
  /** Whether that app is installed and takes shares; always false in a browser. Never rejects. */
  abstract canShareVia(app: SocialApp): Promise<boolean>;
  /** Hands the post to that app; rejects when the app could not be opened or refused it. */
  abstract shareVia(app: SocialApp, post: SocialPost): Promise<void>;
  /** Whether `share` has a share sheet to open here. */
  abstract canShare(): boolean;
  /**
   * The system's share sheet. Resolves 'dismissed' when the rider closed it and
   * 'unavailable' where there is none (then copy to the clipboard instead); rejects on a failure.
   */
  abstract share(content: ShareContent): Promise<ShareOutcome>;
  /** Puts a text on the clipboard; rejects where the platform refuses. */
  abstract copyText(text: string): Promise<void>;
}
