import {
  ApplicationRef,
  EnvironmentInjector,
  type EnvironmentProviders,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import type { HttpInterceptorFn } from '@angular/common/http';
import { environment } from '../../environments/environment';
import { afterFirstPaint } from '../after-first-paint';
import { PlatformInfo } from '../../platform/platform-info';

/**
 * The offline cache worker of the browser builds. Its code is a chunk of its own, fetched
 * once the first screen is up, so that the start-up pays for this initializer only. The
 * installed app has its files on the phone and no use for it.
 */
export function provideOfflineWorker(): EnvironmentProviders {
  return provideAppInitializer(() => {
    if (isDevMode() || inject(PlatformInfo).isNative() || !('serviceWorker' in navigator)) return;
    const appRef = inject(ApplicationRef);
    const injector = inject(EnvironmentInjector);
    void appRef
      .whenStable()
      .then(afterFirstPaint)
      .then(() => import('./offline-worker'))
      .then((m) => m.startOfflineWorker(injector))
      .catch((err: unknown) => console.error('offline worker', err));
  });
}

/**
 * Account calls go past the cache worker. Left to it, an offline call would come back as
 * its own 504 answer instead of the network failure the REST client knows (status 0),
 * which falls back to the list cache and shows the connection error.
 */
export const bypassOfflineWorker: HttpInterceptorFn = (request, next) =>
  request.url.startsWith(environment.apiBaseUrl) && navigator.serviceWorker?.controller
    ? next(request.clone({ setHeaders: { 'ngsw-bypass': 'true' } }))
    : next(request);
