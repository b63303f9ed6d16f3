import { InjectionToken, type Type } from '@angular/core';

/** A panel the demo build shows over the app (the simulated plate's controls); absent in the store build. */
export const DEMO_PANEL = new InjectionToken<Type<unknown> | null>('DEMO_PANEL', { factory: () => null });
