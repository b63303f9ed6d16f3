/*
 * Checks that choosing a language fetches its labels, stores the code and only then publishes
 * "changeLanguage", and that of two overlapping choices the later one stands. Both tests record
 * what a subscriber sees while the event is being published.
 */
import { TestBed } from '@angular/core/testing';
import type { LanguageCode } from '../config/app-config';
import { eng } from '../config/labels/eng';
import { appTestBed } from '../testing/app-test-bed';
import { CurrentLanguage } from './current-language';
import { label, LanguagesProvider } from './languages.provider';

describe('CurrentLanguage.choose', () => {
  it('stores the code and tells every holder once, with its labels already fetched', async () => {
    const t = appTestBed();
    const language = TestBed.inject(CurrentLanguage);
    // What a holder sees when it is told.
    const told: [string | null, string, string][] = [];
    // Subscribed after `CurrentLanguage` was injected, so its own handler runs first and `code()`
    // already reads 'Eng' here.
    t.bus.subscribe('changeLanguage', () =>
      told.push([t.local.getItem('vemra_language'), language.code(), label('Eng', 'BUTTON_LOGIN')]),
    );
    await language.choose('Eng');
    expect(told).toEqual([['Eng', 'Eng', eng.BUTTON_LOGIN]]);
    expect(language.text('BUTTON_LOGIN')).toBe(eng.BUTTON_LOGIN);
  });

  it('a later choice wins over an earlier one whose labels arrive after it', async () => {
    const t = appTestBed();
    const language = TestBed.inject(CurrentLanguage);
    const arrivals = new Map<LanguageCode, () => void>();
    // Each load stays pending until the test calls its stored resolver, which lets the labels
    // arrive in reverse order.
    vi.spyOn(TestBed.inject(LanguagesProvider), 'loadLanguage').mockImplementation(
      (code) => new Promise<void>((done) => arrivals.set(code, done)),
    );
    const told: string[] = [];
    t.bus.subscribe('changeLanguage', () => told.push(language.code()));

    const english = language.choose('Eng');
    const french = language.choose('Fra');
    arrivals.get('Fra')!();
    await french;
    // 'Eng' was choice 1 and the latest is 2, so `choose` returns without storing or publishing.
    arrivals.get('Eng')!();
    await english;
    expect(told).toEqual(['Fra']);
    expect(t.local.getItem('vemra_language')).toBe('Fra');
  });
});
