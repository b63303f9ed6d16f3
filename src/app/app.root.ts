import { NgComponentOutlet } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  effect,
  EnvironmentInjector,
  inject,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import type { UserRecord } from '../account/records';
import { Session } from '../account/session';
import { AppConfig } from '../config/app-config';
import { loadLabelsOf } from '../config/labels';
import { HTML_LANG } from '../config/languages';
import { PlateProvider } from '../device/plate.provider';
import { RideRecorder } from '../device/rides/ride-recorder';
import { PlatformInfo } from '../platform/platform-info';
import { ValueStore } from '../platform/stores';
import { Opener, SystemUi } from '../platform/system';
import { afterStartUp, loadAfterStartUp } from '../core/after-first-paint';
import { CurrentLanguage } from '../core/current-language';
import { DEMO_PANEL } from './demo-panel';
import { EventBus } from '../core/event-bus';
import { ignoreFailure, noteIgnored } from '../core/ignore-failure';
import { label, LanguagesProvider } from '../core/languages.provider';
import { OverlayLayers } from '../core/layers';
import { NavigationStacks } from '../core/navigation';
import { Toasts } from '../core/toasts';

export const RATE_PROMPT_DELAY_MS = 180000;
/** Above Ionic's own handler for its overlays (100): back's one rule decides what closes. */
export const BACK_BUTTON_PRIORITY = 101;

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet />
      @if (demoPanel) {
        <ng-container *ngComponentOutlet="demoPanel" />
      }
    </ion-app>
  `,
  imports: [IonApp, IonRouterOutlet, NgComponentOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppRoot implements AfterViewInit {
  private readonly events = inject(EventBus);
  private readonly languages = inject(LanguagesProvider);
  private readonly values = inject(ValueStore);
  private readonly session = inject(Session);
  private readonly platform = inject(PlatformInfo);
  private readonly system = inject(SystemUi);
  private readonly opener = inject(Opener);
  /** Every "error" is shown; a new one takes the place of the one on screen. */
  private readonly errorToasts = inject(Toasts).replacing();
  private readonly injector = inject(EnvironmentInjector);
  // The exit question and the rate prompt never open with the first screen: their code follows it.
  private readonly alerts = loadAfterStartUp('alert code', () =>
    import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController)),
  );
  private readonly stacks = inject(NavigationStacks);
  private readonly layers = inject(OverlayLayers);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  readonly demoPanel = inject(DEMO_PANEL);
  /** Created with the root, so that it answers "app:connect" from the first page on. */
  readonly plateProvider = inject(PlateProvider);
  /** The ride log hears the link from the start, whichever page is shown. */
  readonly rideRecorder = inject(RideRecorder);

  readonly LANG = inject(CurrentLanguage).code;
  askingExit = false;

  constructor() {
    const html = inject(DOCUMENT).documentElement;
    effect(() => (html.lang = HTML_LANG[this.LANG()]));
    // So that the first connection on iOS scans for the plate.
    this.plateProvider.setMacAddressIOS('');
    const ready = this.platform.ready();
    void ready.then(() => this.onReady());
    // Whether the plate is still linked, asked once the first screen is up: it shows the link as
    // idle until the platform answers either way, and the BLE plugin's code and start-up stay
    // out of that screen's way.
    afterStartUp('connection probe', () => ready.then(() => this.plateProvider.probeConnection()));
    // The first load has only the start-up's texts; the whole tables follow the first screen.
    afterStartUp('label tables', () => loadLabelsOf(this.LANG()));
    // The setups sheet's first open, prepared for a signed-in rider while nothing else goes on.
    afterStartUp('setups', async () => {
      if (!(await this.session.restore())) return;
      const { prepareSetups } = await import('../pages/cut-settings/setups/prepare-setups');
      await prepareSetups(this.injector, this.LANG);
    });
  }

  ngAfterViewInit(): void {
    this.stacks.rootOutlet = this.outlet();
  }

  onReady(): void {
    // The route guards wait for the same read to choose the login page or the tabs.
    const userRead = this.session.restore();
    // On a first start this stores "Esp" as the choice.
    this.languages.getLanguage();
    this.events.subscribe('error', (text) => this.errorToasts.show(text, 'toast-error'));
    // A drop's error says the link is gone: once it is back, the toast would say what is no longer so.
    this.events.subscribe('plate:connected', () => this.errorToasts.dismiss());
    ignoreFailure(this.system.setStatusBarDefault(), 'status bar style');
    ignoreFailure(this.system.hideSplash(), 'hide the splash screen');
    this.system.onBackButton(BACK_BUTTON_PRIORITY, () => void this.controlBack());
    void userRead.then((user) => this.userRead(user));
  }

  private userRead(user: UserRecord | null): void {
    if (!user) return;
    setTimeout(() => void this.ratePrompt(), RATE_PROMPT_DELAY_MS);
    this.events.publish('app:disconnect', {});
  }

  async ratePrompt(): Promise<void> {
    if (await this.values.get(AppConfig.MARKET).catch(noteIgnored('read MARKET'))) return;
    const lang = this.LANG();
    const alerts = await this.alerts();
    const alert = await alerts.create({
      header: label(lang, 'RANK_APP'),
      buttons: [
        { text: label(lang, 'CANCEL'), role: 'cancel' },
        {
          text: label(lang, 'ACCEPT'),
          handler: () => {
            void this.opener.requestReview(AppConfig.PACKAGE_ID);
            void this.values.set(AppConfig.MARKET, true);
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * One step back, whatever asked for it (a phone's back button, the browser's history back,
   * Escape): the layer on top closes and nothing else happens; else the page on top is popped
   * (through the router, so a page that asks before it is left still asks), or a page opened at
   * its address goes up to its root; at a root the exit question opens.
   */
  async controlBack(): Promise<void> {
    const layer = this.layers.top();
    if (layer) {
      if (layer.kind === 'closable') await layer.close();
      return;
    }
    const stack = this.stacks.activeStack();
    if (stack?.canGoBack()) {
      await stack.pop();
      return;
    }
    if (this.stacks.goUp()) return;
    if (this.askingExit) return;
    this.askingExit = true;
    const lang = this.LANG();
    const alerts = await this.alerts().catch((err: unknown) => {
      this.askingExit = false;
      throw err;
    });
    const alert = await alerts.create({
      header: label(lang, 'EXIT_MSG'),
      backdropDismiss: false,
      buttons: [
        { text: label(lang, 'CANCEL'), role: 'cancel', handler: () => void (this.askingExit = false) },
        {
          text: label(lang, 'ACCEPT'),
          handler: () => {
            this.askingExit = false;
            this.system.exitApp();
          },
        },
      ],
    });
    // Closed by back as well as by its buttons.
    void alert.onDidDismiss().then(() => (this.askingExit = false));
    await alert.present();
  }
}
