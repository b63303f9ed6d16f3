/*
 * Hands a draft to the phone's mail composer as an HTML mail, with each text attachment turned
 * into base64.
 */
import { Injectable } from '@angular/core';
import { EmailComposer } from 'capacitor-email-composer';
import { MailComposer, type MailDraft, utf8Base64 } from './mail';

/** The phone's mail app through its composer sheet (iOS) or a send intent (Android). */
@Injectable()
export class CapacitorMailComposer extends MailComposer {
  async isAvailable(): Promise<boolean> {
    // A rejected account query counts as no account, so the caller gets false, not an error.
    return (await EmailComposer.hasAccount().catch(() => ({ hasAccount: false }))).hasAccount;
  }

  async compose(draft: MailDraft): Promise<void> {
    await EmailComposer.open({
      to: [...draft.to],
      subject: draft.subject,
      body: draft.htmlBody,
      isHtml: true,
      attachments: (draft.attachments ?? []).map((a) => ({
        type: 'base64' as const,
        path: utf8Base64(a.text),
        name: a.name,
      })),
    });
  }
}
