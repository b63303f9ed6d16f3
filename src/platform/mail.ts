/** A text file attached to a mail, e.g. the plate link's support log. */
export interface MailAttachment {
  /** File name the recipient sees, e.g. "kestran-log.txt". */
  readonly name: string;
  readonly text: string;
}

export interface MailDraft {
  readonly to: readonly string[];
  readonly subject: string;
  /** Markup with "<br>" line breaks; text from the plate or the rider already escaped. */
  readonly htmlBody: string;
  readonly attachments?: readonly MailAttachment[];
}

/**
 * The phone's e-mail composer. In a browser there is none: `isAvailable` answers false and
 * the caller offers `mailtoAddress` and `offerTextDownload` (web-mail.ts) instead.
 */
export abstract class MailComposer {
  /** Whether `compose` can open a composer here (iOS: a mail account is set up). */
  abstract isAvailable(): Promise<boolean>;
  /** Opens the composer filled in; resolves when it opened, whatever the rider then does. */
  abstract compose(draft: MailDraft): Promise<void>;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The plain text of a mail body written as markup: line breaks for "<br>" and block ends,
 * tags dropped, character references decoded. A pure function, so that no markup parser
 * (a Trusted Types sink) is needed.
 */
export function htmlToPlainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code =
          ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
      }
      return ENTITIES[ref.toLowerCase()] ?? whole;
    });
}

/**
 * A `mailto:` address for the draft with a plain-text body (mail apps take no markup
 * there). Attachments cannot travel in it; offer them as downloads.
 */
export function mailtoAddress(draft: Pick<MailDraft, 'to' | 'subject' | 'htmlBody'>): string {
  // RFC 6068: recipients are comma-separated and percent-encoded; line breaks are CRLF.
  const to = draft.to.map((address) => encodeURIComponent(address)).join(',');
  const body = htmlToPlainText(draft.htmlBody).replace(/\r?\n/g, '\r\n');
  return `mailto:${to}?subject=${encodeURIComponent(draft.subject)}&body=${encodeURIComponent(body)}`;
}

/** Base64 of a text's UTF-8 bytes, the form the native composer takes attachments in. */
export function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  // Chunked, so that a long log does not overflow the argument list of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}
