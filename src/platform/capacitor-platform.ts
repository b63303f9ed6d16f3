import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from './app-lifecycle';
import { HistoryBackTrap } from './history-back';
import { PlatformInfo } from './platform-info';
import { AppInfo, type DeviceFacts, Opener, SystemUi } from './system';

const native = (): boolean => Capacitor.isNativePlatform();

/** The name the App Store search finds the app by. */
const APP_STORE_SEARCH_NAME = 'Kestran';

@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  private readonly ionic = inject(Platform);

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isNative(): boolean {
    return native();
  }
  async ready(): Promise<void> {
    await this.ionic.ready();
  }
}

@Injectable()
export class CapacitorSystemUi extends SystemUi {
  private readonly router = inject(Router);

  async setStatusBarDefault(): Promise<void> {
    if (native()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (native()) await SplashScreen.hide();
  }

  onBackButton(priority: number, handler: () => void): void {
    if (native()) {
      // Ionic turns the platform's back button into `ionBackButton` with priorities.
      document.addEventListener('ionBackButton', (ev) =>
        (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(priority, handler),
      );
      return;
    }
    // In a phone's browser the back button is the history's back; on a desktop, Escape.
    const trap = new HistoryBackTrap();
    trap.settle();
    this.router.events.subscribe((ev) => {
      if (ev instanceof NavigationEnd) trap.settle();
    });
    trap.listen(handler);
    // Caught before Ionic's own Escape handler for its overlays: back's one rule decides what
    // closes, and an overlay never closes together with the page under it.
    window.addEventListener(
      'keydown',
      (ev) => {
        if (ev.key !== 'Escape') return;
        ev.stopPropagation();
        handler();
      },
      true,
    );
    document.addEventListener('kestran:back', () => handler());
  }

  exitApp(): void {
    if (native()) {
      void App.exitApp();
      return;
    }
    // Browsers close only windows that a script opened; otherwise leave the app's page.
    window.close();
    setTimeout(() => {
      if (!window.closed) window.location.replace('about:blank');
    }, 100);
  }

  canExit(): boolean {
    return native();
  }
}

/** Google Play's page of an app; Android hands the address to the Play Store app. */
export function playStoreAddress(packageId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`;
}

/** The installed app: in-app review, the store app, Custom Tabs / SFSafariViewController, the phone's browser. */
@Injectable()
export class CapacitorOpener extends Opener {
  async openStorePage(packageId: string): Promise<void> {
    if (Capacitor.getPlatform() === 'android') {
      // A phone without the Play Store app opens Google Play's page in its browser.
      if (!(await launch(`market://details?id=${encodeURIComponent(packageId)}`)))
        await this.openSystemBrowser(playStoreAddress(packageId));
      return;
    }
    // The App Store addresses apps by a number the store assigns, not by bundle id.
    await launch(`itms-apps://apps.apple.com/search?term=${encodeURIComponent(APP_STORE_SEARCH_NAME)}`);
  }

  async requestReview(packageId: string): Promise<void> {
    await InAppReview.requestReview().catch(() => this.openStorePage(packageId));
  }

  async openInAppBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async openSystemBrowser(url: string): Promise<void> {
    // No app takes web addresses (a browser switched off): the in-app browser still can.
    if (!(await launch(url))) await Browser.open({ url });
  }
}

/** Hands an address to the app that takes it; false when none did (the plugin does not reject then). */
async function launch(url: string): Promise<boolean> {
  return (await AppLauncher.openUrl({ url })).completed;
}

/** A browser has no store app and no review sheet: everything opens in a new tab. */
@Injectable()
export class WebOpener extends Opener {
  async openStorePage(packageId: string): Promise<void> {
    openTab(playStoreAddress(packageId));
  }
  async requestReview(packageId: string): Promise<void> {
    await this.openStorePage(packageId);
  }
  async openInAppBrowser(url: string): Promise<void> {
    openTab(url);
  }
  async openSystemBrowser(url: string): Promise<void> {
    openTab(url);
  }
}

function openTab(url: string): void {
  window.open(url, '_blank', 'noopener');
}

/** The installed app's opener on a phone, the browser's elsewhere. */
export const openerForPlatform = (): Opener => (native() ? new CapacitorOpener() : new WebOpener());

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  async appVersion(): Promise<string> {
    if (!native()) throw new Error('no installed app version in a browser');
    return (await App.getInfo()).version;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return { platform: info.platform, osVersion: info.osVersion };
  }
}

/** The app's state events: pause and resume on a phone, the page's visibility in a browser. */
@Injectable()
export class CapacitorAppLifecycle extends AppLifecycle {
  private active = typeof document === 'undefined' || !document.hidden;
  private readonly handlers = new Set<(active: boolean) => void>();
  private listening = false;

  isActive(): boolean {
    return this.active;
  }

  onChange(handler: (active: boolean) => void): () => void {
    this.handlers.add(handler);
    if (!this.listening) {
      this.listening = true;
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive === this.active) return;
        this.active = isActive;
        for (const each of [...this.handlers]) each(isActive);
      }).catch(() => (this.listening = false));
    }
    return () => this.handlers.delete(handler);
  }
}
