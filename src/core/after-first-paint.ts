import { ApplicationRef, DestroyRef, inject } from '@angular/core';
import { loadOnce } from '../platform/load-once';
import { noteIgnored } from './ignore-failure';

/** Resolves once the browser has painted the next frame and has a moment to spare. */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    // A frame callback runs before that frame's paint; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
        else resolve();
      }),
    );
  });
}

/**
 * Runs work that the first screen does not need (fetching code a rider's next tap may want, a
 * check whose answer can come a moment later): once the app has drawn that screen and the
 * browser is idle, so that the start-up does not wait for it, and never after the app is torn
 * down. Call it in an injection context.
 */
export function afterStartUp(what: string, work: () => Promise<unknown>): void {
  const appRef = inject(ApplicationRef);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  void appRef
    .whenStable()
    .then(afterFirstPaint)
    .then(() => (destroyed ? undefined : work()))
    .catch(noteIgnored(what));
}

/**
 * Code of its own chunk that a rider's next tap may want: fetched once the first screen is up
 * (`afterStartUp`), or by the first call before that; kept once loaded, asked for again after a
 * failed fetch. Call it in an injection context.
 */
export function loadAfterStartUp<T>(what: string, load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load);
  afterStartUp(what, get);
  return get;
}
