import type { ShareOutcome, Sharing } from './sharing';

export interface ExportedText {
  /** A file name, also the share sheet's title. */
  readonly name: string;
  readonly mime: string;
  readonly text: string;
}

export type ExportOutcome = ShareOutcome | 'downloaded';

/** Hands a text the rider asked for out of the app: the share sheet on phones, a download in a browser. */
export abstract class TextExport {
  abstract export(file: ExportedText): Promise<ExportOutcome>;
}

/** Phones: the system's share sheet, with the text itself. */
export class SharedTextExport extends TextExport {
  constructor(private readonly sharing: Sharing) {
    super();
  }

  export(file: ExportedText): Promise<ExportOutcome> {
    return this.sharing.share({ title: file.name, text: file.text });
  }
}

/** A browser: a file saved through the browser's own download. */
export class DownloadTextExport extends TextExport {
  async export(file: ExportedText): Promise<ExportOutcome> {
    const url = URL.createObjectURL(new Blob([file.text], { type: `${file.mime};charset=utf-8` }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
    return 'downloaded';
  }
}
