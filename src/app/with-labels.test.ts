import { AppConfig } from '../config/app-config';
import { LABELS, labelText } from '../config/labels';
import type { LanguageCode } from '../config/languages';
import { withLabels } from './with-labels';

describe('a page loaded on demand', () => {
  afterEach(() => localStorage.clear());

  it("comes with the current language's whole table", async () => {
    // Tables stay once loaded and other tests of this run load some: take one not loaded yet.
    const code = (['Fra', 'Por', 'Eng'] as LanguageCode[]).find((c) => !LABELS[c]);
    expect(code, 'a language table not loaded by earlier tests').toBeDefined();
    const lang = code as LanguageCode;
    localStorage.setItem(AppConfig.storage.language, lang);
    const load = withLabels(() => Promise.resolve('page'));
    // Not loaded yet: a text outside the start-up's reads as Spanish.
    expect(labelText(lang, 'HELP')).toBe('Ayuda');
    expect(await load()).toBe('page');
    expect(labelText(lang, 'HELP')).toBe(
      { Fra: 'Aide', Por: 'Ajuda', Eng: 'Help' }[lang as 'Fra' | 'Por' | 'Eng'],
    );
  });
});
