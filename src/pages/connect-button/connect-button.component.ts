import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bluetooth } from 'ionicons/icons';

/**
 * The header's Bluetooth control: it blinks while the plate is not linked and says the link's
 * state; the page decides what a tap does.
 */
@Component({
  selector: 'app-connect-button',
  template: `
    <ion-button
      [attr.data-testid]="testId()"
      [attr.aria-label]="label()"
      [attr.aria-pressed]="pressed() ? connected() : null"
      (click)="tapped.emit()"
    >
      <ion-icon
        slot="icon-only"
        name="bluetooth"
        aria-hidden="true"
        class="bt-icon"
        [class.blink]="!connected()"
        [class.linked]="connected()"
      />
    </ion-button>
  `,
  styles: `
    .bt-icon {
      color: var(--ion-color-secondary);
      &.linked {
        color: #ffffff;
      }
    }
    .blink {
      animation: blink 1s linear infinite;
    }
    @keyframes blink {
      0%,
      100% {
        opacity: 1;
      }
      50% {
        opacity: 0;
      }
    }
  `,
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectButtonComponent {
  readonly connected = input.required<boolean>();
  /** What the control says of the link, in the page's language. */
  readonly label = input.required<string>();
  readonly testId = input.required<string>();
  /** Whether it also reports the link as a pressed toggle. */
  readonly pressed = input(false);
  readonly tapped = output();

  constructor() {
    addIcons({ bluetooth });
  }
}
