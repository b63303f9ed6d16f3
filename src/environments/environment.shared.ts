import type { Environment } from './environment.model';

/** What the store build and the demo build share: the maker's links and the plate's name offset. */
export const sharedEnvironment = {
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
} as const satisfies Partial<Environment>;
