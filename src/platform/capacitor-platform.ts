import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';
import { PlatformInfo } from './platform-info';
import { AppInfo, type DeviceFacts, Opener, SystemUi } from './system';

const native = (): boolean => Capacitor.isNativePlatform();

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
    // A browser has no back key of the app's own: Escape stands in for it, since the
    // browser's own back would leave the app.
    document.addEventListener('keydown', (ev) => {
      if (ev.key === 'Escape' && !document.querySelector('ion-alert, ion-action-sheet, ion-loading'))
        handler();
    });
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

@Injectable()
export class CapacitorOpener extends Opener {
  async openStorePage(packageId: string): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      window.open(`market://details?id=${encodeURIComponent(packageId)}`, '_system');
    } else if (platform === 'ios') {
      await Browser.open({ url: `https://apps.apple.com/app/${encodeURIComponent(packageId)}` });
    } else {
      window.open(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`,
        '_blank',
        'noopener',
      );
    }
  }

  async openInAppBrowser(url: string): Promise<void> {
    if (native()) await Browser.open({ url });
    else window.open(url, '_blank', 'noopener');
  }

  async openSystemBrowser(url: string): Promise<void> {
    window.open(url, native() ? '_system' : '_blank', native() ? 'location=yes' : 'noopener');
  }
}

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
