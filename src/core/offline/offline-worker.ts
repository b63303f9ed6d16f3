import { createEnvironmentInjector, type EnvironmentInjector } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { loadLabelsOf } from '../../config/labels';
import { workerScriptUrl } from '../../platform/trusted-types';
import { label, LanguagesProvider } from '../languages.provider';
import { toastAnchor } from '../toasts';

export const WORKER_SCRIPT = 'ngsw-worker.js';
/** How often a running app asks whether a new deployment is out, besides each start and resume. */
const CHECK_EVERY_MS = 6 * 60 * 60 * 1000;

/** Registers the cache worker and offers a reload when a new deployment has been fetched. */
export async function startOfflineWorker(parent: EnvironmentInjector): Promise<void> {
  const injector = createEnvironmentInjector(
    [provideServiceWorker(WORKER_SCRIPT, { enabled: true, registrationStrategy: 'registerImmediately' })],
    parent,
  );
  const sw = navigator.serviceWorker;
  // A worker that takes control later learns of this page (what the provider's initializer does).
  sw.addEventListener('controllerchange', () => sw.controller?.postMessage({ action: 'INITIALIZE' }));
  await sw.register(workerScriptUrl(WORKER_SCRIPT));

  const updates = injector.get(SwUpdate);
  const offer = new ReloadOffer(
    injector.get(ToastController),
    injector.get(LoadingController),
    injector.get(LanguagesProvider),
  );
  updates.versionUpdates.subscribe((ev) => {
    if (ev.type === 'VERSION_READY') void offer.show();
  });
  // The cached files no longer match and cannot be fetched again: only a reload mends it.
  updates.unrecoverable.subscribe(() => void offer.show());

  const check = () => void updates.checkForUpdate().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, CHECK_EVERY_MS);
}

/**
 * One toast with a reload button, shown and acted on only while no loading overlay is up:
 * an overlay means a page is waiting on the plate or the server (an apply, a save), and a
 * reload then would cut a command chain halfway.
 */
export class ReloadOffer {
  private shown = false;

  constructor(
    private readonly toasts: Pick<ToastController, 'create'>,
    private readonly loadings: Pick<LoadingController, 'getTop'>,
    private readonly languages: Pick<LanguagesProvider, 'getLanguage'>,
    private readonly reload: () => void = () => location.reload(),
  ) {}

  async show(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    await this.whenIdle();
    const lang = this.languages.getLanguage();
    await loadLabelsOf(lang);
    const toast = await this.toasts.create({
      message: label(lang, 'UPDATE_READY'),
      // At the top like every toast of the app, clear of the tab bar and below the header.
      position: 'top',
      positionAnchor: toastAnchor(document),
      cssClass: 'toast-update',
      buttons: [
        {
          text: label(lang, 'UPDATE_RELOAD'),
          handler: () => void this.whenIdle().then(this.reload),
        },
        { text: label(lang, 'CANCEL'), role: 'cancel' },
      ],
    });
    await toast.present();
  }

  private async whenIdle(): Promise<void> {
    for (let top = await this.loadings.getTop(); top; top = await this.loadings.getTop()) {
      await top.onDidDismiss();
    }
  }
}
