import type { Environment } from './environment.model';

/** The demo build: the simulated plate and the local account server on the same origin. */
export const environment: Environment = {
  demo: true,
  apiBaseUrl: '/api',
  plateNameOffset: 100,
  manualLinks: {
    Esp: 'https://www.kestran.example/esp/manuales.html',
    Eng: 'https://www.kestran.example/eng/manuales.html',
    Fra: 'https://www.kestran.example/fra/manuales.html',
    Por: 'https://www.kestran.example/por/manuales.html',
  },
  webSite: 'https://www.kestran.example',
  supportMail: 'support@kestran.example',
  sharePicture: 'https://www.kestran.example/share/kestran.png',
};
