import { Routes } from '@angular/router';
import { HomePage } from '../pages/home/home.page';
import { LoginPage } from '../pages/login/login.page';
import { ProfilePage } from '../pages/profile/profile.page';
import { RegisterPage } from '../pages/register/register.page';
import { SettingsPage } from '../pages/settings/settings.page';
import { TabsPage } from '../pages/tabs/tabs.page';
import { WarrantyPage } from '../pages/warranty/warranty.page';
import { LAZY_PAGES, PLAIN_PAGES } from './navigation';

export const routes: Routes = [
  { path: '', redirectTo: 'tabs/home', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  { path: 'register', component: RegisterPage },
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'home', component: HomePage },
      {
        path: 'settings',
        children: [
          { path: '', component: SettingsPage },
          ...[...PLAIN_PAGES].map(([component, path]) => ({ path, component })),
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
          { path: '', component: ProfilePage },
          { path: 'register', component: RegisterPage },
          { path: 'warranty', component: WarrantyPage },
        ],
      },
      { path: '', redirectTo: 'home', pathMatch: 'full' },
    ],
  },
  { path: '**', redirectTo: 'tabs/home' },
];
