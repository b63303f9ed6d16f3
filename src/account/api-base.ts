import { InjectionToken } from '@angular/core';
import { AppConfig } from '../config/app-config';

/** Base address of the account server's REST API; tests point it at a local server. */
export const API_BASE_URL = new InjectionToken<string>('API_BASE_URL', {
  providedIn: 'root',
  factory: () => AppConfig.API_BASE_URL,
});
