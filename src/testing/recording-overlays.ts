/*
 * Replaces Ionic's overlay controllers with recorders, so tests can read what would be shown and
 * tap its buttons without a page. A controller keeps every overlay it creates; the overlay tracks
 * being presented and dismissed, and settles its dismissal promise with the closing role.
 */
import type { Provider } from '@angular/core';
import { ActionSheetController, AlertController, LoadingController, ToastController } from '@ionic/angular';

/** One overlay made through a recording controller. */
export class RecordedOverlay<O = Record<string, unknown>> {
  presented = false;
  dismissed = false;
  private dismissResolve!: (value: { role?: string }) => void;
  /**
   * The promise's executor runs at once, so `dismissResolve` is set before anyone can call
   * `dismiss`.
   */
  private readonly didDismiss = new Promise<{ role?: string }>((r) => (this.dismissResolve = r));

  constructor(readonly options: O) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(_data?: unknown, role?: string): Promise<boolean> {
    // Only the first dismissal counts: later ones return false and its role stands.
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissResolve({ role });
    return true;
  }

  onDidDismiss(): Promise<{ role?: string }> {
    return this.didDismiss;
  }

  /** Taps the button with this text, as a user would, running its handler. */
  async tap(text: string, data?: unknown): Promise<void> {
    const buttons = (
      this.options as { buttons?: { text: string; handler?: (d: unknown) => unknown; role?: string }[] }
    ).buttons;
    const button = buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    const keep = await button.handler?.(data);
    // As in Ionic, a handler that returns false keeps the overlay open; any other result, or no
    // handler, closes it with the button's role.
    if (keep !== false) await this.dismiss(undefined, button.role);
  }
}

/** Stands in for an Ionic overlay controller: records every overlay created. */
export class RecordingController<O = Record<string, unknown>> {
  readonly created: RecordedOverlay<O>[] = [];

  async create(options: O): Promise<RecordedOverlay<O>> {
    const overlay = new RecordedOverlay(options);
    this.created.push(overlay);
    return overlay;
  }

  /** Overlays presented and not yet dismissed. */
  get shown(): RecordedOverlay<O>[] {
    return this.created.filter((o) => o.presented && !o.dismissed);
  }

  /** Messages of the overlays that were presented, in order. */
  get presentedMessages(): string[] {
    // Includes overlays already dismissed; one without a message appears as the text "undefined".
    return this.created
      .filter((o) => o.presented)
      .map((o) => String((o.options as { message?: unknown }).message));
  }
}

export interface RecordingOverlays {
  toasts: RecordingController;
  alerts: RecordingController;
  loadings: RecordingController;
  sheets: RecordingController;
  providers: Provider[];
}

/**
 * Each call makes new controllers, so records do not carry over between tests.
 */
export function recordingOverlays(): RecordingOverlays {
  const toasts = new RecordingController();
  const alerts = new RecordingController();
  const loadings = new RecordingController();
  const sheets = new RecordingController();
  return {
    toasts,
    alerts,
    loadings,
    sheets,
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: LoadingController, useValue: loadings },
      { provide: ActionSheetController, useValue: sheets },
    ],
  };
}
