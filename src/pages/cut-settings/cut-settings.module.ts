import { Routes } from '@angular/router';
import { askBeforeLeaving } from '../../device/unapplied-edits';
import { CutSettingsPage } from './cut-settings.page';

/** Loaded the first time the page is pushed. */
export const routes: Routes = [{ path: '', component: CutSettingsPage, canDeactivate: [askBeforeLeaving] }];
