import { Injectable, inject, type Type } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/** Pages loaded on first use, by the name they are pushed with and their address segment. */
export const LAZY_PAGES = {
  CutSettingsPage: 'cut-settings',
  SensorSettingsPage: 'sensor-settings',
  HelpPage: 'help',
} as const;

export type LazyPageName = keyof typeof LAZY_PAGES;

/**
 * Plain pages, registered at start by their address segment inside the settings tab (the
 * shell's routes load each) and pushed by their class, which names its segment.
 */
export const PLAIN_PAGE_SEGMENTS = ['help-cut', 'help-sensor'] as const;

export type PlainPageSegment = (typeof PLAIN_PAGE_SEGMENTS)[number];

/** A plain page's class: it carries its address segment. */
export interface PlainPageType extends Type<unknown> {
  readonly segment: PlainPageSegment;
}

/**
 * The root page above a page, by address: a pushed page inside a tab goes up to its tab's
 * root, the register page outside the tabs to the login page; null at a root.
 */
export function parentAddress(url: string): string | null {
  const path = url.split(/[?#;]/)[0];
  const inTab = /^\/tabs\/([^/]+)\/./.exec(path);
  if (inTab) return `/tabs/${inTab[1]}`;
  return path === '/register' ? '/login' : null;
}

/** The navigation stacks of the app: the root one and, while shown, the tabs'. */
@Injectable({ providedIn: 'root' })
export class NavigationStacks {
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  rootOutlet: IonRouterOutlet | undefined;
  tabsOutlet: IonRouterOutlet | undefined;

  setRootTabs(params?: Record<string, unknown>): Promise<boolean> {
    return this.nav.navigateRoot('/tabs/home', { state: params });
  }

  setRootLogin(): Promise<boolean> {
    return this.nav.navigateRoot('/login');
  }

  /** Pushes a page registered by name inside the settings tab. */
  pushByName(name: LazyPageName): Promise<boolean> {
    return this.nav.navigateForward(['/tabs/settings', LAZY_PAGES[name]]);
  }

  /** Pushes a plain page (one of `PLAIN_PAGE_SEGMENTS`) inside the settings tab. */
  pushPage(page: PlainPageType): Promise<boolean> {
    if (!(PLAIN_PAGE_SEGMENTS as readonly string[]).includes(page.segment)) {
      return Promise.reject(new Error(`${page.name} is not a registered page`));
    }
    return this.nav.navigateForward(['/tabs/settings', page.segment]);
  }

  /** Where the header's back arrow goes when its stack has nothing below the page. */
  upAddress(): string {
    return parentAddress(this.router.url) ?? '/tabs/home';
  }

  /**
   * Back on a page its stack does not know below it (opened straight from its address):
   * goes to the page above it and says so; false at a root.
   */
  goUp(): boolean {
    const parent = parentAddress(this.router.url);
    if (parent) void this.nav.navigateBack(parent);
    return parent !== null;
  }

  /** The stack the back button acts on: the selected tab's, else the root one. */
  activeStack(): IonRouterOutlet | undefined {
    if (this.tabsOutlet?.isActivated && this.tabsOutlet.canGoBack()) return this.tabsOutlet;
    return this.rootOutlet;
  }
}
