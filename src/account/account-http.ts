import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { createEnvironmentInjector, EnvironmentInjector, inject, InjectionToken } from '@angular/core';
import { bypassOfflineWorker } from '../core/offline/offline.providers';

/**
 * The account server's HTTP client. Only the account pages use it, and they load on first use:
 * the client is set up with the first of them rather than at start. A test bed with its own
 * `HttpClient` provides this token as that client.
 */
export const ACCOUNT_HTTP = new InjectionToken<HttpClient>('account HTTP client', {
  providedIn: 'root',
  factory: () =>
    createEnvironmentInjector(
      [provideHttpClient(withFetch(), withInterceptors([bypassOfflineWorker]))],
      inject(EnvironmentInjector),
    ).get(HttpClient),
});
