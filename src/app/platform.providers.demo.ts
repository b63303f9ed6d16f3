import { Provider } from '@angular/core';
import { BleCentral } from '../platform/ble-central';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { SimulatorPanel } from '../simulator/simulator-panel';
import { DEMO_PANEL } from './demo-panel';
import { commonPlatformProviders } from './common.providers';

/** The demo build: the simulated plate behind the BLE central, and its control panel. */
export const platformProviders: Provider[] = [
  ...commonPlatformProviders,
  { provide: BleCentral, useClass: SimulatedBleCentral },
  { provide: DEMO_PANEL, useValue: SimulatorPanel },
];
