// First, so that the policies exist before any component writes markup.
import './platform/install-trusted-types';
import { bootstrapApplication } from '@angular/platform-browser';
import { AppRoot } from './app/app.root';
import { appConfig } from './app/app.config';
import { readLanguage } from './app/languages.provider';
import { startAddress } from './app/start-address';
import { LOCAL_KEYS } from './config/store-keys';
import { loadLabelTable } from './config/labels';
import { BrowserLocalStore } from './platform/web-stores';

const local = new BrowserLocalStore();
const loggedIn = !!local.getItem(LOCAL_KEYS.userLogged);
const start = startAddress(location.hash, loggedIn);
if (start !== location.hash) history.replaceState(history.state, '', start);
// The login page is a chunk of its own: fetched beside the boot rather than after it.
if (!loggedIn) void import('./pages/login/login.page');

// The stored language's labels arrive before the first screen is drawn, so that it never shows
// in Spanish first; with Spanish stored there is nothing to wait for.
void loadLabelTable(readLanguage(local))
  .then(() => bootstrapApplication(AppRoot, appConfig))
  .catch((err: unknown) => console.error(err));
