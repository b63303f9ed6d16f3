import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { LoadingController, ToastController } from '@ionic/angular';
import { EventBus } from '../app/event-bus';
import { label, readLanguage } from '../app/languages.provider';
import { AppConfig, type ResultTopic } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import { LocalStore } from '../platform/stores';
import { PlateProvider } from './plate.provider';
import type { CommandResult, InfoRecord } from './types';

export type ToastStyle = 'toast-success' | 'toast-error' | 'toast-warning';

export const TOAST_DURATION_MS = 4000;

/**
 * Base of every page that follows the plate: its view of the connection, its result
 * topic while shown, one toast at a time and a loading overlay.
 */
@Directive()
export abstract class BasePage {
  protected readonly events = inject(EventBus);
  protected readonly local = inject(LocalStore);
  protected readonly toasts = inject(ToastController);
  protected readonly loadings = inject(LoadingController);
  readonly plateProvider = inject(PlateProvider);

  /** The link's connection state, read-only: the link alone changes it. */
  readonly connected = this.plateProvider.connected;
  readonly LANG = signal(readLanguage(this.local));
  toastPresent = false;
  /** The overlay last asked for; a promise, since hiding may be asked before it is up. */
  private loading: Promise<HTMLIonLoadingElement | undefined> | undefined;

  constructor() {
    const releases = [
      this.events.subscribe('changeLanguage', () => this.LANG.set(readLanguage(this.local))),
      this.events.subscribe('plate:disconnected', () => this.plateDisconnected()),
      this.events.subscribe('error', () => this.hideLoading()),
    ];
    // A closed page stops answering: it would only repeat what live pages do.
    inject(DestroyRef).onDestroy(() => releases.forEach((release) => release()));
  }

  /** Texts of this page in its current language. */
  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }

  getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notification;
  }

  updateInfoData(_record: InfoRecord): void {}

  onCommandReceived(result: CommandResult): void {
    if (result.success) this.onCommandSuccess(result);
    else this.onCommandError(result);
  }

  onCommandSuccess(_result: CommandResult): void {}

  onCommandError(_result: CommandResult): void {}

  plateDisconnected(): void {}

  ionViewWillEnter(): void {
    this.startNotification();
  }

  ionViewDidEnter(): void {
    void this.plateProvider.getInfo().catch(() => undefined);
  }

  ionViewDidLeave(): void {
    this.stopNotification();
  }

  startNotification(): void {
    this.events.subscribe(this.getEventNotificationKey(), (result) => this.handleResult(result));
  }

  /** Removes every handler of the page's topic, other pages' included. */
  stopNotification(): void {
    this.events.unsubscribe(this.getEventNotificationKey());
  }

  protected handleResult(result: CommandResult): void {
    if (result.command === AppConfig.plate.commands.getInfo.code) {
      const record = typeof result.value === 'object' ? result.value : {};
      this.saveInfoData(record);
      this.updateInfoData(record);
      return;
    }
    this.onCommandReceived(result);
  }

  isConnected(): boolean {
    return this.connected();
  }

  toggleConnect(): void {
    if (this.connected()) {
      this.events.publish('app:disconnect', {});
      return;
    }
    this.plateProvider.isBTEnabled().then(
      () => this.events.publish(this.connected() ? 'app:disconnect' : 'app:connect', {}),
      () => this.events.publish('error', label(this.LANG(), 'ERROR_BLUETOOTH_DISABLED')),
    );
  }

  disconnect(): void {
    this.events.publish('app:disconnect', {});
  }

  saveInfoData(record: InfoRecord): void {
    this.local.setItem(AppConfig.storage.infoData, JSON.stringify(record));
  }

  getInfoData(): InfoRecord | undefined {
    const text = this.local.getItem(AppConfig.storage.infoData);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as InfoRecord;
    } catch {
      return undefined;
    }
  }

  showLoading(text = ''): void {
    const previous = this.loading;
    this.loading = this.loadings.create({ message: text }).then(
      async (overlay) => {
        await overlay.present();
        return overlay;
      },
      () => undefined,
    );
    // Only the last overlay is remembered; one shown before it must not stay up for ever.
    if (previous) void previous.then((overlay) => overlay?.dismiss());
  }

  hideLoading(): void {
    const pending = this.loading;
    this.loading = undefined;
    void pending?.then((overlay) => overlay?.dismiss().catch(() => undefined));
  }

  showSuccess(text: string): void {
    this.showMessage(text, 'toast-success');
  }

  showError(text: string): void {
    this.showMessage(text, 'toast-error');
  }

  showWarning(text: string): void {
    this.showMessage(text, 'toast-warning');
  }

  showMessage(text: string, style: ToastStyle): void {
    void this.toasts
      .create({ message: text, duration: TOAST_DURATION_MS, position: 'top', cssClass: style })
      .then(async (toast) => {
        if (this.toastPresent) return;
        this.toastPresent = true;
        void toast.onDidDismiss().then(() => (this.toastPresent = false));
        await toast.present();
      });
  }

  getLanguage(): string {
    return readLanguage(this.local);
  }
}
