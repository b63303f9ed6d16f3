import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Ionic's overlays that back acts on. Toasts are not among them: they go by themselves and
 * cover nothing a rider must answer.
 */
const LAYER_TAGS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';

interface OverlayElement extends HTMLElement {
  /** Set by Ionic when the overlay is prepared; 0 or absent on an element it does not manage. */
  overlayIndex?: number;
  /** False from the start of a dismissal, while the overlay animates out. */
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** What is on top of the pages: a loading overlay, which back leaves alone, or a layer back closes. */
export type TopLayer =
  { readonly kind: 'loading' } | { readonly kind: 'closable'; close(): Promise<boolean> };

/** The overlays on screen, as back sees them. */
@Injectable({ providedIn: 'root' })
export class OverlayLayers {
  private readonly doc = inject(DOCUMENT);

  /**
   * The layer on top, or none. Ionic adds each overlay it presents after the ones before it and
   * hides an inline one with a class when it closes, so the last shown element is on top. One on
   * its way out is passed over: a second quick back reaches the layer under it. A select's list and
   * the date picker are alerts, sheets, popovers or modals too.
   */
  top(): TopLayer | undefined {
    const shown = [...this.doc.querySelectorAll<OverlayElement>(LAYER_TAGS)].filter(
      (el) =>
        (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && el.presented !== false,
    );
    // As on a phone: nothing goes back while the app is busy, unless the overlay offers a way out.
    const loading = shown.find((el) => el.localName === 'ion-loading');
    if (loading) {
      const cancel = loading.querySelector<HTMLButtonElement>('.loading-cancel');
      if (!cancel) return { kind: 'loading' };
      return {
        kind: 'closable',
        close: async () => {
          cancel.click();
          return true;
        },
      };
    }
    const top = shown.at(-1);
    // As a tap beside it: alerts and sheets run their cancel button's handler.
    return top && { kind: 'closable', close: () => top.dismiss(undefined, 'backdrop') };
  }
}
