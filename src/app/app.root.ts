import { NgComponentOutlet } from '@angular/common';
import { AfterViewInit, ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { AlertController, IonApp, IonRouterOutlet, ToastController } from '@ionic/angular';
import { AppConfig, type CurrentUser } from '../config/app-config';
import { PlateProvider } from '../device/plate.provider';
import { TOAST_DURATION_MS } from '../device/base.page';
import { PlatformInfo } from '../platform/platform-info';
import { LocalStore, ValueStore } from '../platform/stores';
import { Opener, SystemUi } from '../platform/system';
import { DEMO_PANEL } from './demo-panel';
import { EventBus } from './event-bus';
import { label, LanguagesProvider } from './languages.provider';
import { NavigationStacks } from './navigation';

export const RATE_PROMPT_DELAY_MS = 180000;

/** The probe's rule: an answer that says "not" in any case means not connected. */
export function probeAnswerToFlag(answer: unknown): 'true' | 'false' {
  if (typeof answer !== 'string') return 'false';
  return answer.toLowerCase().includes('not') ? 'false' : 'true';
}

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
  private readonly local = inject(LocalStore);
  private readonly platform = inject(PlatformInfo);
  private readonly system = inject(SystemUi);
  private readonly opener = inject(Opener);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly stacks = inject(NavigationStacks);
  private readonly outlet = viewChild.required(IonRouterOutlet);
  readonly demoPanel = inject(DEMO_PANEL);
  /** Created with the root, so that it answers "app:connect" from the first page on. */
  readonly plateProvider = inject(PlateProvider);

  readonly rootPage = signal<'TabsPage' | 'LoginPage'>('TabsPage');
  readonly LANG = signal<string>(AppConfig.LANG_ESP);
  askingExit = false;

  constructor() {
    // So that the first connection on iOS scans for the plate.
    this.plateProvider.setMacAddressIOS('');
    void this.platform.ready().then(() => this.onReady());
  }

  ngAfterViewInit(): void {
    this.stacks.rootOutlet = this.outlet();
  }

  onReady(): void {
    const userRead = this.values.get<CurrentUser>(AppConfig.values.user);
    this.LANG.set(this.languages.getLanguage());
    this.events.subscribe('changeLanguage', () => this.LANG.set(this.languages.getLanguage()));
    this.events.subscribe('error', (text) => void this.showErrorToast(text));
    void this.system.setStatusBarDefault().catch(() => undefined);
    void this.system.hideSplash().catch(() => undefined);
    this.probeConnection();
    this.system.onBackButton(1, () => void this.controlBack());
    void userRead.then(
      (user) => this.userRead(user),
      () => this.userRead(null),
    );
  }

  private userRead(user: CurrentUser | null): void {
    if (user) {
      setTimeout(() => void this.ratePrompt(), RATE_PROMPT_DELAY_MS);
      AppConfig.USER = user;
      this.events.publish('app:disconnect', {});
      void this.stacks.ensureTabs();
    } else {
      this.rootPage.set('LoginPage');
      void this.stacks.setRootLogin();
    }
  }

  private probeConnection(): void {
    this.plateProvider.isConnected().then(
      (answer) => this.local.setItem(AppConfig.storage.connected, probeAnswerToFlag(answer)),
      () => this.local.setItem(AppConfig.storage.connected, 'false'),
    );
  }

  private async showErrorToast(text: string): Promise<void> {
    const toast = await this.toasts.create({
      message: text,
      duration: TOAST_DURATION_MS,
      position: 'top',
      cssClass: 'toast-error',
    });
    await toast.present();
  }

  async ratePrompt(): Promise<void> {
    if (await this.values.get(AppConfig.MARKET).catch(() => null)) return;
    const lang = this.LANG();
    const alert = await this.alerts.create({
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

  async controlBack(): Promise<void> {
    const stack = this.stacks.activeStack();
    if (stack?.canGoBack()) {
      await stack.pop();
      return;
    }
    if (this.stacks.goUp()) return;
    if (this.askingExit) return;
    this.askingExit = true;
    const lang = this.LANG();
    const alert = await this.alerts.create({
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
    await alert.present();
  }
}
