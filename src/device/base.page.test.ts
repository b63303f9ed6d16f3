/*
 * Checks what a page gets from its base class: results routed to hooks, the connection control,
 * toasts, the loading overlay, and the release of subscriptions. A recording subclass writes down
 * each hook call, and a test bed supplies the bus, the simulated plate and the overlay
 * controllers. Some tests publish on the bus directly to reach the page alone, others go through
 * the link to the plate. Bus handler counts show whether a page let go of what it took, either on
 * leaving or when its injector is destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../config/app-config';
import { appTestBed, create } from '../testing/app-test-bed';
import { APPLY_TEXTS } from './apply-texts';
import { BasePage } from './base.page';
import { failedReply, infoResult, okReply } from '../testing/results';
import type { PageOptions, ToastStyle } from './base.page';
import type { ChainStep } from './paced-chain';
import { PlateProvider } from './plate.provider';
import type { FailedReply, InfoRecord, ReplyResult } from '../core/plate-replies';

/**
 * Hook calls land in one list in the order they came, so a test can check both which hook ran and
 * when.
 */
class RecordingPage extends BasePage {
  readonly calls: string[] = [];
  override getEventNotificationKey() {
    return AppConfig.topics.notificationSettings;
  }
  override updateInfoData(record: InfoRecord) {
    this.calls.push(`info:${JSON.stringify(record)}`);
  }
  override onCommandSuccess(result: ReplyResult) {
    this.calls.push(`success:${result.command}`);
  }
  override onCommandError(result: FailedReply) {
    this.calls.push(`error:${result.command}`);
  }
  override plateDisconnected() {
    this.calls.push('disconnected');
  }
  // What the tests reach of the base's protected side.
  storedInfo = () => this.getInfoData();
  toast = (text: string, style: ToastStyle) => this.showMessage(text, style);
  toastShown = () => this.toastPresent;
  /**
   * The empty read-back list leaves no value to compare, so the outcome rests on the steps.
   */
  chain = (steps: ChainStep[]) =>
    this.runApply({ steps, paceMs: 100, texts: APPLY_TEXTS, readBackItems: () => [], notKeptText: () => '' });
  overlay = (shown: boolean) => (shown ? this.showLoading() : this.hideLoading());
}

describe('BasePage', () => {
  afterEach(() => vi.useRealTimers());

  it('routes results: info records are stored and passed on whatever their verdict, others by verdict', () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    page.ionViewWillEnter();
    const record = { numeroSerie: '40', PNOK: 'FP' };
    // The record comes with an error verdict on purpose: it must still reach the info hook and the
    // store, not the error hook.
    t.bus.publish('plate:notificationSettings', infoResult(record, { code: 3, message: 'x' }));
    t.bus.publish('plate:notificationSettings', okReply(3));
    t.bus.publish('plate:notificationSettings', failedReply(17, { code: 3, message: 'x' }));
    // Published on another page's topic; it leaves no entry in the calls below.
    t.bus.publish('plate:notificationHome', okReply(2));
    expect(page.calls).toEqual([`info:${JSON.stringify(record)}`, 'success:3', 'error:17']);
    expect(page.storedInfo()).toEqual(record);
  });

  it('releases only its own handler when it leaves: another page and its chain on the topic still hear it', async () => {
    const t = appTestBed();
    const a = create(RecordingPage);
    const b = create(RecordingPage);
    await t.connectPlate();
    a.ionViewWillEnter();
    b.ionViewWillEnter();
    const report = b.chain([
      { command: 'corteRpm1', value: () => 80 },
      { command: 'corteRpm2', value: () => 70 },
    ]);
    // The other page leaves while the chain has just begun. If leaving dropped the whole topic
    // instead of one handler, the chain would miss its replies and not complete.
    a.ionViewDidLeave();
    await expect(report).resolves.toBe(true);
    t.bus.publish('plate:notificationSettings', okReply(3));
    expect(a.calls.filter((c) => c.startsWith('success'))).toEqual([]);
    // Three successes: the replies to the two chain steps and the one published by hand.
    expect(b.calls.filter((c) => c.startsWith('success'))).toHaveLength(3);
    expect(b.calls.at(-1)).toBe('success:3');
    b.ionViewDidLeave();
    // With both pages gone, zero also shows that the chain and its read-back left no handler
    // behind.
    expect(t.bus.count('plate:notificationSettings')).toBe(0);
  });

  it("shows the link's connection state and hears of each disconnect, writing no flag itself", async () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    expect(page.connected()).toBe(false);
    await t.connectPlate();
    // A marker that no real write would produce, so any write by the page shows up as a changed
    // value.
    expect(page.connected()).toBe(true);
    // The link alone keeps the flag: a page that hears the topic must not write it back.
    t.local.setItem('plate:connected', 'kept');
    // Sent on the bus without the link taking part, so a changed flag could come only from a
    // listener.
    t.bus.publish('plate:connected', { deviceId: 'x' });
    t.bus.publish('plate:disconnected', undefined);
    expect(t.local.getItem('plate:connected')).toBe('kept');
    expect(page.calls).toEqual(['disconnected']);
    t.plate.loseLink();
    // A real loss goes through the link, which changes the connection state as well as calling the
    // hook a second time.
    await vi.waitFor(() => expect(page.connected()).toBe(false));
    expect(page.calls).toEqual(['disconnected', 'disconnected']);
  });

  it('sends getInfo each time it has been shown, even while not connected, without a toast', async () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    await t.connectPlate();
    const infos = () => t.plate.frames().filter((f) => f.command === 'getInfo').length;
    await vi.waitFor(() => expect(infos()).toBe(1)); // the one every connection sends
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // One from connecting and one for each of the two showings; a page that asked once per life
    // would stop at two.
    await vi.waitFor(() => expect(infos()).toBe(3));

    // Not connected: the direct write fails, silently.
    t.bus.publish('app:disconnect', {});
    await vi.waitFor(() => expect(page.connected()).toBe(false));
    // Spied on after the disconnect, so the single call counted is the one the showing causes.
    const write = vi.spyOn(t.central, 'write');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    page.ionViewDidEnter();
    await vi.waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    // Proves the write really failed; without this, the absence of a toast would say nothing about
    // how failures are handled.
    await expect(write.mock.results[0].value).rejects.toThrow();
    // Left for the developer's log, not for the rider.
    await vi.waitFor(() =>
      expect(debug).toHaveBeenCalledWith('ignored failure: getInfo on showing', expect.any(Error)),
    );
    debug.mockRestore();
    expect(t.toasts.created).toHaveLength(0);
    expect(t.published.filter(([topic]) => topic === 'error')).toHaveLength(0);
  });

  it('toggles: disconnects when connected without asking Bluetooth; with Bluetooth off publishes the error', async () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    await t.connectPlate();
    // Turned off while still connected: a toggle that asked Bluetooth first would publish the
    // error here instead of the disconnect.
    t.air.setBluetoothEnabled(false);
    page.toggleConnect();
    // Read without waiting, so the disconnect must be published within the tap itself.
    expect(t.published.at(-1)?.[0]).toBe('app:disconnect');
    await vi.waitFor(() => expect(page.connected()).toBe(false));

    // Now disconnected with Bluetooth still off, so the same control takes the connecting path and
    // meets the error.
    page.toggleConnect();
    await vi.waitFor(() => expect(t.published.at(-1)).toEqual(['error', 'Bluetooth desahabilitado']));

    t.air.setBluetoothEnabled(true);
    page.toggleConnect();
    await vi.waitFor(() => expect(t.published.at(-1)?.[0]).toBe('app:connect'));
  });

  it('while the link tries again after a drop, names it on the control and a tap stops the tries', async () => {
    vi.useFakeTimers();
    const t = appTestBed();
    const page = create(RecordingPage);
    await t.connectPlate();
    expect(page.t(page.connectLabel())).toBe('CONECTADO');
    // Out of reach is a drop the link tries to mend, unlike a disconnect the rider asks for, and
    // the label has to tell the two apart.
    t.plate.setInReach(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.t(page.connectLabel())).toBe('RECONECTANDO');
    // Emptied so that the last check covers just what follows the tap.
    t.published.length = 0;
    page.toggleConnect();
    expect(page.t(page.connectLabel())).toBe('CONECTAR');
    t.plate.setInReach(true);
    // The plate is back in reach for 200 seconds, so a retry left running would have time to
    // connect.
    await vi.advanceTimersByTimeAsync(200000);
    expect(page.connected()).toBe(false);
    expect(t.published).toEqual([]);
  });

  it('a new toast takes the place of the one on screen: never two at once, none dropped', async () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    page.toast('on', 'toast-success');
    await vi.waitFor(() => expect(t.toasts.shown.map((o) => o.options['message'])).toEqual(['on']));
    expect(t.toasts.created[0].options).toMatchObject({
      duration: 4000,
      position: 'top',
      cssClass: 'toast-success',
    });

    // Anti-theft turned off right after on: the screen must not keep saying "on".
    page.toast('off', 'toast-success');
    // Asked for without waiting for "off" to appear. Each toast waits for the one before,
    // dismisses it and then presents itself, so all three are presented in order and the last one
    // stays.
    page.toast('failed', 'toast-error');
    await vi.waitFor(() => expect(t.toasts.presentedMessages).toEqual(['on', 'off', 'failed']));
    expect(t.toasts.shown.map((o) => o.options['message'])).toEqual(['failed']);
    expect(page.toastShown()).toBe(true);

    // Dismissing the toast on screen brings the line's count back to zero, which is what the page
    // reads as no toast present.
    await t.toasts.created[2].dismiss();
    await vi.waitFor(() => expect(page.toastShown()).toBe(false));
  });

  it('opts in: a page for its life hears its topic from the first showing on and asks no info when shown', async () => {
    class LifePage extends RecordingPage {
      /**
       * A field override is set after the base constructor has run, so the base can honour it only
       * by reading the options later, as in the view hooks.
       */
      protected override readonly pageOptions: PageOptions = { results: 'for-life', infoOnShow: false };
    }
    const t = appTestBed();
    const page = create(LifePage);
    const getInfo = vi.spyOn(TestBed.inject(PlateProvider), 'getInfo');
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    t.bus.publish('plate:notificationSettings', okReply(3));
    expect(page.calls).toEqual(['success:3']);
    // Two showings and a leave between them still give one handler; a second one would also have
    // recorded the reply twice.
    expect(t.bus.count('plate:notificationSettings')).toBe(1);
    expect(getInfo).not.toHaveBeenCalled();
    // For such a page the handler ends with the page's injector, not with leaving the view.
    TestBed.resetTestingModule();
    expect(t.bus.count('plate:notificationSettings')).toBe(0);
  });

  it('hides its loading overlay on any "error", even one asked for before the overlay is up', async () => {
    const t = appTestBed();
    const page = create(RecordingPage);
    page.overlay(true);
    // Published straight after the overlay was asked for, while its creation is still under way.
    // The dismissal must wait for that overlay, or it would come up later and stay.
    t.bus.publish('error', 'boom');
    await vi.waitFor(() => expect(t.loadings.created[0]?.dismissed).toBe(true));
    expect(t.loadings.created).toHaveLength(1);
    page.overlay(false); // a second dismissal is harmless
  });

  it('releases its creation-time subscriptions when destroyed', () => {
    const t = appTestBed();
    // Counted relative to the start, since others may listen to this topic too.
    const before = t.bus.count('error');
    create(RecordingPage);
    expect(t.bus.count('error')).toBe(before + 1);
    // Destroying the test injector destroys what was created in it.
    TestBed.resetTestingModule();
    expect(t.bus.count('error')).toBe(before);
  });
});
