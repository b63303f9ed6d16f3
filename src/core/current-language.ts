import { Injectable, inject, signal, type Signal } from '@angular/core';
import type { LanguageCode } from '../config/app-config';
import type { LabelKey } from '../config/labels/label-keys';
import { LocalStore } from '../platform/stores';
import { EventBus } from './event-bus';
import { label, readLanguage } from './languages.provider';

/**
 * The app's current language, read from the store at start and again on each
 * "changeLanguage". Every page and service reads this one signal.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLanguage {
  private readonly local = inject(LocalStore);
  private readonly current = signal<LanguageCode>(readLanguage(this.local));

  readonly code: Signal<LanguageCode> = this.current.asReadonly();

  constructor() {
    // Lives as long as the app, like the choice it follows.
    inject(EventBus).subscribe('changeLanguage', () => this.current.set(readLanguage(this.local)));
  }

  /** A label in the current language. */
  text(key: LabelKey): string {
    return label(this.current(), key);
  }
}
