import { DestroyRef, Directive, ElementRef, inject, input } from '@angular/core';
import type { LanguageCode } from '../config/languages';
import { label } from './languages.provider';

/** Ionic's date picker names some of its buttons in English whatever its locale: these, each with its label. */
const FIXED_NAMES = [
  ['Previous month', 'DATE_PREVIOUS_MONTH'],
  ['Next month', 'DATE_NEXT_MONTH'],
  ['Show year picker', 'DATE_SHOW_YEARS'],
  ['Hide year picker', 'DATE_HIDE_YEARS'],
  ['Select a month', 'DATE_PICK_MONTH'],
  ['Select a year', 'DATE_PICK_YEAR'],
] as const;
/** The day of today is named "Today, <the date in the locale>". */
const TODAY_PREFIX = 'Today, ';

/** The English name Ionic gave, in the language; null when it is none of them. */
export function datetimeName(name: string, lang: LanguageCode): string | null {
  const fixed = FIXED_NAMES.find(([english]) => english === name);
  if (fixed) return label(lang, fixed[1]);
  if (name.startsWith(TODAY_PREFIX))
    return `${label(lang, 'DATE_TODAY')}, ${name.slice(TODAY_PREFIX.length)}`;
  return null;
}

/**
 * Puts the date picker's own button names in the language: Ionic writes them in its shadow tree
 * on each render, so they are rewritten as they come.
 */
@Directive({ selector: 'ion-datetime[appDatetimeTexts]' })
export class DatetimeTexts {
  readonly appDatetimeTexts = input.required<LanguageCode>();
  private readonly host = inject<ElementRef<HTMLIonDatetimeElement>>(ElementRef).nativeElement;

  constructor() {
    let observer: MutationObserver | undefined;
    inject(DestroyRef).onDestroy(() => observer?.disconnect());
    // Its shadow tree is there once the element is defined; Ionic renders into it later.
    void customElements.whenDefined('ion-datetime').then(() => {
      const root = this.host.shadowRoot;
      if (!root) return;
      const rename = () => {
        for (const el of root.querySelectorAll<HTMLElement>('[aria-label]')) {
          const current = el.getAttribute('aria-label') ?? '';
          const name = datetimeName(current, this.appDatetimeTexts());
          // Setting the same text again is a change to the observer too: English would never settle.
          if (name !== null && name !== current) el.setAttribute('aria-label', name);
        }
      };
      observer = new MutationObserver(rename);
      observer.observe(root, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      rename();
    });
  }
}
