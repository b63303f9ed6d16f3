/*
 * Drives the home page through the message bus and a simulated plate, and checks what its signals
 * and toasts show. Most tests publish a ready-made reply on the page's topic; one connects the
 * plate and lets real commands go round. Tests that depend on time use fake timers, and real ones
 * are restored after each test.
 */
import { TestBed } from '@angular/core/testing';
import { PlateProvider } from '../../device/plate.provider';
import { appTestBed, create } from '../../testing/app-test-bed';
import type { CommandResult } from '../../core/plate-replies';
import { failedReply, infoResult, okReply } from '../../testing/results';
import { HomePage } from './home.page';

describe('HomePage result rules', () => {
  afterEach(() => vi.useRealTimers());

  // Builds a fresh page and enters it by hand, since the page hears its topic from its first
  // showing on. `publish` then stands in for a reply from the plate.
  function home() {
    const t = appTestBed();
    const page = create(HomePage);
    page.ionViewWillEnter();
    const publish = (r: CommandResult) => t.bus.publish('plate:notificationHome', r);
    return { ...t, page, publish };
  }

  it('changes the lock only on the plate’s replies, with a toast each time', async () => {
    const { page, publish, toasts } = home();
    // Code 3 is the reply to switching the lock on, and code 2 the reply to switching it off.
    publish(okReply(3));
    expect(page.antiRoboEnabled()).toBe(true);
    await vi.waitFor(() => expect(toasts.presentedMessages).toEqual(['Anti robo activado']));
    await toasts.created[0].dismiss();
    await toasts.created[0].onDidDismiss();
    publish(okReply(2));
    expect(page.antiRoboEnabled()).toBe(false);
    await vi.waitFor(() =>
      expect(toasts.presentedMessages).toEqual(['Anti robo activado', 'Anti robo desactivado']),
    );
  });

  it('sends the lock command its state calls for, and the test cut, to the plate', async () => {
    vi.useFakeTimers();
    const { page, plate, platform, bus } = home();
    const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
    platform.android = true;
    TestBed.inject(PlateProvider).setMacAddress(plate.address);
    bus.publish('app:connect', {});
    await advance(1000);
    expect(page.connected()).toBe(true);

    page.antiRobo();
    // The tap itself leaves the signal alone; the lock changes once the reply has come back, so
    // time must advance before the checks.
    await advance(1000);
    expect(plate.snapshot().settings.antirobo).toBe(1);
    expect(page.antiRoboEnabled()).toBe(true);
    page.antiRobo();
    await advance(1000);
    expect(plate.snapshot().settings.antirobo).toBe(0);
    expect(page.antiRoboEnabled()).toBe(false);

    page.corte();
    await advance(100);
    expect(page.cutAlert()).toBe(true);
    // The frames are compared in order: the second tap sends antiRoboOff because the first reply
    // had set the lock on.
    expect(plate.frames().map((f) => f.command)).toEqual(['getInfo', 'antiRoboOn', 'antiRoboOff', 'corte']);
  });

  it('lights the cut button for 1000 ms after the plate confirms a test cut', async () => {
    vi.useFakeTimers();
    const { page, publish } = home();
    publish(okReply(14));
    expect(page.cutAlert()).toBe(true);
    // One millisecond short of the limit the button is still lit; the next one puts it out.
    await vi.advanceTimersByTimeAsync(1000 - 1);
    expect(page.cutAlert()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.cutAlert()).toBe(false);
  });

  it('follows range reports and goes dark on a disconnect, keeping the lock', () => {
    const { page, publish, bus } = home();
    publish(okReply(3));
    // The range arrives as text, and the gauge converts it: '5' is above 4, so group 5 is lit
    // along with those below it.
    publish(okReply(24, '5'));
    expect([1, 2, 3, 4, 5].every((g) => page.isLit(g))).toBe(true);
    bus.publish('plate:disconnected', undefined);
    expect(page.rango()).toBe(0);
    // A disconnect resets the range alone; the lock keeps its last confirmed state.
    expect(page.antiRoboEnabled()).toBe(true);
  });

  it('names the gauge as drawn and tells a screen reader of its changes at most once a second', async () => {
    vi.useFakeTimers();
    const { page, publish } = home();
    // The announcer is fed by an effect, so each published range needs a tick before it is pushed.
    const flush = () => TestBed.tick();
    flush();
    expect(page.gaugeName()).toBe('Rango de RPM: ninguno');
    // Twice a second while the engine revs: 2, 3, 5 within 600 ms.
    publish(okReply(24, '2'));
    flush();
    expect(page.gaugeAnnounced()).toBe('Rango de RPM: RPM 1');
    // This change falls inside the interval opened by 'RPM 1', so it waits, and the 5 that follows
    // 300 ms later takes its place.
    publish(okReply(24, '3'));
    flush();
    await vi.advanceTimersByTimeAsync(300);
    publish(okReply(24, '5'));
    flush();
    expect(page.gaugeName()).toBe('Rango de RPM: RPM 4');
    expect(page.gaugeAnnounced()).toBe('Rango de RPM: RPM 1');
    await vi.advanceTimersByTimeAsync(700);
    expect(page.gaugeAnnounced()).toBe('Rango de RPM: RPM 4');
  });

  // `Number('')` is 0 and reads as disengaged, while `Number(undefined)` is NaN, which differs
  // from 0 and so reads as engaged.
  it.each([
    ['0', false],
    ['', false],
    ['1', true],
    [undefined, true],
  ])('an info record with antirobo %j sets the lock to %s', (antirobo, engaged) => {
    const { page, publish } = home();
    publish(infoResult(antirobo === undefined ? { numeroSerie: '40' } : { antirobo }));
    expect(page.antiRoboEnabled()).toBe(engaged);
  });

  it('keeps one subscription for its whole life and shows failed commands from other pages', async () => {
    const { page, publish, bus, toasts } = home();
    page.ionViewDidLeave();
    page.ionViewWillEnter();
    // A second subscription would handle each reply twice, for instance showing every toast
    // double.
    expect(bus.count('plate:notificationHome')).toBe(1);
    // Code 17 is none of the commands this page acts on when they succeed, yet its failure is
    // shown, because the error path does not look at the command.
    publish(failedReply(17, { code: 3, message: 'Falla comunicacion al sensor' }, 'PNOK:FP'));
    await vi.waitFor(() => expect(toasts.presentedMessages).toEqual(['Falla comunicacion al sensor']));
  });
});
