import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { Injector, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/stores';
import { BrowserLocalStore } from '../../platform/web-stores';
import { API_BASE_URL } from '../api-base';
import { HttpRecorder } from './http-recorder';

/** Providers over real HTTP (fetch) against `apiBaseUrl`, with a fresh `LocalStore`. */
export function configureAccountTestBed(apiBaseUrl: string): HttpRecorder {
  localStorage.clear();
  const recorder = new HttpRecorder();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([recorder.interceptor])),
      { provide: LocalStore, useClass: BrowserLocalStore },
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
