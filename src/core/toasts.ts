import { DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { loadAfterStartUp } from './after-first-paint';
import { ignoreFailure } from './ignore-failure';

export type ToastStyle = 'toast-success' | 'toast-error' | 'toast-warning';

export const TOAST_DURATION_MS = 4000;
/** A toast with a button stays longer, so the rider has time to reach it. */
export const ACTION_TOAST_DURATION_MS = 8000;

/** A button on a toast; tapping it closes the toast. */
export interface ToastAction {
  readonly text: string;
  readonly handler: () => void;
}

/** Where a line's toasts go on screen, each in the place of the one before. */
export interface ToastLine {
  show(text: string, style: ToastStyle, action?: ToastAction): void;
  /** True while a toast of this line is on screen (or on its way there). */
  readonly present: boolean;
  /** Takes this line's toast off the screen, if one is there. */
  dismiss(): void;
}

type Toast = Awaited<ReturnType<ToastController['create']>>;

/**
 * A line of toasts: every text is shown, and a new toast takes the place of the one on screen, so
 * a line never stacks its toasts and never shows one the screen has moved past.
 */
class Replacing implements ToastLine {
  private latest: Promise<Toast | undefined> = Promise.resolve(undefined);
  private shown = 0;

  constructor(
    private readonly make: (text: string, style: ToastStyle, action?: ToastAction) => Promise<Toast>,
  ) {}

  get present(): boolean {
    return this.shown > 0;
  }

  dismiss(): void {
    void this.latest.then((toast) => {
      if (toast) ignoreFailure(toast.dismiss(), 'dismissed toast');
    });
  }

  show(text: string, style: ToastStyle, action?: ToastAction): void {
    const previous = this.latest;
    const next = this.make(text, style, action).then(async (toast) => {
      this.shown++;
      void toast.onDidDismiss().then(() => this.shown--);
      const old = await previous;
      if (old) ignoreFailure(old.dismiss(), 'replaced toast');
      await toast.present();
      return toast;
    });
    this.latest = next.catch(() => undefined);
    ignoreFailure(next, 'toast');
  }
}

/** The strip a toast goes below when no header is on screen: a toolbar's height. */
const TOOLBAR_STRIP_ID = 'toast-anchor';

/**
 * Where a toast at the top goes below: the header on top (an open sheet's, else the shown page's),
 * so that it never covers the back button or the connection state; with none on screen, a strip
 * of a toolbar's height, so that a toast that outlives its page stays clear of the next one's.
 */
export function toastAnchor(doc: Document): HTMLElement {
  const shown = [...doc.querySelectorAll<HTMLElement>('ion-header')].filter((header) => {
    if (header.closest('.ion-page-hidden, .overlay-hidden')) return false;
    const box = header.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0;
  });
  const header = shown.find((h) => h.closest('ion-modal')) ?? shown[0];
  if (header) return header;
  let strip = doc.getElementById(TOOLBAR_STRIP_ID);
  if (!strip) {
    strip = doc.createElement('div');
    strip.id = TOOLBAR_STRIP_ID;
    strip.setAttribute('aria-hidden', 'true');
    strip.style.cssText =
      'position:absolute;top:0;left:0;width:1px;height:calc(var(--ion-safe-area-top, 0px) + 56px);visibility:hidden;pointer-events:none';
    doc.body.appendChild(strip);
  }
  return strip;
}

/**
 * Toasts of the app: 4000 ms, at the top of the screen (below the header on top), in one of three
 * styles. Ionic's toast is a chunk of its own: a start without a rider signed in (a first visit
 * among them) asks for it at once with the login page's chunks (the start script), any other start
 * once its first screen is up; a failed fetch is asked for again by the next toast.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly injector = inject(EnvironmentInjector);
  private readonly doc = inject(DOCUMENT);
  private readonly load = loadAfterStartUp('toast code', () =>
    import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController)),
  );
  private readonly make = (text: string, style: ToastStyle, action?: ToastAction): Promise<Toast> =>
    this.load().then((controller) =>
      controller.create({
        message: text,
        duration: action ? ACTION_TOAST_DURATION_MS : TOAST_DURATION_MS,
        position: 'top',
        positionAnchor: toastAnchor(this.doc),
        cssClass: style,
        ...(action && { buttons: [{ text: action.text, handler: action.handler }] }),
      }),
    );

  /** A line of its own: one per page, and one for the root's error toasts. */
  replacing(): ToastLine {
    return new Replacing(this.make);
  }
}
