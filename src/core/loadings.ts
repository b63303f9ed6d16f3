import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { loadAfterStartUp } from './after-first-paint';

type LoadingOptions = Parameters<LoadingController['create']>[0];

/**
 * Ionic's loading overlay, whose code is a chunk of its own: no first screen shows it, so it is
 * fetched once that screen is up, and the first overlay a rider asks for is ready by then.
 */
@Injectable({ providedIn: 'root' })
export class Loadings {
  private readonly injector = inject(EnvironmentInjector);
  private readonly load = loadAfterStartUp('loading overlay code', () =>
    import('@ionic/angular/loading-controller').then((m) => this.injector.get(m.LoadingController)),
  );

  create(options?: LoadingOptions): Promise<HTMLIonLoadingElement> {
    return this.load().then((controller) => controller.create(options));
  }

  getTop(): Promise<HTMLIonLoadingElement | undefined> {
    return this.load().then((controller) => controller.getTop());
  }
}
