import { Provider } from '@angular/core';
import { loadAfterStartUp } from '../core/after-first-paint';
import { BleCentral } from '../platform/ble-central';
import { CapacitorBleCentral, loadBlePlugin } from '../platform/capacitor-ble-central';
import { commonPlatformProviders } from './common.providers';

/** The store build: native BLE on phones, Web Bluetooth in the browser. */
export const platformProviders: Provider[] = [
  ...commonPlatformProviders,
  {
    provide: BleCentral,
    useFactory: () => new CapacitorBleCentral(loadAfterStartUp('BLE plugin code', loadBlePlugin)),
  },
];
