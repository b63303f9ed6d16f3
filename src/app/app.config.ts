/*
 * Gathers the application's root providers: zoneless change detection, Ionic in its "md" mode, the
 * router, the platform's services and the offline worker. Page addresses live behind the hash, the
 * form startAddress reads and returns.
 */
import { ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withHashLocation } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideOfflineWorker } from '../core/offline/offline.providers';
import { PlateAddress } from '../core/plate-address';
import { PlateProvider } from '../device/plate.provider';
import { platformProviders } from './platform.providers';

/**
 * PlateAddress resolves through useExisting to the very PlateProvider instance AppRoot injects;
 * with useClass there would be two, each with state of its own.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Overlay messages may carry markup (the self-diagnosis report); Ionic sanitises it when it renders.
    provideIonicAngular({ mode: 'md', innerHTMLTemplatesEnabled: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withHashLocation()),
    ...platformProviders,
    { provide: PlateAddress, useExisting: PlateProvider },
    provideOfflineWorker(),
  ],
};
