/*
 * Runs the self-diagnosis and gets its report to support, and opens the manual and web site.
 * performTest() arms a flag and asks the plate for its info; the reply arrives in
 * updateInfoData(), which disarms the flag and has showResults() build the report and show it in
 * an alert. SEND then passes the stored report to sendReport(), which picks the mail composer, an
 * error message or a browser sheet. The report lives in infoDataReport between these steps, so it
 * has to be built before it is shown or sent.
 */
import {
  ChangeDetectionStrategy,
  Component,
  SecurityContext,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { bluetooth, flash } from 'ionicons/icons';
import { ignoreFailure, noteIgnored } from '../../core/ignore-failure';
import { AppConfig, type ResultTopic } from '../../config/app-config';
import { BasePage } from '../../device/base.page';
import { SUPPORT_LOG, SUPPORT_LOG_FILE } from '../../device/support-log';
import type { InfoRecord } from '../../core/plate-replies';
import { MailComposer, type MailDraft, htmlToPlainText, mailtoAddress } from '../../platform/mail';
import { PlatformInfo } from '../../platform/platform-info';
import { Sharing } from '../../platform/sharing';
import { ValueStore } from '../../platform/stores';
import { AppInfo, type DeviceFacts, Opener } from '../../platform/system';
import { offerTextDownload } from '../../platform/web-mail';
import { buildReport, needsMinSetting } from './report';

/** Self-diagnosis with its report for support, the installation manuals and the maker's site. */
@Component({
  selector: 'page-help',
  templateUrl: 'help.page.html',
  styleUrl: 'help.page.scss',
  encapsulation: ViewEncapsulation.None,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HelpPage extends BasePage {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly platform = inject(PlatformInfo);
  private readonly appInfo = inject(AppInfo);
  private readonly opener = inject(Opener);
  private readonly mail = inject(MailComposer);
  private readonly sharing = inject(Sharing);
  private readonly values = inject(ValueStore);
  /**
   * Its text is attached to the report as it stands when the draft is made.
   */
  private readonly supportLog = inject(SUPPORT_LOG);
  private readonly sanitizer = inject(DomSanitizer);

  /** A self-diagnosis was started and its info reply has not yet become a report. */
  testPerformed = false;
  /**
   * HTML from buildReport(), empty until the first report. The alert, the mail and the copy all
   * start from this value.
   */
  infoDataReport = '';
  /**
   * Stays undefined in a browser, while the read is pending and when it fails; the report then
   * gives AppConfig.VERSION.
   */
  version: string | undefined;
  readonly webAddress = AppConfig.HELP.links.web;

  constructor() {
    super();
    addIcons({ bluetooth, flash });
    if (this.platform.isNative())
      this.appInfo.appVersion().then((v) => (this.version = v), noteIgnored('read the app version'));
  }

  /**
   * Info replies published on this topic reach updateInfoData().
   */
  protected override getEventNotificationKey(): ResultTopic {
    return AppConfig.topics.notificationHelp;
  }

  performTest(): void {
    if (this.isConnected()) {
      // Set before the request goes out, so that even a very quick reply finds the test armed.
      this.testPerformed = true;
      ignoreFailure(this.plateProvider.getInfo(), 'getInfo for the self-diagnosis');
      return;
    }
    // A fulfilled promise means Bluetooth is on and only the plate is missing; a rejected one
    // means it is off. The flag stays untouched, as no reply is expected.
    this.plateProvider.isBTEnabled().then(
      () => this.events.publish('error', this.t('ERROR_BLUETOOTH_COMMUNICATION_FAIL')),
      () => this.events.publish('error', this.t('ERROR_BLUETOOTH_DISABLED')),
    );
  }

  /**
   * Also runs for replies the user did not ask for, such as the one to the request made on
   * entering the page; the flag tells them apart. The argument goes unused because the report
   * reads getInfoData() instead.
   */
  protected override updateInfoData(_record: InfoRecord): void {
    if (!this.testPerformed) return;
    // Cleared before the report's one wait, so a second reply meanwhile opens no second alert.
    this.testPerformed = false;
    ignoreFailure(this.showResults(), 'show the self-diagnosis');
  }

  async showResults(): Promise<void> {
    // Must finish first: the alert's message is taken from infoDataReport.
    await this.buildInfoDataReport();
    const alert = await this.alerts.create({
      header: this.t('TEST_RESULT'),
      // Plate values were escaped when the report was built; Angular's sanitiser then
      // passes only harmless markup, and Ionic sanitises again when it renders.
      message: this.sanitizer.sanitize(SecurityContext.HTML, this.infoDataReport) ?? '',
      cssClass: 'report-alert',
      buttons: [
        { text: this.t('CANCEL'), role: 'cancel' },
        { text: this.t('SEND'), handler: () => ignoreFailure(this.sendReport(), 'send the report') },
      ],
    });
    await alert.present();
  }

  async buildInfoDataReport(): Promise<void> {
    // With no info at all the report still has its two version lines and a sensor response of
    // "Error".
    const record = this.getInfoData() ?? {};
    // The store is read only when the ignition is 0, the one value whose wording depends on it. A
    // failed read gives something other than "injection", so the line falls back to "4t".
    const injection = needsMinSetting(record)
      ? (await this.values.get(AppConfig.MIN_SETTING).catch(noteIgnored('read min_setting'))) === 'injection'
      : false;
    // Missing device facts must not cost the user the report; the OS line is then left without
    // values.
    const device: DeviceFacts = await this.appInfo
      .deviceFacts()
      .catch(() => ({ platform: '', osVersion: '' }));
    this.infoDataReport = buildReport({
      lang: this.LANG(),
      appVersion: this.version,
      platform: device.platform,
      osVersion: device.osVersion,
      record,
      injection,
    });
  }

  async sendReport(): Promise<void> {
    const draft: MailDraft = {
      to: [AppConfig.HELP.reportEmail],
      subject: this.t('REPORT'),
      htmlBody: this.infoDataReport,
      attachments: [{ name: SUPPORT_LOG_FILE, text: this.supportLog.text() }],
    };
    // A failing availability check counts as no composer, so the user still gets one of the other
    // two outcomes.
    if (await this.mail.isAvailable().catch(() => false)) {
      // The rider sends or discards it in the mail app; its outcome is not ours.
      ignoreFailure(this.mail.compose(draft), 'open the mail composer');
      return;
    }
    // Reached only without a composer. The native app then has just a message to give, whereas a
    // browser can still offer the sheet.
    if (this.platform.isNative()) {
      this.showError(this.t('CAN_NOT_SENT'));
      return;
    }
    await this.offerInBrowser(draft);
  }

  /**
   * A browser has no composer and a `mailto:` carries no attachment: the mail app gets the
   * report as plain text and the log comes as a download; or the rider copies the report.
   */
  private async offerInBrowser(draft: MailDraft): Promise<void> {
    // Attachments are optional in a draft, hence the guard in downloadLog().
    const log = draft.attachments?.[0];
    const downloadLog = () => {
      if (log) offerTextDownload(log.name, log.text);
    };
    const sheet = await this.sheets.create({
      header: this.t('REPORT_BY_MAIL'),
      subHeader: this.t('REPORT_WEB_HINT'),
      cssClass: 'report-sheet',
      buttons: [
        {
          text: this.t('REPORT_OPEN_MAIL'),
          handler: () => {
            // The address cannot carry the log, so the file is offered before the mail app takes
            // over and the user can attach it by hand.
            downloadLog();
            this.openMailApp(mailtoAddress(draft));
          },
        },
        {
          text: this.t('REPORT_COPY'),
          // Copies the report only; the log is not part of the clipboard text.
          handler: () => ignoreFailure(this.copyReport(draft.htmlBody), 'copy the report'),
        },
        { text: this.t('REPORT_DOWNLOAD_LOG'), handler: downloadLog },
        { text: this.t('CANCEL'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private openMailApp(address: string): void {
    // A link click hands mailto: to the mail app without leaving the page or opening a tab.
    const link = document.createElement('a');
    // The anchor is never added to the document; click() follows its address all the same.
    link.href = address;
    link.click();
  }

  private async copyReport(html: string): Promise<void> {
    try {
      // Turns each "<br>" into a line break and the character references back into plain
      // characters, as the clipboard takes text.
      await this.sharing.copyText(htmlToPlainText(html));
      this.showSuccess(this.t('REPORT_COPIED'));
    } catch {
      this.showError(this.t('CAN_NOT_SENT'));
    }
  }

  openLink(address: string): void {
    ignoreFailure(this.opener.openInAppBrowser(address), 'open a help link');
  }

  openInstallationGuide(): void {
    // The manual has one address per language code, so the current language selects it.
    this.openOutside(AppConfig.HELP.links.manual[this.LANG()]);
  }

  openWeb(): void {
    this.openOutside(AppConfig.HELP.links.web);
  }

  /**
   * iOS gets the in-app browser and every other platform the system browser. A failure to open is
   * not shown to the user in either case.
   */
  private openOutside(address: string): void {
    if (this.platform.isIos()) this.openLink(address);
    else ignoreFailure(this.opener.openSystemBrowser(address), 'open a help link');
  }
}
