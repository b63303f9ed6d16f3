import type { Environment } from './environment.model';
import { sharedEnvironment } from './environment.shared';

// The local account server serves the demo app and a small demo site beside it, so the
// manual and web links lead somewhere on any machine.
const origin = globalThis.location?.origin ?? 'http://127.0.0.1:3081';

/** The demo build: the simulated plate and the local account server on the same origin. */
export const environment: Environment = {
  ...sharedEnvironment,
  demo: true,
  apiBaseUrl: '/api',
  manualLinks: {
    Esp: `${origin}/esp/manuales.html`,
    Eng: `${origin}/eng/manuales.html`,
    Fra: `${origin}/fra/manuales.html`,
    Por: `${origin}/por/manuales.html`,
  },
  webSite: `${origin}/kestran/`,
};
