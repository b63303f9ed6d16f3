import { Routes } from '@angular/router';
import { askBeforeLeaving } from '../../device/unapplied-edits';
import { SensorSettingsPage } from './sensor-settings.page';

/** Loaded the first time the page is pushed. */
export const routes: Routes = [
  { path: '', component: SensorSettingsPage, canDeactivate: [askBeforeLeaving] },
];
