/*
 * Picks one sentence on background recording for the platform the app runs on and follows it with
 * a second sentence shown on every platform. The text is computed from the language signal, so a
 * language change redraws the note without its host page passing anything in.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CurrentLanguage } from '../../core/current-language';
import { label } from '../../core/languages.provider';
import type { LabelKey } from '../../config/labels/label-keys';
import { PlatformInfo } from '../../platform/platform-info';

/** What this platform does to keep recording a ride with the screen off. */
@Component({
  selector: 'app-ride-background-note',
  template: `<p class="note" data-testid="ride-background-note">{{ text() }}</p>`,
  styles: `
    .note {
      margin: 0;
      font-size: 13px;
      line-height: 1.4;
      color: #b8c0cc;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RideBackgroundNoteComponent {
  private readonly platform = inject(PlatformInfo);
  private readonly lang = inject(CurrentLanguage).code;

  readonly text = computed(() => {
    // Native is tested first, so whatever is not native gets the web text without Android being
    // asked; a native platform other than Android gets the iOS text.
    const key: LabelKey = !this.platform.isNative()
      ? 'RIDES_BACKGROUND_WEB'
      : this.platform.isAndroid()
        ? 'RIDES_BACKGROUND_ANDROID'
        : 'RIDES_BACKGROUND_IOS';
    return `${label(this.lang(), key)} ${label(this.lang(), 'RIDES_BACKGROUND_TRIES')}`;
  });
}
