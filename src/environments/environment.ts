import type { Environment } from './environment.model';
import { sharedEnvironment } from './environment.shared';

/** The store build: real Bluetooth, the maker's account server over HTTPS. */
export const environment: Environment = {
  ...sharedEnvironment,
  demo: false,
  apiBaseUrl: 'https://accounts.kestran.example:3081/api',
};
