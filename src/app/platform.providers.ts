import { Provider } from '@angular/core';

/** The store build: Capacitor plugins on phones, Web Bluetooth in the browser. */
export const platformProviders: Provider[] = [];
