import { Injectable } from '@angular/core';
import { MailComposer } from './mail';

/** A browser cannot compose a mail with attachments; callers fall back to a `mailto:` link. */
@Injectable()
export class WebMailComposer extends MailComposer {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async compose(): Promise<void> {
    throw new Error('no e-mail composer in a browser');
  }
}

/** Offers a text as a file download (a browser's stand-in for a mail attachment). */
export function offerTextDownload(name: string, text: string, doc: Document = document): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is no longer needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
