import { Provider } from '@angular/core';

/** The demo build: the simulated plate behind the BLE central. */
export const platformProviders: Provider[] = [];
