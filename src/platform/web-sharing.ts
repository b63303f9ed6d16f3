import { type ShareContent, type ShareOutcome, Sharing } from './sharing';

/** The parts of `navigator` sharing uses, so that tests can hand in a browser without them. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

/**
 * A browser reaches no social app directly: it has the Web Share API where the browser
 * offers it (mostly phones) and the asynchronous clipboard.
 * Built by a factory, not by the injector, so that tests can hand in their own navigator.
 */
export class WebSharing extends Sharing {
  constructor(private readonly nav: ShareNavigator = navigator) {
    super();
  }

  async canShareVia(): Promise<boolean> {
    return false;
  }

  async shareVia(): Promise<void> {
    throw new Error('a browser cannot share to an app directly');
  }

  canShare(): boolean {
    return typeof this.nav.share === 'function';
  }

  async share(content: ShareContent): Promise<ShareOutcome> {
    const data: ShareData = { ...content };
    if (!this.nav.share || this.nav.canShare?.(data) === false) return 'unavailable';
    try {
      await this.nav.share(data);
      return 'shared';
    } catch (err) {
      const name = (err as { name?: unknown } | null)?.name;
      // AbortError: the rider closed the sheet. NotAllowedError: no user gesture or a
      // permissions policy forbids sharing here, so there is no sheet for this page.
      if (name === 'AbortError') return 'dismissed';
      if (name === 'NotAllowedError') return 'unavailable';
      throw err;
    }
  }

  async copyText(text: string): Promise<void> {
    if (!this.nav.clipboard) throw new Error('no clipboard in this browser');
    await this.nav.clipboard.writeText(text);
  }
}
