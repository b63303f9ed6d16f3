import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { LAZY_PAGES, PLAIN_PAGES } from './navigation';
import { registerGuard, signedInGuard, signedOutGuard } from './session.guards';

const registerPage = () => import('../pages/register/register.page').then((m) => m.RegisterPage);

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  // Loaded on first use: the first screen of a rider with a stored account needs neither.
  {
    path: 'login',
    canActivate: [signedOutGuard],
    loadComponent: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  { path: 'register', canActivate: [registerGuard], loadComponent: registerPage },
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    canActivateChild: [signedInGuard],
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      {
        path: 'settings',
        children: [
          {
            path: '',
            loadComponent: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
          },
          ...Object.entries(PLAIN_PAGES).map(([path, loadComponent]) => ({ path, loadComponent })),
          {
            path: LAZY_PAGES.CutSettingsPage,
            loadChildren: () => import('../pages/cut-settings/cut-settings.module').then((m) => m.routes),
          },
          {
            path: LAZY_PAGES.SensorSettingsPage,
            loadChildren: () =>
              import('../pages/sensor-settings/sensor-settings.module').then((m) => m.routes),
          },
          {
            path: LAZY_PAGES.HelpPage,
            loadChildren: () => import('../pages/help/help.module').then((m) => m.routes),
          },
        ],
      },
      {
        path: 'profile',
        children: [
          {
            path: '',
            loadComponent: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
          },
          { path: 'register', loadComponent: registerPage },
          {
            path: 'warranty',
            loadComponent: () => import('../pages/warranty/warranty.page').then((m) => m.WarrantyPage),
          },
        ],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
