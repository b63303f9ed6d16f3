import { Routes } from '@angular/router';
import { HelpPage } from './help.page';

/** Loaded the first time the page is pushed. */
export const routes: Routes = [{ path: '', component: HelpPage }];
