import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { AppLifecycle } from './app-lifecycle';
import { HistoryBackTrap } from './history-back';
import { isNativeShell, shellPlatform } from './native-shell';
import { PlatformInfo } from './platform-info';
import { AppInfo, type DeviceFacts, Opener, SystemUi, playStoreAddress } from './system';

// Capacitor's plugins are phone code: each is imported where a phone uses it, so that the web
// start loads none of them (nor Capacitor's core, which they import).
const native = isNativeShell;

@Injectable()
export class CapacitorPlatformInfo extends PlatformInfo {
  private readonly ionic = inject(Platform);

  isAndroid(): boolean {
    return shellPlatform() === 'android';
  }
  isIos(): boolean {
    return shellPlatform() === 'ios';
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
    if (!native()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplash(): Promise<void> {
    if (native()) await (await import('@capacitor/splash-screen')).SplashScreen.hide();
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
      void import('@capacitor/app').then((m) => m.App.exitApp());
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

/** The installed app's opener, whose plugins come on its first use. */
class NativeOpener extends Opener {
  private opener: Promise<Opener> | undefined;

  private load(): Promise<Opener> {
    this.opener ??= import('./capacitor-opener').then((m) => new m.CapacitorOpener());
    return this.opener;
  }

  async openStorePage(packageId: string): Promise<void> {
    await (await this.load()).openStorePage(packageId);
  }
  async requestReview(packageId: string): Promise<void> {
    await (await this.load()).requestReview(packageId);
  }
  async openInAppBrowser(url: string): Promise<void> {
    await (await this.load()).openInAppBrowser(url);
  }
  async openSystemBrowser(url: string): Promise<void> {
    await (await this.load()).openSystemBrowser(url);
  }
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
export const openerForPlatform = (): Opener => (native() ? new NativeOpener() : new WebOpener());

@Injectable()
export class CapacitorAppInfo extends AppInfo {
  async appVersion(): Promise<string> {
    if (!native()) throw new Error('no installed app version in a browser');
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async deviceFacts(): Promise<DeviceFacts> {
    const { Device } = await import('@capacitor/device');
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
      if (native()) {
        import('@capacitor/app')
          .then((m) => m.App.addListener('appStateChange', ({ isActive }) => this.changed(isActive)))
          .catch(() => (this.listening = false));
      } else {
        // What the app plugin itself reports in a browser.
        document.addEventListener('visibilitychange', () => this.changed(!document.hidden));
      }
    }
    return () => this.handlers.delete(handler);
  }

  private changed(isActive: boolean): void {
    if (isActive === this.active) return;
    this.active = isActive;
    for (const each of [...this.handlers]) each(isActive);
  }
}
