/*
 * Hosts the tabs and hides the tab bar on pages pushed inside a tab. Each finished navigation
 * passes its final address through `isTabRoot` to set `tabBarHidden`. The page also lends its
 * outlet to the shared `NavigationStacks` from view init until it is destroyed.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { filter } from 'rxjs';
import { CurrentLanguage } from '../../core/current-language';
import { label } from '../../core/languages.provider';
import { NavigationStacks } from '../../core/navigation';
import type { LabelKey } from '../../config/labels/label-keys';
import { DrawnIconComponent } from '../drawn-icon/drawn-icon.component';

/** A tab's root has the address /tabs/<tab>; anything deeper was pushed inside the tab. */
export function isTabRoot(url: string): boolean {
  // `/tabs/profile/?x=1` becomes `/tabs/profile`, a root; `/tabs` alone passes too.
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return /^\/tabs(\/[^/]+)?$/.test(path);
}

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, DrawnIconComponent, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly stacks = inject(NavigationStacks);
  private readonly router = inject(Router);
  private readonly tabs = viewChild.required(IonTabs);

  readonly LANG = inject(CurrentLanguage).code;
  /**
   * Computed from the current address, so the bar is right before the next navigation ends.
   */
  readonly tabBarHidden = signal(!isTabRoot(this.router.url));

  constructor() {
    const routing = this.router.events
      .pipe(filter((e): e is NavigationEnd => e instanceof NavigationEnd))
      .subscribe((e) => this.tabBarHidden.set(!isTabRoot(e.urlAfterRedirects)));
    inject(DestroyRef).onDestroy(() => {
      routing.unsubscribe();
      // Cleared only if it is still this page's outlet, so one registered since by another page
      // survives.
      if (this.stacks.tabsOutlet === this.tabs().outlet) this.stacks.tabsOutlet = undefined;
    });
  }

  ngAfterViewInit(): void {
    // The required view child cannot be read before the view exists.
    this.stacks.tabsOutlet = this.tabs().outlet;
  }

  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }
}
