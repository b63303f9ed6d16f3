import type { Environment } from './environment.model';
import { sharedEnvironment } from './environment.shared';

/** The demo build: the simulated plate and the local account server on the same origin. */
export const environment: Environment = {
  ...sharedEnvironment,
  demo: true,
  apiBaseUrl: '/api',
};
