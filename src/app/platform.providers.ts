import { Provider } from '@angular/core';
import { BleCentral } from '../platform/ble-central';
import { CapacitorBleCentral } from '../platform/capacitor-ble-central';
import { commonPlatformProviders } from './common.providers';

/** The store build: native BLE on phones, Web Bluetooth in the browser. */
export const platformProviders: Provider[] = [
  ...commonPlatformProviders,
  { provide: BleCentral, useClass: CapacitorBleCentral },
];
