import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
} from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { RideRecorder } from '../../device/rides/ride-recorder';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import { BasePage, type PageOptions } from '../../device/base.page';
import type { FailedReply, InfoRecord, ReplyResult } from '../../core/plate-replies';
import { DrawnIconComponent } from '../drawn-icon/drawn-icon.component';
import { GAUGE_BRACKETS, GAUGE_SEGMENTS, gaugeReading, isGroupLit, LatestEvery } from './gauge';

export const CUT_HIGHLIGHT_MS = 1000;
/** A screen reader hears the range change at most this often: range reports come twice a second. */
export const GAUGE_ANNOUNCE_MS = 1000;

const codes = AppConfig.plate.commands;

@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonButton, DrawnIconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BasePage {
  readonly antiRoboEnabled = signal(false);
  readonly cutAlert = signal(false);
  readonly rango = signal<number | string>(0);
  readonly segments = GAUGE_SEGMENTS;
  readonly brackets = GAUGE_BRACKETS;
  /** The gauge in words, as it is drawn: the caption of its top lit group. */
  readonly gaugeName = computed(() => {
    const reading = gaugeReading(this.rango());
    const what =
      reading.kind === 'caption'
        ? reading.text
        : this.t(reading.kind === 'none' ? 'GAUGE_NONE' : 'GAUGE_BELOW_FIRST');
    // The label brings its own colon, spaced as its language writes it.
    return `${this.t('GAUGE_NAME')} ${what}`;
  });
  /** The live region's text: the gauge's name, at most once a second. */
  readonly gaugeAnnounced = signal('');
  /** Hears its topic from its first showing on, and asks nothing of the plate when shown. */
  protected override readonly pageOptions: PageOptions = { results: 'for-life', infoOnShow: false };

  constructor() {
    super();
    // The gauge at rest on arrival is drawn, not news: only its changes are told.
    const announcer = new LatestEvery(
      GAUGE_ANNOUNCE_MS,
      (text) => this.gaugeAnnounced.set(text),
      this.gaugeName(),
    );
    inject(DestroyRef).onDestroy(() => announcer.stop());
    effect(() => announcer.push(this.gaugeName()));
  }

  // The ride log's entry by the gauge, with a dot while a ride is being recorded.
  private readonly nav = inject(NavController);
  private readonly recorder = inject(RideRecorder);
  readonly rideOpen = computed(() => this.recorder.openRide() !== null);

  openRides(): void {
    void this.nav.navigateForward('/tabs/home/rides');
  }

  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationHome;
  }

  isLit(group: number): boolean {
    return isGroupLit(group, this.rango());
  }

  /**
   * Picks the opposite of the last reported state. Until the reply arrives the signal is
   * unchanged, so another tap sends the same command again.
   */
  antiRobo(): void {
    if (this.antiRoboEnabled()) void this.plateProvider.antiRoboOff();
    else void this.plateProvider.antiRoboOn();
  }

  corte(): void {
    void this.plateProvider.corte();
  }

  protected override onCommandSuccess(result: ReplyResult): void {
    switch (result.command) {
      case codes.antiRoboOff.code:
        this.antiRoboEnabled.set(false);
        this.showSuccess(this.t('ANTITHEFT_DISABLED_SUCCESSFUL'));
        break;
      case codes.antiRoboOn.code:
        this.antiRoboEnabled.set(true);
        this.showSuccess(this.t('ANTITHEFT_ENABLED_SUCCESSFUL'));
        break;
      case codes.corte.code:
        this.cutAlert.set(true);
        // The time runs from the plate's confirmation, not from the tap.
        setTimeout(() => this.cutAlert.set(false), CUT_HIGHLIGHT_MS);
        break;
      case codes.rango.code:
        this.rango.set(result.value);
        break;
    }
  }

  /**
   * Does not look at the command, so a failure started on another page is shown here too.
   */
  protected override onCommandError(result: FailedReply): void {
    this.showError(result.error.message);
  }

  /**
   * A missing antirobo becomes NaN, and NaN !== 0 is true.
   */
  protected override updateInfoData(record: InfoRecord): void {
    // "0" and "" read as 0; a record without the item counts as engaged.
    this.antiRoboEnabled.set(Number(record.antirobo) !== 0);
  }

  /**
   * Clears the gauge alone; the lock keeps its last reported state.
   */
  protected override plateDisconnected(): void {
    this.rango.set(0);
  }
}
