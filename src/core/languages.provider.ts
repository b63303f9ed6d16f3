import { Injectable, inject } from '@angular/core';
import { AppConfig, LANG_ESP, type LanguageCode, isLanguageCode } from '../config/app-config';
import { LANGUAGE_NAMES, labelText, loadLabelsOf } from '../config/labels';
import type { LabelKey } from '../config/labels/label-keys';
import { LocalStore } from '../platform/stores';

/**
 * The current language lives only in the store, so every holder of a `LANG`
 * sees the same choice.
 */
@Injectable({ providedIn: 'root' })
export class LanguagesProvider {
  private readonly local = inject(LocalStore);

  setLanguage(code: string): void {
    this.local.setItem(AppConfig.storage.language, code);
  }

  /** The stored code; "Esp" is stored first when nothing (or "") is stored. */
  getLanguage(): LanguageCode {
    const stored = this.local.getItem(AppConfig.storage.language);
    if (!stored) {
      this.local.setItem(AppConfig.storage.language, LANG_ESP);
      return LANG_ESP;
    }
    return isLanguageCode(stored) ? stored : LANG_ESP;
  }

  getLanguageText(code: string): string {
    return isLanguageCode(code) ? LANGUAGE_NAMES[code] : label(code, 'LANGUAGE_TEXT');
  }

  /**
   * Fetches the labels of a language the rider chose; the choice awaits it before
   * "changeLanguage" is published, so that no screen shows the new language half missing.
   */
  loadLanguage(code: LanguageCode): Promise<void> {
    return loadLabelsOf(code);
  }
}

/** Reads the stored language without writing it (the plate link's and page base's rule). */
export { readLanguage } from '../config/languages';

/** `LABELS[lang][key]`; a code other than the four, or a table not loaded, reads as Spanish. */
export function label(lang: string, key: LabelKey): string {
  return labelText(isLanguageCode(lang) ? lang : LANG_ESP, key);
}
