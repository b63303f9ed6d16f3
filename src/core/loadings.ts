import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { loadAfterStartUp } from './after-first-paint';

type LoadingOptions = Parameters<LoadingController['create']>[0];

/**
 * Ionic's loading overlay, whose code is a chunk of its own: no first screen shows it, so it is
 * fetched once that screen is up, and the first overlay a rider asks for is ready by then.
 */
@Injectable({ providedIn: 'root' })
export class Loadings {
  private readonly injector = inject(EnvironmentInjector);
  private readonly load = loadAfterStartUp('loading overlay code', () =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );

  create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.load().then((controller) => controller.create(options));
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return this.load().then((controller) => controller.getTop());
  }
}

/** Marks a loading overlay that offers a way out; back and Escape take it as a tap on it. */
export const CANCELLABLE_LOADING = 'loading-cancellable';

/**
 * Puts a Cancel button into a loading overlay on screen: Ionic's overlay has no buttons of its
 * own, and its focus trap keeps the keyboard inside it, so the button is reachable there. A fake
 * overlay of a unit test is left alone.
 */
export function offerCancel(overlay: HTMLIonLoadingElement, text: string, onCancel: () => void): void {
  if (!(overlay instanceof HTMLElement)) return;
  const wrapper = overlay.querySelector('.loading-wrapper');
  if (!wrapper || wrapper.querySelector('.loading-cancel')) return;
  const button = overlay.ownerDocument.createElement('button');
  button.type = 'button';
  button.className = 'loading-cancel';
  button.dataset['testid'] = 'loading-cancel';
  button.textContent = text;
  button.addEventListener('click', onCancel, { once: true });
  wrapper.append(button);
  overlay.classList.add(CANCELLABLE_LOADING);
}
