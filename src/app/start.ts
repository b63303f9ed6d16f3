// Runs before the framework's code is evaluated (main.ts imports it first): what the first
// screen waits for is on its way while the rest of the bundle evaluates.
import { loadLabelTable } from '../config/labels';
import { readLanguage } from '../config/languages';
import { AppConfig } from '../config/app-config';
import { startAddress } from './start-address';

const loggedIn = !!localStorage.getItem(AppConfig.storage.userLogged);
const start = startAddress(location.hash, loggedIn);
if (start !== location.hash) history.replaceState(history.state, '', start);

// The chunks are asked for from a microtask, once the bundle's top level has run: a chunk
// requested with the bundle's top level on the stack makes an attached inspector (DevTools,
// Lighthouse, test drivers) re-parse the whole bundle for the request's call stack, about 25 ms.
/**
 * The stored language's labels, so that the first screen never shows in Spanish first. Every
 * language's texts of the first screen are in the bundle: a signed-in start waits for nothing,
 * and the whole tables come once that screen is up (`AppRoot`). The login page needs its whole
 * table.
 */
const startLanguage = readLanguage(localStorage);
export const startLabels: Promise<void> = Promise.resolve().then(() =>
  loggedIn || startLanguage === 'Esp' ? undefined : loadLabelTable(startLanguage),
);

// The login page is a chunk of its own: fetched beside the boot rather than after it.
if (!loggedIn) queueMicrotask(() => void import('../pages/login/login.page'));
