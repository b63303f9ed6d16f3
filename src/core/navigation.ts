import { Injectable, inject, type Type } from '@angular/core';
import { Router, type Route, type Routes } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import type { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

/**
 * What a route of the shell's table tells navigation, in its `data`: the table is the one
 * place that names the pages, and navigation reads it through the router.
 */
export interface PageRouteData {
  /** The name the page is pushed by: a lazy page's name, or a plain page's `segment`. */
  readonly pushedAs?: string;
  /** Outside the tabs: the address back goes to when nothing is below the page. */
  readonly up?: string;
}

/** A name a route gives in `pushedAs` for a page pushed by name. */
export type LazyPageName = string;

/** A plain page's address segment, the `pushedAs` of its route. */
export type PlainPageSegment = string;

/** A plain page's class: it carries its address segment. */
export interface PlainPageType extends Type<unknown> {
  readonly segment: PlainPageSegment;
}

/** Each route of `routes` (and its children) with its full address. */
function* addressed(routes: Routes, base = ''): Generator<[address: string, route: Route]> {
  for (const route of routes) {
    const address = route.path ? `${base}/${route.path}` : base;
    yield [address, route];
    if (route.children) yield* addressed(route.children, address);
  }
}

/** The address of the route that is pushed as `name`. */
export function pushedAddress(name: string, routes: Routes): string | undefined {
  for (const [address, route] of addressed(routes))
    if ((route.data as PageRouteData | undefined)?.pushedAs === name) return address;
  return undefined;
}

/**
 * The root page above a page, by address: a pushed page inside a tab goes up to its tab's
 * root, a page outside the tabs to its route's `up`; null at a root.
 */
export function parentAddress(url: string, routes: Routes): string | null {
  const path = url.split(/[?#;]/)[0];
  const inTab = /^\/tabs\/([^/]+)\/./.exec(path);
  if (inTab) return `/tabs/${inTab[1]}`;
  for (const [address, route] of addressed(routes))
    if (address === path) return (route.data as PageRouteData | undefined)?.up ?? null;
  return null;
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

  /** Pushes a page loaded on first use, by the name its route gives. */
  pushByName(name: LazyPageName): Promise<boolean> {
    return this.push(name, name);
  }

  /** Pushes a plain page, by the segment its class carries. */
  pushPage(page: PlainPageType): Promise<boolean> {
    return this.push(page.segment, page.name);
  }

  private push(name: string, what: string): Promise<boolean> {
    const address = pushedAddress(name, this.router.config);
    if (!address) return Promise.reject(new Error(`${what} is not a registered page`));
    return this.nav.navigateForward(address);
  }

  /** Where the header's back arrow goes when its stack has nothing below the page. */
  upAddress(): string {
    return parentAddress(this.router.url, this.router.config) ?? '/tabs/home';
  }

  /**
   * Back on a page its stack does not know below it (opened straight from its address):
   * goes to the page above it and says so; false at a root.
   */
  goUp(): boolean {
    const parent = parentAddress(this.router.url, this.router.config);
    if (parent) void this.nav.navigateBack(parent);
    return parent !== null;
  }

  /** The stack the back button acts on: the selected tab's, else the root one. */
  activeStack(): IonRouterOutlet | undefined {
    if (this.tabsOutlet?.isActivated && this.tabsOutlet.canGoBack()) return this.tabsOutlet;
    return this.rootOutlet;
  }
}
