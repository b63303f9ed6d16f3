import { HttpClient, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformInfo } from '../../platform/platform-info';
import { CredentialStore, LocalStore } from '../../platform/stores';
import { BrowserLocalStore, MemoryCredentialStore } from '../../platform/web-stores';
import { API_BASE_URL } from '../api-base';
import { HttpRecorder } from './http-recorder';
import { ACCOUNT_HTTP } from '../account-http';

/** A browser, or with `native` a phone app (which asks for bearer tokens). */
class TestPlatform extends PlatformInfo {
  constructor(private readonly native: boolean) {
    super();
  }
  isAndroid = () => this.native;
  isIos = () => false;
  isNative = () => this.native;
  ready = () => Promise.resolve();
}

/**
 * Providers over real HTTP (fetch) against `apiBaseUrl`, with a fresh `LocalStore` and
 * `CredentialStore`; `native` plays a phone app.
 */
export function configureAccountTestBed(apiBaseUrl: string, { native = false } = {}): HttpRecorder {
  localStorage.clear();
  const recorder = new HttpRecorder();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([recorder.interceptor])),
      { provide: ACCOUNT_HTTP, useExisting: HttpClient },
      { provide: LocalStore, useClass: BrowserLocalStore },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: PlatformInfo, useValue: new TestPlatform(native) },
      { provide: API_BASE_URL, useValue: apiBaseUrl },
    ],
  });
  return recorder;
}

/** A second instance of a provider that talks to another address, sharing the stores. */
export function providerAt<P>(provider: Type<P>, apiBaseUrl: string): P {
  return Injector.create({
    providers: [{ provide: API_BASE_URL, useValue: apiBaseUrl }, { provide: provider }],
    parent: TestBed.inject(Injector),
  }).get(provider);
}
