import { effect, untracked, type Injector } from '@angular/core';
import type { LanguageCode } from '../../../config/languages';
import { PlateProvider } from '../../../device/plate.provider';
import { CutSetupsStore } from './cut-setups.store';
import { setupRows } from './setup-list.component';

/**
 * What the setups sheet's first open would otherwise do itself, done while the app is idle: the
 * cut page's code fetched, the setups read into the store's memory and their rows' texts made.
 * The sheet then opens as fast the first time as later.
 */
export async function prepareSetups(injector: Injector, lang: () => LanguageCode): Promise<void> {
  await linkSettled(injector);
  await import('../cut-settings.module');
  const setups = await injector.get(CutSetupsStore).list();
  setupRows(setups, lang());
}

/** Resolves once the link is neither scanning nor trying again: its work comes first. */
function linkSettled(injector: Injector): Promise<void> {
  const state = injector.get(PlateProvider).state;
  return new Promise((settled) => {
    const watch = effect(
      () => {
        const now = state();
        if (now === 'scanning' || now === 'reconnecting') return;
        untracked(() => (watch.destroy(), settled()));
      },
      { injector },
    );
  });
}
