import { Injectable, inject, signal, type Signal } from '@angular/core';
import type { LanguageCode } from '../config/app-config';
import { LANGUAGE_CHOICES } from '../config/languages';
import type { LabelKey } from '../config/labels/label-keys';
import { LocalStore } from '../platform/stores';
import { EventBus } from './event-bus';
import { label, LanguagesProvider, readLanguage } from './languages.provider';

/** What the language sheet needs of Ionic's action sheet controller. */
export interface LanguageSheets {
  create(options: {
    header: string;
    buttons: { text: string; role?: string; handler?: () => void }[];
  }): Promise<{ present(): Promise<void> }>;
}

/**
 * The app's current language, read from the store at start and again on each
 * "changeLanguage". Every page and service reads this one signal.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLanguage {
  private readonly local = inject(LocalStore);
  private readonly languages = inject(LanguagesProvider);
  private readonly events = inject(EventBus);
  private readonly current = signal<LanguageCode>(readLanguage(this.local));
  /** The rider's latest choice; one whose labels are still on their way gives way to it. */
  private latestChoice = 0;

  readonly code: Signal<LanguageCode> = this.current.asReadonly();

  constructor() {
    // Lives as long as the app, like the choice it follows.
    this.events.subscribe('changeLanguage', () => this.current.set(readLanguage(this.local)));
  }

  /**
   * The rider's choice of language: its labels are fetched first, so that no live page shows it
   * half missing, then it is stored and every holder of a language is told.
   */
  async choose(code: LanguageCode): Promise<void> {
    const choice = ++this.latestChoice;
    await this.languages.loadLanguage(code);
    if (choice !== this.latestChoice) return;
    this.languages.setLanguage(code);
    this.events.publish('changeLanguage', {});
  }

  /**
   * The language sheet: the four choices, in their fixed order and own names, and Cancel. The
   * caller lends its sheet controller (whose code it may load on the first tap) and the texts.
   */
  async offerChoice(sheets: LanguageSheets, texts: { header: string; cancel: string }): Promise<void> {
    const sheet = await sheets.create({
      header: texts.header,
      buttons: [
        ...LANGUAGE_CHOICES.map((choice) => ({
          text: choice.text,
          handler: () => void this.choose(choice.code),
        })),
        { text: texts.cancel, role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /** A label in the current language. */
  text(key: LabelKey): string {
    return label(this.current(), key);
  }
}
