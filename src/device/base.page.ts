import { DestroyRef, Directive, ElementRef, computed, inject } from '@angular/core';
import { CurrentLanguage } from '../core/current-language';
import { EventBus } from '../core/event-bus';
import { label } from '../core/languages.provider';
import { Loadings, offerCancel } from '../core/loadings';
import { ignoreFailure, noteIgnored } from '../core/ignore-failure';
import { Toasts, type ToastAction, type ToastStyle } from '../core/toasts';
import { AppConfig, type ResultTopic } from '../config/app-config';
import { currentUserKnown } from '../config/current-user';
import type { LabelKey } from '../config/labels/label-keys';
import { LocalStore } from '../platform/stores';
import { ApplySequence, type ApplyPlan } from './apply-sequence';
import { PacedChains } from './paced-chain';
import { PlateProvider } from './plate.provider';
import { ReadBacks, type ReadBackItem, type ReadBackOutcome } from './read-back';
import {
  isInfoResult,
  type CommandResult,
  type FailedReply,
  type InfoRecord,
  type ReplyResult,
} from '../core/plate-replies';

export type { ToastStyle } from '../core/toasts';

/** What a page opts into; a page changes it by overriding `pageOptions`. */
export interface PageOptions {
  /**
   * When the page hears its result topic: "while-shown", from about to be shown until
   * it has left; or "for-life", from its first showing until it is destroyed.
   */
  readonly results: 'while-shown' | 'for-life';
  /** Ask the plate for its info record each time the page has been shown. */
  readonly infoOnShow: boolean;
}

export const DEFAULT_PAGE_OPTIONS: PageOptions = { results: 'while-shown', infoOnShow: true };

/**
 * Base of every page that follows the plate. It gives the page the link's connection state and
 * the connect control's tap, routes the page's result topic (while shown, or for its life) to
 * its hooks, asks for the info record on showing, and runs the page's applies and read-backs
 * through one `ApplySequence`, which stops when the page leaves. It keeps one line of toasts (a
 * new one replaces the one shown) and one loading overlay.
 */
@Directive()
export abstract class BasePage {
  protected readonly events = inject(EventBus);
  protected readonly local = inject(LocalStore);
  protected readonly loadings = inject(Loadings);
  protected readonly plateProvider = inject(PlateProvider);
  private readonly toastLine = inject(Toasts).replacing();
  private readonly applies = new ApplySequence(inject(PacedChains), inject(ReadBacks), {
    topic: () => this.getEventNotificationKey(),
    t: (key) => this.t(key),
    showLoading: () => this.showLoading(),
    hideLoading: () => this.hideLoading(),
    offerCancel: (text, cancel) => this.offerCancel(text, cancel),
    showMessage: (text, style, action) => this.showMessage(text, style, action),
  });

  /** Read when the page is shown, so an override in a derived page's fields takes effect. */
  protected readonly pageOptions: PageOptions = DEFAULT_PAGE_OPTIONS;

  /** The link's connection state, read-only: the link alone changes it. */
  readonly connected = this.plateProvider.connected;
  readonly reconnecting = computed(() => this.plateProvider.state() === 'reconnecting');
  /** What the connect control says of the link. */
  readonly connectLabel = computed<LabelKey>(() =>
    this.connected() ? 'CONNECTED' : this.reconnecting() ? 'RECONNECTING' : 'NO_CONNECTION',
  );
  readonly LANG = inject(CurrentLanguage).code;

  private releaseResults: (() => void) | undefined;
  /** True once a running apply's overlay offers Cancel. */
  readonly chainCancellable = this.applies.cancellable;
  /** The overlay last asked for; a promise, since hiding may be asked before it is up. */
  private loading: Promise<HTMLIonLoadingElement | undefined> | undefined;

  constructor() {
    keepRenderRecordsOnPage(
      inject<ElementRef<HTMLElement> | null>(ElementRef, { optional: true })?.nativeElement,
    );
    const releases = [
      this.events.subscribe('plate:disconnected', () => this.plateDisconnected()),
      this.events.subscribe('error', () => this.hideLoading()),
    ];
    // A closed page stops answering: it would only repeat what live pages do.
    inject(DestroyRef).onDestroy(() => {
      releases.forEach((release) => release());
      this.releaseResults?.();
      this.applies.stop();
    });
  }

  /** Texts of this page in the current language. */
  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }

  /** The rider's tap on the connect control; while the link tries again, the tap stops the tries. */
  toggleConnect(): void {
    if (this.connected()) {
      this.events.publish('app:disconnect', {});
      return;
    }
    if (this.reconnecting()) {
      this.plateProvider.cancelReconnect();
      return;
    }
    this.requestConnection();
  }

  /** Connects (one ordinary attempt, even while the link tries again) when Bluetooth is on. */
  protected requestConnection(): void {
    // A tap before the stored record is read waits for it: the scan looks for the rider's plate.
    Promise.all([this.plateProvider.isBTEnabled(), currentUserKnown()]).then(
      // Connected meanwhile (the link came back by itself): the wish is met, nothing to undo.
      () => {
        if (!this.connected()) this.events.publish('app:connect', {});
      },
      () => this.events.publish('error', this.t('ERROR_BLUETOOTH_DISABLED')),
    );
  }

  // ---- page moments ----

  ionViewWillEnter(): void {
    if (this.pageOptions.results === 'while-shown' || !this.releaseResults) this.startNotification();
  }

  ionViewDidEnter(): void {
    if (this.pageOptions.infoOnShow) ignoreFailure(this.plateProvider.getInfo(), 'getInfo on showing');
  }

  ionViewDidLeave(): void {
    if (this.pageOptions.results !== 'while-shown') return;
    this.stopNotification();
    // Nobody would hear its results any more.
    this.applies.stop();
  }

  // ---- hooks ----

  protected getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notification;
  }

  protected updateInfoData(_record: InfoRecord): void {}

  protected onCommandReceived(result: ReplyResult): void {
    if (result.success) this.onCommandSuccess(result);
    else this.onCommandError(result);
  }

  protected onCommandSuccess(_result: ReplyResult): void {}

  protected onCommandError(_result: FailedReply): void {}

  protected plateDisconnected(): void {}

  // ---- results ----

  /** Subscribes the page's topic, replacing this page's earlier subscription. */
  protected startNotification(): void {
    this.releaseResults?.();
    this.releaseResults = this.events.subscribe(this.getEventNotificationKey(), (result) =>
      this.handleResult(result),
    );
  }

  /**
   * Releases this page's own subscription only: other pages and a running chain share
   * the topic and must keep hearing it.
   */
  protected stopNotification(): void {
    this.releaseResults?.();
    this.releaseResults = undefined;
  }

  protected handleResult(result: CommandResult): void {
    if (isInfoResult(result)) {
      this.saveInfoData(result.value);
      this.updateInfoData(result.value);
      return;
    }
    this.onCommandReceived(result);
  }

  /**
   * Applies `plan` and reads it back, replacing an apply or read-back under way on this page;
   * true once the record shows everything sent.
   */
  protected runApply<K>(plan: ApplyPlan<K>): Promise<boolean> {
    return this.applies.apply(plan);
  }

  /** True while an apply's chain runs on this page. */
  protected get chainRunning(): boolean {
    return this.applies.chainRunning;
  }

  /** The rider's Cancel on an apply's overlay: the chain stops where it stands and reports `cancelled`. */
  cancelChain(): void {
    this.applies.cancel();
  }

  /**
   * Reads the plate's record back and compares it with `items`. A read-back still running
   * on this page is stopped first; it stops when the page leaves or is destroyed.
   */
  protected readBack<K>(items: readonly ReadBackItem<K>[]): Promise<ReadBackOutcome<K>> {
    return this.applies.readBack(items);
  }

  /** `text` names the overlay's button (in the page's own labels, so the first load carries none of them). */
  private offerCancel(text: string, cancel: () => void): void {
    const pending = this.loading;
    if (pending)
      ignoreFailure(
        pending.then((overlay) => overlay && offerCancel(overlay, text, cancel)),
        'offer cancel',
      );
  }

  // ---- connection and stored record ----

  protected isConnected(): boolean {
    return this.connected();
  }

  protected disconnect(): void {
    this.events.publish('app:disconnect', {});
  }

  protected saveInfoData(record: InfoRecord): void {
    this.local.setItem(AppConfig.storage.infoData, JSON.stringify(record));
    this.local.setItem(AppConfig.storage.infoDataReadAt, String(Date.now()));
  }

  protected getInfoData(): InfoRecord | undefined {
    const text = this.local.getItem(AppConfig.storage.infoData);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as InfoRecord;
    } catch {
      return undefined;
    }
  }

  protected getLanguage(): string {
    return this.LANG();
  }

  // ---- overlays ----

  protected showLoading(text = ''): void {
    const previous = this.loading;
    this.loading = this.loadings.create({ message: text }).then(async (overlay) => {
      await overlay.present();
      return overlay;
    }, noteIgnored('loading overlay'));
    // Only the last overlay is remembered; one shown before it must not stay up for ever.
    if (previous)
      ignoreFailure(
        previous.then((overlay) => overlay?.dismiss()),
        'dismiss earlier overlay',
      );
  }

  /** Changes the text of the overlay on screen (or on its way), so progress needs no second overlay. */
  protected setLoadingText(text: string): void {
    const pending = this.loading;
    if (pending)
      ignoreFailure(
        pending.then((overlay) => {
          if (overlay) overlay.message = text;
        }),
        'loading text',
      );
  }

  protected hideLoading(): void {
    const pending = this.loading;
    this.loading = undefined;
    if (pending)
      ignoreFailure(
        pending.then((overlay) => overlay?.dismiss()),
        'dismiss overlay',
      );
  }

  /** True while a toast of this page is on screen. */
  protected get toastPresent(): boolean {
    return this.toastLine.present;
  }

  protected showSuccess(text: string, action?: ToastAction): void {
    this.showMessage(text, 'toast-success', action);
  }

  protected showError(text: string): void {
    this.showMessage(text, 'toast-error');
  }

  protected showWarning(text: string): void {
    this.showMessage(text, 'toast-warning');
  }

  protected showMessage(text: string, style: ToastStyle, action?: ToastAction): void {
    this.toastLine.show(text, style, action);
  }
}

/**
 * Ionic's component runtime notes each render of a component under way in a list on the nearest
 * ancestor element that has one (`s-p`), and takes the note out again by the position it had when
 * made. When a page's header, content and footer render in turn, that position is stale by then,
 * and one note stays for good: on the tab's router outlet, which never renders again, one per
 * visit of such a page. Given a list of its own, a page keeps its children's notes, and they go
 * with it.
 */
function keepRenderRecordsOnPage(host: HTMLElement | undefined): void {
  const element = host as (HTMLElement & { 's-p'?: Promise<void>[] }) | undefined;
  if (element) element['s-p'] ??= [];
}
