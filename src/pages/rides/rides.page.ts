/*
 * Lists the kept rides, opens one, or deletes them after a confirmation. The constructor's effect
 * loads the list into a single signal, from which the rows, the nearly-full flag and the usage
 * line are computed. The rows also depend on the language and on the recorder's open ride, so they
 * change without a new load. Deleting does not reload the list here; the page relies on the
 * store's change signal for that.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronForward, trashOutline } from 'ionicons/icons';
import type { LabelKey } from '../../config/labels/label-keys';
import { CurrentLanguage } from '../../core/current-language';
import { ignoreFailure } from '../../core/ignore-failure';
import { label } from '../../core/languages.provider';
import { parentAddress } from '../../core/navigation';
import { MAX_RIDES, MAX_RIDES_MS, formatDuration } from '../../device/rides/ride';
import { RideRecorder } from '../../device/rides/ride-recorder';
import { nearlyFull, RidesStore, type KeptRide } from '../../device/rides/rides.store';
import { askBeforeDeleting } from './ask-before-deleting';
import { RideBackgroundNoteComponent } from './ride-background-note';
import { rideDate, rideStart } from './ride-texts';

/**
 * One list row with its texts already formatted for a language, which is why the rows are rebuilt
 * when the language changes.
 */
export interface RideRow {
  readonly id: string;
  readonly date: string;
  readonly start: string;
  readonly duration: string;
  readonly serial: string;
  readonly open: boolean;
}

/**
 * The ride log's list (an addition of this app): every kept ride, newest first, with its date,
 * start, duration and plate; reached from the home page's gauge and from the settings page.
 */
@Component({
  selector: 'page-rides',
  templateUrl: 'rides.page.html',
  styleUrl: 'rides.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    RideBackgroundNoteComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RidesPage {
  private readonly store = inject(RidesStore);
  private readonly recorder = inject(RideRecorder);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  readonly LANG = inject(CurrentLanguage).code;

  /**
   * Null until the first load ends; rows passes that null on, so a list still being read differs
   * from an empty one.
   */
  private readonly kept = signal<readonly KeptRide[] | null>(null);
  readonly recording = this.recorder.recording;
  /** Where this list sits: under the home tab or the settings tab. */
  readonly base = this.router.url.split(/[?#]/)[0].replace(/\/+$/, '');
  /**
   * The home tab is the way up when no parent address is found for this route.
   */
  readonly upAddress = parentAddress(this.base, this.router.config) ?? '/tabs/home';

  readonly rows = computed<readonly RideRow[] | null>(() => {
    const kept = this.kept();
    if (!kept) return null;
    const lang = this.LANG();
    // Read once before the mapping, so all rows are compared with the same open ride.
    const open = this.recorder.openRide();
    return kept.map(({ ride, summary }) => ({
      id: ride.id,
      date: rideDate(ride, lang),
      start: rideStart(ride, lang),
      duration: formatDuration(summary.durationMs),
      serial: ride.serial || '–',
      open: ride.id === open,
    }));
  });
  /**
   * Before the first load this is judged on an empty list.
   */
  readonly full = computed(() => nearlyFull(this.kept() ?? []));
  readonly usage = computed(() => {
    const kept = this.kept() ?? [];
    // Sums milliseconds and divides by the 3,600,000 in an hour: rides of 90 and 60 minutes make
    // 9,000,000 ms, shown as 2.5 h. toFixed writes a point as the decimal sign in every language.
    const hours = kept.reduce((sum, k) => sum + k.summary.durationMs, 0) / 3600_000;
    return `${this.t('RIDES_KEPT')}${this.LANG() === 'Fra' ? '\u00a0: ' : ': '}${kept.length} / ${MAX_RIDES} · ${hours.toFixed(1)} h / ${MAX_RIDES_MS / 3600_000} h`;
  });

  constructor() {
    addIcons({ trashOutline, chevronForward });
    // The call to changes() makes the effect run again when that signal moves; without it this
    // effect would not follow the store through it.
    effect(() => {
      this.store.changes();
      this.load();
    });
  }

  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }

  openRide(id: string): void {
    // Base and id go in as separate segments, so the ride opens under the same tab as this list.
    // RidePage cuts the last segment off again to find its way back.
    void this.nav.navigateForward([this.base, id]);
  }

  confirmDeleteAll(): void {
    // deleteAll() runs only from the destructive button; the confirm label is the same one used
    // for a single ride.
    askBeforeDeleting(
      this.alerts,
      {
        header: this.t('RIDES_DELETE_ALL'),
        message: this.t('RIDES_DELETE_ALL_MSG'),
        cancel: this.t('CANCEL'),
        confirm: this.t('RIDE_DELETE_OK'),
      },
      () => this.deleteAll(),
    );
  }

  /**
   * Passes the open ride's id as the one to spare; when no ride is open, null is turned into
   * undefined and no id is given.
   */
  deleteAll(): void {
    // The ride being recorded goes on; only the kept ones go.
    ignoreFailure(this.store.removeAll(this.recorder.openRide() ?? undefined), 'delete every ride');
  }

  /**
   * A failed read sets an empty list instead of leaving null, so the page does not stay in its
   * unread state. The effect does not wait for the promise.
   */
  private load(): void {
    this.store.list().then(
      (kept) => this.kept.set(kept),
      () => this.kept.set([]),
    );
  }
}
