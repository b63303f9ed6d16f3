import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { bluetooth, flash, lockClosed, lockOpen } from 'ionicons/icons';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import { BasePage } from '../../device/base.page';
import type { CommandResult, InfoRecord } from '../../device/types';
import { GAUGE_BRACKETS, GAUGE_SEGMENTS, isGroupLit } from './gauge';

export const CUT_HIGHLIGHT_MS = 1000;

const codes = AppConfig.plate.commands;

@Component({
  selector: 'page-home',
  templateUrl: 'home.page.html',
  styleUrl: 'home.page.scss',
  imports: [IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage extends BasePage {
  readonly antiRoboEnabled = signal(false);
  readonly cutAlert = signal(false);
  readonly rango = signal<number | string>(0);
  readonly segments = GAUGE_SEGMENTS;
  readonly brackets = GAUGE_BRACKETS;
  private subscribed = false;
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    super();
    addIcons({ lockClosed, lockOpen, flash, bluetooth });
  }

  override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationHome;
  }

  /** The home page keeps one subscription for its whole life, made the first time it shows. */
  override ionViewWillEnter(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    const release = this.events.subscribe(this.getEventNotificationKey(), (result) =>
      this.handleResult(result),
    );
    this.destroyRef.onDestroy(release);
  }

  /** `connected` follows the link's topics only, and the page asks nothing of the plate. */
  override ionViewDidEnter(): void {}

  override ionViewDidLeave(): void {}

  isLit(group: number): boolean {
    return isGroupLit(group, this.rango());
  }

  antiRobo(): void {
    if (this.antiRoboEnabled()) this.plateProvider.antiRoboOff();
    else this.plateProvider.antiRoboOn();
  }

  corte(): void {
    this.plateProvider.corte();
  }

  override onCommandSuccess(result: CommandResult): void {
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
        setTimeout(() => this.cutAlert.set(false), CUT_HIGHLIGHT_MS);
        break;
      case codes.rango.code:
        this.rango.set(typeof result.value === 'string' ? result.value : 0);
        break;
    }
  }

  override onCommandError(result: CommandResult): void {
    this.showError(result.error?.message ?? this.t('ERROR_GENERIC'));
  }

  override updateInfoData(record: InfoRecord): void {
    // "0" and "" read as 0; a record without the item counts as engaged.
    this.antiRoboEnabled.set(Number(record.antirobo) !== 0);
  }

  override plateDisconnected(): void {
    this.rango.set(0);
  }
}
