/*
 * Maps the tab URLs to pages: the first two tabs load with the start-up code, the third on its
 * first visit.
 */
import { Routes } from '@angular/router';
import { Tab1Page } from './tab1.page';
import { Tab2Page } from './tab2.page';
import { TabsPage } from './tabs.page';

/**
 * An empty path prefixes every URL, so both redirects need `full`.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/tab1', pathMatch: 'full' },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', component: Tab1Page },
      { path: 'tab2', component: Tab2Page },
      { path: 'tab3', loadComponent: () => import('./tab3.page').then((m) => m.Tab3Page) },
      { path: '', redirectTo: 'tab1', pathMatch: 'full' },
    ],
  },
];
