import {
  ChangeDetectionStrategy,
  Component,
  Injectable,
  computed,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { CurrentLanguage } from '../../core/current-language';
import { label } from '../../core/languages.provider';
import { ridingShares } from '../../device/rides/ride';
import { RidesStore, type KeptRide } from '../../device/rides/rides.store';

export type SharesOver = 'last' | 'all';

/**
 * The ride log's riding shares for the cut map (an addition of this app): over the last ride or
 * over all kept rides, as the rider chooses (kept for the run); null while no ride holds riding time.
 */
@Injectable({ providedIn: 'root' })
export class RideSharesChoice {
  private readonly store = inject(RidesStore);
  private readonly lang = inject(CurrentLanguage).code;
  private readonly kept = signal<readonly KeptRide[]>([]);
  readonly over = signal<SharesOver>('last');

  readonly shares = computed(() => {
    const rides = this.kept().filter((k) => k.summary.ridingMs > 0);
    if (rides.length === 0) return null;
    return ridingShares(this.over() === 'last' ? [rides[0].summary] : rides.map((k) => k.summary));
  });
  readonly name = computed(() =>
    label(this.lang(), this.over() === 'last' ? 'RIDE_SHARES_LAST' : 'RIDE_SHARES_ALL'),
  );

  constructor() {
    effect(() => {
      this.store.changes();
      this.store.list().then(
        (kept) => this.kept.set(kept),
        () => this.kept.set([]),
      );
    });
  }
}

/** The rider's choice of rides the cut map's shading is over; shown once a ride holds riding time. */
@Component({
  selector: 'app-ride-shares-choice',
  template: `
    @if (choice.shares()) {
      <ion-segment
        class="over"
        data-testid="ride-shares-over"
        [value]="choice.over()"
        [attr.aria-label]="t('RIDE_SHARES_TITLE')"
        (ionChange)="choose($event.detail.value)"
      >
        <ion-segment-button value="last" data-testid="ride-shares-last">{{
          t('RIDE_SHARES_LAST')
        }}</ion-segment-button>
        <ion-segment-button value="all" data-testid="ride-shares-all">{{
          t('RIDE_SHARES_ALL')
        }}</ion-segment-button>
      </ion-segment>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .over {
      margin: 6px 0 0;
    }
    ion-segment-button {
      min-height: 44px;
      text-transform: none;
    }
  `,
  imports: [IonSegment, IonSegmentButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RideSharesChoiceComponent {
  readonly choice = inject(RideSharesChoice);
  private readonly lang = inject(CurrentLanguage).code;

  t(key: 'RIDE_SHARES_TITLE' | 'RIDE_SHARES_LAST' | 'RIDE_SHARES_ALL'): string {
    return label(this.lang(), key);
  }

  choose(value: unknown): void {
    if (value === 'last' || value === 'all') this.choice.over.set(value);
  }
}
