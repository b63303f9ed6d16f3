import type { Environment } from './environment.model';

/** The store build: real Bluetooth, the maker's account server over HTTPS. */
export const environment: Environment = {
  demo: false,
  apiBaseUrl: 'https://accounts.kestran.example:3081/api',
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
