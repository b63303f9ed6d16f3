import { Routes } from '@angular/router';
import type { PageRouteData } from '../core/navigation';
import { HomePage } from '../pages/home/home.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { withLabels } from './with-labels';
import { registerGuard, riderRecordGuard, signedInGuard, signedOutGuard } from './session.guards';

// The ride log's pages, under the home tab (from the gauge) and the settings tab alike.
const ridesPage = withLabels(() => import('../pages/rides/rides.page').then((m) => m.RidesPage));
const ridePage = withLabels(() => import('../pages/rides/ride.page').then((m) => m.RidePage));

/**
 * One loader for two addresses: /register, for a visitor who is not signed in, and
 * /tabs/profile/register, for a rider who is. Their guards differ: registerGuard turns a signed-in
 * rider away to /tabs/home, so the second address is that rider's way in.
 */
const registerPage = withLabels(() => import('../pages/register/register.page').then((m) => m.RegisterPage));

/** How navigation knows a page: the name it is pushed by, or where back goes from it. */
const page = (data: PageRouteData) => ({ data });

/**
 * Every page of the app, in one table: navigation reads the names and the ways up from here.
 * The plain pages' and lazy pages' code comes on first use: the first screen needs none of it.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  // Loaded on first use: the first screen of a rider with a stored account needs neither.
  {
    path: 'login',
    canActivate: [signedOutGuard],
    loadComponent: withLabels(() => import('../pages/login/login.page').then((m) => m.LoginPage)),
  },
  { path: 'register', canActivate: [registerGuard], loadComponent: registerPage, ...page({ up: '/login' }) },
  {
    path: 'tabs',
    canActivate: [signedInGuard],
    canActivateChild: [signedInGuard],
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      { path: 'home/rides', loadComponent: ridesPage },
      { path: 'home/rides/:id', loadComponent: ridePage },
      {
        path: 'settings',
        children: [
          {
            path: '',
            loadComponent: withLabels(() =>
              import('../pages/settings/settings.page').then((m) => m.SettingsPage),
            ),
          },
          { path: 'rides', loadComponent: ridesPage },
          { path: 'rides/:id', loadComponent: ridePage },
          {
            path: 'help-cut',
            loadComponent: withLabels(() =>
              import('../pages/help-cut/help-cut.page').then((m) => m.HelpCutPage),
            ),
            ...page({ pushedAs: 'help-cut' }),
          },
          {
            path: 'help-sensor',
            loadComponent: withLabels(() =>
              import('../pages/help-sensor/help-sensor.page').then((m) => m.HelpSensorPage),
            ),
            ...page({ pushedAs: 'help-sensor' }),
          },
          {
            path: 'cut-settings',
            loadChildren: withLabels(() =>
              import('../pages/cut-settings/cut-settings.module').then((m) => m.routes),
            ),
            ...page({ pushedAs: 'CutSettingsPage' }),
          },
          {
            path: 'sensor-settings',
            loadChildren: withLabels(() =>
              import('../pages/sensor-settings/sensor-settings.module').then((m) => m.routes),
            ),
            ...page({ pushedAs: 'SensorSettingsPage' }),
          },
          {
            path: 'help',
            loadChildren: withLabels(() => import('../pages/help/help.module').then((m) => m.routes)),
            ...page({ pushedAs: 'HelpPage' }),
          },
        ],
      },
      {
        path: 'profile',
        children: [
          // The two pages that name the rider wait for the stored record.
          {
            path: '',
            canActivate: [riderRecordGuard],
            loadComponent: withLabels(() =>
              import('../pages/profile/profile.page').then((m) => m.ProfilePage),
            ),
          },
          { path: 'register', canActivate: [riderRecordGuard], loadComponent: registerPage },
          {
            path: 'warranty',
            loadComponent: withLabels(() =>
              import('../pages/warranty/warranty.page').then((m) => m.WarrantyPage),
            ),
          },
        ],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
