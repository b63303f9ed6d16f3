import { Routes } from '@angular/router';
import { SensorSettingsPage } from './sensor-settings.page';

/** Loaded the first time the page is pushed. */
export const routes: Routes = [{ path: '', component: SensorSettingsPage }];
