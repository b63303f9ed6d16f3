import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../config/app-config';
import { ALL_LABELS as LABELS } from '../../config/labels/all';
import { SUPPORT_LOG } from '../../device/support-log';
import type { InfoRecord } from '../../core/plate-replies';
import { htmlToPlainText } from '../../platform/mail';
import { AppInfo } from '../../platform/system';
import { appTestBed, create } from '../../testing/app-test-bed';
import { infoResult } from '../../testing/results';
import { HelpPage } from './help.page';

const ES = LABELS.Esp;
type Options = { header?: string; message?: string; buttons?: { text: string }[] };

describe('HelpPage', () => {
  // Every help() call leaves fake timers on; without this the next one would do its set-up on a
  // frozen clock.
  afterEach(() => vi.useRealTimers());

  async function help({ native = false, connected = true } = {}) {
    const t = appTestBed();
    // Set before create(), because the page's constructor already asks isNative() to decide
    // whether to read the app version.
    t.platform.isNative = () => native;
    TestBed.inject(AppInfo).appVersion = () => Promise.resolve('3.1.4');
    const page = create(HelpPage);
    if (connected) await t.connectPlate();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // From here on time moves only when the test says so.
    vi.useFakeTimers();
    // Plays the plate's answer. The page receives every such reply, and its testPerformed flag
    // decides whether a report follows.
    const reply = (record: InfoRecord) => t.bus.publish('plate:notificationHelp', infoResult(record));
    const alertOptions = () => t.alerts.created.map((a) => a.options as Options);
    return { ...t, page, reply, alertOptions };
  }

  it('opens one report alert per test: not for the entry’s own request, nor for a late second reply', async () => {
    const { page, reply, alerts, alertOptions, values } = await help({ native: true });
    // With ignition 0 this stored value makes the report say SWITCEHD_FOUR_B; any other value
    // would give "4t".
    await values.set(AppConfig.MIN_SETTING, 'injection');
    // No test has been started yet, so this reply must pass without an alert.
    reply({ numeroSerie: '40', POK: '' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.created).toHaveLength(0);

    page.performTest();
    expect(page.testPerformed).toBe(true);
    // The ignition 0 makes the report wait for the store; the second reply comes meanwhile.
    reply({ numeroSerie: '40', encendido: '0', POK: '' });
    reply({ numeroSerie: '40', encendido: '0', POK: '' });
    // The flag falls synchronously inside the first reply's handling, so this holds before the
    // clock moves at all.
    expect(page.testPerformed).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.shown).toHaveLength(1);
    const [options] = alertOptions();
    expect(options.header).toBe(ES.TEST_RESULT);
    expect(options.buttons?.map((b) => b.text)).toEqual([ES.CANCEL, ES.SEND]);
    // As the alert shows it: Angular's sanitiser writes accented letters as character references.
    expect(htmlToPlainText(options.message ?? '').split('\n')).toEqual([
      `${ES.APP_VERSION}: 3.1.4`,
      `${ES.SO_VERSION}: web test`,
      `${ES.PLATE_INFO_SERIES_NUMBER}: 40`,
      `${ES.PLATE_INFO_SWITCHED_ON}: ${ES.SWITCEHD_FOUR_B}`,
      `${ES.PLATE_INFO_PROTOCOL_OK}: Ok`,
      '',
    ]);

    // Closing the alert must not arm the page again: the next reply comes without a new
    // performTest() and so adds no alert.
    await alerts.created[0].tap(ES.CANCEL);
    reply({ numeroSerie: '40' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(alerts.created).toHaveLength(1);
  });

  it('shows a serial number with markup as text in the alert', async () => {
    const { page, reply, alertOptions } = await help();
    page.performTest();
    reply({ numeroSerie: '<img src=x onerror=alert(1)>' });
    await vi.advanceTimersByTimeAsync(1000);
    // buildReport has escaped the value already, and the sanitiser leaves those character
    // references as they are.
    expect(alertOptions()[0].message).toContain(
      `${ES.PLATE_INFO_SERIES_NUMBER}: &lt;img src=x onerror=alert(1)&gt;<br>`,
    );
    expect(alertOptions()[0].message).not.toContain('<img');
  });

  // Without a connection the page asks whether Bluetooth is on: a fulfilled answer gives the
  // communication error, a rejected one the disabled error.
  it.each([
    ['on', ES.ERROR_BLUETOOTH_COMMUNICATION_FAIL],
    ['off', ES.ERROR_BLUETOOTH_DISABLED],
  ])('without a plate and Bluetooth %s publishes its error and opens nothing', async (bluetooth, text) => {
    const { page, air, published, alerts } = await help({ connected: false });
    air.setBluetoothEnabled(bluetooth === 'on');
    page.performTest();
    await vi.advanceTimersByTimeAsync(1000);
    expect(published.filter(([topic]) => topic === 'error')).toEqual([['error', text]]);
    expect(page.testPerformed).toBe(false);
    expect(alerts.created).toHaveLength(0);
  });

  // Runs a whole self-diagnosis and taps SEND. The button's handler does not hand back the sending
  // promise to wait for, so the clock is advanced once more before the outcome is checked.
  async function reportSent(native: boolean, mailAvailable: boolean) {
    const t = await help({ native });
    t.mail.available = mailAvailable;
    t.page.performTest();
    t.reply({ numeroSerie: '40', POK: '' });
    await vi.advanceTimersByTimeAsync(1000);
    await t.alerts.created[0].tap(ES.SEND);
    await vi.advanceTimersByTimeAsync(1000);
    return t;
  }

  it('sends the report as HTML to support with the subject and the link’s log attached', async () => {
    const { mail, page } = await reportSent(true, true);
    expect(mail.drafts).toHaveLength(1);
    const [draft] = mail.drafts;
    expect(draft.to).toEqual([AppConfig.HELP.reportEmail]);
    expect(draft.subject).toBe(ES.REPORT);
    // The mail carries the report as built, not the sanitised copy made for the alert.
    expect(draft.htmlBody).toBe(page.infoDataReport);
    expect(draft.attachments?.map((a) => a.name)).toEqual(['kestran-log.txt']);
    // The app's log as it stood when the mail was composed: its events lead today's.
    const log = draft.attachments?.[0].text ?? '';
    // Drops the heading line; trimEnd() keeps the final line break from adding an empty entry.
    const held = log.trimEnd().split('\n').slice(1);
    // Only the leading part is compared, since the live log may have grown after the draft was
    // made.
    expect(TestBed.inject(SUPPORT_LOG).lines().slice(0, held.length)).toEqual(held);
    expect(log).toMatch(/^Kestran 0\.2\.0 plate link log: last \d+ events/);
    // The s flag lets ".*" cross line breaks, so other events may lie between the connection and
    // the write, but their order is fixed.
    expect(log).toMatch(/connect {6}direct\n.*connected\n.*write {8}CC B0 B0/s);
  });

  it('on a phone that cannot compose, shows CAN_NOT_SENT', async () => {
    const { mail, toasts, sheets } = await reportSent(true, false);
    expect(mail.drafts).toHaveLength(0);
    expect(toasts.presentedMessages).toEqual([ES.CAN_NOT_SENT]);
    expect(sheets.created).toHaveLength(0);
  });

  it('in a browser offers the mail app with the log as a download, a copy, or the log alone', async () => {
    const { sheets, sharing, toasts, page } = await reportSent(false, false);
    const options = sheets.created[0].options as Options;
    expect(options.header).toBe(ES.REPORT_BY_MAIL);
    expect(options.buttons?.map((b) => b.text)).toEqual([
      ES.REPORT_OPEN_MAIL,
      ES.REPORT_COPY,
      ES.REPORT_DOWNLOAD_LOG,
      ES.CANCEL,
    ]);
    await sheets.created[0].tap(ES.REPORT_COPY);
    await vi.advanceTimersByTimeAsync(0);
    // Replacing the breaks is enough here because nothing in this report needed escaping.
    expect(sharing.shared).toEqual([['clipboard', page.infoDataReport.replace(/<br>/g, '\n')]]);
    expect(toasts.presentedMessages).toEqual([ES.REPORT_COPIED]);
  });

  it.each([
    [true, 'Fra', 'inapp'],
    [false, 'Eng', 'system'],
  ])('opens the manual and the web site (iOS %s, %s) in the %s browser', async (ios, lang, how) => {
    const { page, platform, opener, local, bus } = await help({ connected: false });
    platform.isIos = () => ios;
    // Stored before the event is published, so that a handler reading the store finds the new
    // language.
    local.setItem('vemra_language', lang);
    bus.publish('changeLanguage', {});
    page.openInstallationGuide();
    page.openWeb();
    expect(opener.opened).toEqual([
      `${how}:${AppConfig.HELP.links.manual[lang as 'Fra' | 'Eng']}`,
      `${how}:${AppConfig.HELP.links.web}`,
    ]);
  });
});
