import { Injectable, inject } from '@angular/core';
import { isNativeShell } from './native-shell';
import { Sharing } from './sharing';

/** How handing a file out ended. */
export type SaveOutcome = 'downloaded' | 'shared' | 'dismissed';

/**
 * Added for the backup: a file out of the app and one into it, with the web view's own means on
 * every platform, so no plugin is needed. Out: a download in a browser; on a phone the share sheet
 * with the file where the web view can share files, else with its text. In: the platform's file
 * input, which a phone's web view opens as its document picker.
 */
@Injectable({ providedIn: 'root' })
export class FileExchange {
  private readonly sharing = inject(Sharing);

  async saveText(name: string, text: string, type = 'application/json'): Promise<SaveOutcome> {
    if (isNativeShell()) return this.shareOnPhone(name, text, type);
    download(name, new Blob([text], { type }));
    return 'downloaded';
  }

  /** Resolves with the chosen file, or null when the rider closed the picker. */
  pickFile(accept: string, doc: Document = document): Promise<File | null> {
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.hidden = true;
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      doc.body.appendChild(input);
      input.click();
    });
  }

  private async shareOnPhone(name: string, text: string, type: string): Promise<SaveOutcome> {
    const file = new File([text], name, { type });
    const nav = navigator as Navigator & { canShare?: (data: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: name });
        return 'shared';
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
        throw error;
      }
    }
    const outcome = await this.sharing.share({ title: name, text });
    if (outcome === 'unavailable') throw new Error('no share sheet for the backup');
    return outcome;
  }
}

function download(name: string, blob: Blob, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  doc.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the click; the address is not needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}
