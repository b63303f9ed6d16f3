/*
 * Shows one stored ride, named by the route's id, and lets the rider export or delete it. The
 * constructor's effect reads the ride from the store into one signal, and the bars, timeline,
 * marks and facts are computed from that signal, so a new read refreshes them together. Both
 * exports build their file from the ride already in that signal and hand it to the same private
 * method. Deleting goes through a confirmation first, then the store, then back to the list.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { documentTextOutline, downloadOutline, trashOutline } from 'ionicons/icons';
import type { LabelKey } from '../../config/labels/label-keys';
import { CurrentLanguage } from '../../core/current-language';
import { ignoreFailure } from '../../core/ignore-failure';
import { label } from '../../core/languages.provider';
import { Toasts } from '../../core/toasts';
import { formatDuration, minutes, rideCsv, rideFileName } from '../../device/rides/ride';
import { RideRecorder } from '../../device/rides/ride-recorder';
import { RidesStore, type KeptRide } from '../../device/rides/rides.store';
import { TextExport, type ExportedText } from '../../platform/text-export';
import { askBeforeDeleting } from './ask-before-deleting';
import { RideBackgroundNoteComponent } from './ride-background-note';
import { PART_LABELS, PLOT_WIDTH, levelY, rangeBars, timeMarks, timeline } from './ride-chart';
import { colonFor, highestName, rideDate, rideStart, rideSummaryText } from './ride-texts';

/**
 * One ride of the ride log (an addition of this app): time in each range as bars, the range over
 * the ride as a timeline, the highest range and the entries per range; export and delete.
 */
@Component({
  selector: 'page-ride',
  templateUrl: 'ride.page.html',
  styleUrl: 'ride.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    RideBackgroundNoteComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RidePage {
  private readonly store = inject(RidesStore);
  private readonly recorder = inject(RideRecorder);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly exporter = inject(TextExport);
  private readonly toasts = inject(Toasts).replacing();
  readonly LANG = inject(CurrentLanguage).code;
  /**
   * Taken once from the route snapshot: this instance stays on the ride it was created for and
   * does not follow a later change of the parameter.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /**
   * The address of the list this ride was opened from: query and fragment are cut first, then the
   * last segment, so '/tabs/home/rides/42?x=1' gives '/tabs/home/rides'. Cutting in the other
   * order could stop at a slash inside the query.
   */
  readonly listAddress = inject(Router)
    .url.split(/[?#]/)[0]
    .replace(/\/[^/]*$/, '');

  /** undefined while reading, null when the ride is not kept. */
  private readonly kept = signal<KeptRide | null | undefined>(undefined);
  readonly found = computed(() => this.kept());
  /**
   * Follows the recorder's signal, so it turns false by itself once the recorder no longer has
   * this ride open.
   */
  readonly open = computed(() => this.recorder.openRide() === this.id);
  readonly bars = computed(() => {
    const kept = this.kept();
    return kept ? rangeBars(kept.summary) : [];
  });
  readonly chart = computed(() => {
    const kept = this.kept();
    return kept ? timeline(kept.ride) : null;
  });
  /**
   * Without a ride the duration counts as 0, which yields no marks. A 45-minute ride gets a step
   * of 10, the first that gives at most six, with marks at x 222, 444, 667 and 889.
   */
  readonly marks = computed(() => timeMarks(this.kept()?.summary.durationMs ?? 0));
  /**
   * The heights come from the same levelY that draws the path, so names and line stay aligned: y
   * runs 92, 75, 58, 41, 24, 7 for parts 0 to 5.
   */
  readonly levels = ([0, 1, 2, 3, 4, 5] as const).map((part) => ({
    part,
    y: levelY(part),
    key: PART_LABELS[part],
  }));
  readonly plotWidth = PLOT_WIDTH;
  readonly colon = computed(() => colonFor(this.LANG()));
  readonly facts = computed(() => {
    const kept = this.kept();
    if (!kept) return [];
    const lang = this.LANG();
    // Each row is label key, finished value and test id; the keys are turned into names only in
    // the final map.
    const rows: [LabelKey, string, string][] = [
      ['RIDE_DATE', rideDate(kept.ride, lang), 'date'],
      ['RIDE_START', rideStart(kept.ride, lang), 'start'],
      ['RIDE_DURATION', formatDuration(kept.summary.durationMs), 'duration'],
      ['RIDE_PLATE', kept.ride.serial || '–', 'plate'],
      ['RIDE_HIGHEST', highestName(kept.summary, (k) => this.t(k)), 'highest'],
    ];
    // Stopped time and link gaps get a row only when there was some, so the number of facts varies
    // from ride to ride.
    if (kept.summary.partMs[0] > 0)
      rows.push([
        'RIDE_ENGINE_OFF',
        `${minutes(kept.summary.partMs[0])} ${this.t('RIDE_MINUTES')}`,
        'stopped',
      ]);
    if (kept.summary.gapMs > 0) rows.push(['RIDE_GAP', formatDuration(kept.summary.gapMs), 'gap']);
    return rows.map(([key, value, testId]) => ({ name: this.t(key), value, testId }));
  });
  /** The timeline in words, for its accessible name. */
  readonly chartName = computed(() => {
    const kept = this.kept();
    if (!kept) return '';
    const c = colonFor(this.LANG());
    // Takes the percents from the bars already computed, so the spoken shares match the drawn
    // ones.
    const shares = this.bars()
      .map((b) => `${this.t(b.label)} ${b.percent} %`)
      .join(', ');
    return `${this.t('RIDE_TIMELINE')}${c}${formatDuration(kept.summary.durationMs)}. ${this.t('RIDE_HIGHEST')}${c}${highestName(kept.summary, (k) => this.t(k))}. ${shares}`;
  });

  constructor() {
    addIcons({ trashOutline, downloadOutline, documentTextOutline });
    // Reading changes() is what ties this effect to the store; its value is not used. The result
    // arrives later in a promise callback, and a failed read sets null, the same state as a ride
    // that is not kept.
    effect(() => {
      this.store.changes();
      this.store.get(this.id).then(
        (kept) => this.kept.set(kept),
        () => this.kept.set(null),
      );
    });
  }

  /**
   * Reads the language signal on each call, so a computed that uses it is worked out again when
   * the language changes.
   */
  t(key: LabelKey): string {
    return label(this.LANG(), key);
  }

  minutes(ms: number): string {
    // The bare name is the imported function, not this method, so this does not call itself.
    return `${minutes(ms)} ${this.t('RIDE_MINUTES')}`;
  }

  exportCsv(): void {
    // Does nothing while the ride is unread or not kept.
    const kept = this.kept();
    if (kept)
      this.export({ name: rideFileName(kept.ride, 'csv'), mime: 'text/csv', text: rideCsv(kept.ride) });
  }

  exportSummary(): void {
    const kept = this.kept();
    if (!kept) return;
    // Uses the language at the moment of export, for the labels as well as the date format.
    const text = rideSummaryText(kept.ride, kept.summary, this.LANG(), (k) => this.t(k));
    this.export({ name: rideFileName(kept.ride, 'txt'), mime: 'text/plain', text });
  }

  confirmDelete(): void {
    // Deletes nothing itself: delete() is handed over as the handler of the destructive button, so
    // cancelling leaves the ride in place.
    askBeforeDeleting(
      this.alerts,
      {
        header: this.t('RIDE_DELETE'),
        message: this.t('RIDE_DELETE_MSG'),
        cancel: this.t('CANCEL'),
        confirm: this.t('RIDE_DELETE_OK'),
      },
      () => this.delete(),
    );
  }

  delete(): void {
    // Navigation waits for the removal, so a failed one leaves the rider on this page.
    ignoreFailure(
      this.store.remove(this.id).then(() => this.nav.navigateBack(this.listAddress)),
      'delete a ride',
    );
  }

  private export(file: ExportedText): void {
    // A rejected export ends here as an error toast, so callers need not handle the promise.
    this.exporter.export(file).catch(() => this.toasts.show(this.t('RIDE_EXPORT_FAILED'), 'toast-error'));
  }
}
