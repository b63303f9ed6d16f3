/*
 * Checks how a stored language code is read and how a label falls back to Spanish. Each test seeds
 * an in-memory store through `setup` and then reads through the provider or the free functions
 * beside it. Loaded label tables are not part of that store, so a new `setup` does not unload
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../platform/stores';
import { MemoryLocalStore } from '../simulator/memory-local-store';
import { label, LanguagesProvider, readLanguage } from './languages.provider';

describe('languages and label lookup', () => {
  function setup(stored?: string) {
    const local = new MemoryLocalStore();
    if (stored !== undefined) local.setItem('vemra_language', stored);
    TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: local }] });
    return { local, languages: TestBed.inject(LanguagesProvider) };
  }

  // The third column is the store after `getLanguage`: absent or "" gets "Esp" written, while an
  // unknown code reads as "Esp" but is not overwritten.
  it.each([
    [undefined, 'Esp', 'Esp'],
    ['', 'Esp', 'Esp'],
    ['Fra', 'Fra', 'Fra'],
    ['Klingon', 'Esp', 'Klingon'],
  ])('stored %j reads as %s and leaves %j stored', (stored, lang, after) => {
    const { local, languages } = setup(stored);
    expect(languages.getLanguage()).toBe(lang);
    expect(local.getItem('vemra_language')).toBe(after);
  });

  it('the link and the page base read the language without storing it', () => {
    // `getLanguage` must not be called here, as it would itself store "Esp".
    const { local } = setup();
    expect(readLanguage(local)).toBe('Esp');
    expect(local.getItem('vemra_language')).toBeNull();
  });

  it('names each language in its own language, whatever the current one', () => {
    const { languages } = setup('Eng');
    expect(['Esp', 'Eng', 'Por', 'Fra'].map((c) => languages.getLanguageText(c))).toEqual([
      'Español',
      'English',
      'Português',
      'Français',
    ]);
  });

  it('looks labels up in the current language and never misses a table', async () => {
    await setup().languages.loadLanguage('Eng');
    expect(label('Eng', 'ERROR_BLUETOOTH_DISABLED')).toBe('Bluetooth disabled');
    expect(label('Esp', 'ERROR_BLUETOOTH_DISABLED')).toBe('Bluetooth desahabilitado');
    // "xx" fails `isLanguageCode`, so `label` asks for the Spanish text.
    expect(label('xx', 'HOME')).toBe('Inicio');
  });

  it('reads a language’s start-up texts at once, its other texts in Spanish until its table is loaded', async () => {
    // Only this test touches Portuguese, so its table is not loaded yet.
    const { languages } = setup('Por');
    expect(label('Por', 'SETTINGS')).toBe('Configurações');
    expect(label('Por', 'HELP')).toBe('Ayuda');
    expect(languages.getLanguageText('Por')).toBe('Português');
    // Two overlapping loads of one language must both resolve; afterwards HELP changes from
    // "Ayuda" to "Ajuda".
    await Promise.all([languages.loadLanguage('Por'), languages.loadLanguage('Por')]);
    expect(label('Por', 'HELP')).toBe('Ajuda');
  });
});
