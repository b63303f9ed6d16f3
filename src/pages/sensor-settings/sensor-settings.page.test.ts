/*
 * Drives the sensor settings page against a simulated plate, with the real link between them and a
 * fake clock in place of real time. Most tests start from a helper that connects, enters the page
 * and waits for the first record; one enters the page before connecting, to see it with nothing
 * read. From there a test edits the fields, advances the clock by exact amounts, and compares
 * three things: the commands the plate got, the settings it holds, and what the rider sees as
 * overlay, toast, alert or marks. Faults are switched on at the plate mid-test, so the moment at
 * which one is set decides which command it hits.
 */
import { TestBed } from '@angular/core/testing';
import { label } from '../../core/languages.provider';
import { CHAIN_CANCEL_AFTER_MS } from '../../device/apply-sequence';
import { PlateProvider, WATCHDOG_MS } from '../../device/plate.provider';
import type { InfoRecord } from '../../core/plate-replies';
import { appTestBed, create } from '../../testing/app-test-bed';
import { infoResult } from '../../testing/results';
import { SensorSettingsPage } from './sensor-settings.page';

/**
 * The time the simulated plate takes to answer unless a test changes its delay. The waits below
 * are multiples of it, so a command followed by a read-back needs at least two.
 */
const REPLY_MS = 10;
/**
 * The key's type is taken from `label` itself, so a key that has no label fails to compile.
 */
const es = (key: Parameters<typeof label>[1]) => label('Esp', key);

/** The page as pushed, over the real link connected to simulated plate 40, after its first record. */
async function shownSensor() {
  // The fake clock goes in before the bed and the page exist, so that the timers they start run on
  // it.
  vi.useFakeTimers();
  const t = appTestBed();
  const page = create(SensorSettingsPage);
  await t.connectPlate();
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
  // These helpers are functions because the plate, the overlay and the toasts change as the clock
  // moves; a value taken here would stay at its state on entry.
  const sent = () => t.plate.frames().map((f) => f.command);
  const settings = () => t.plate.snapshot().settings;
  const overlayUp = () => t.loadings.shown.length > 0;
  const toastStyles = () => t.toasts.created.map((toast) => toast.options['cssClass']);
  return { ...t, page, sent, settings, overlayUp, toastStyles };
}

describe('SensorSettingsPage', () => {
  afterEach(() => vi.useRealTimers());

  it('applies inversion, then 1000 ms after its result the sensitivity, and reports success once the plate reads back', async () => {
    const t = await shownSensor();
    // With 100 ms per answer the sequence has gaps wide enough to look into: inversion at 0, its
    // result at 100, sensitivity at 1100, its result and the read-back's ask at 1200, the record
    // at 1300.
    t.plate.replyDelayMs = 100;
    t.page.setInverted(true);
    t.page.slideTo(8);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(50);
    expect(t.overlayUp()).toBe(true);
    expect(t.sent().at(-1)).toBe('sensorInvertir');
    // This stops at 1099 ms, one short of the pause's end, and the next step of 1 ms reaches 1100.
    // Together they show that the pause counts from the inversion's result, not from its sending.
    await vi.advanceTimersByTimeAsync(50 + 1000 - 1);
    expect(t.sent().at(-1)).toBe('sensorInvertir');
    await vi.advanceTimersByTimeAsync(1);
    // The third byte is the sensitivity itself and the last is the low byte of the sum of the
    // first three: 0xcc + 0xa5 + 8 = 0x179, so 0x79.
    expect(t.plate.frames().at(-1)).toMatchObject({
      command: 'ajusteSensibilidad',
      bytes: [0xcc, 0xa5, 8, 0x79],
    });
    // Confirmed, yet the rider hears nothing until the plate's record shows it.
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent().at(-1)).toBe('getInfo');
    expect(t.overlayUp()).toBe(true);
    expect(t.toasts.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts.presentedMessages).toEqual(['Acción realizada con éxito']);
    expect(t.settings()).toMatchObject({ sensibilidadSensor: 8, inversionSensor: 1 });
    expect(t.page.sensibilidad()).toBe(8);
  });

  it('ends the apply on a sensor failure of the inversion: overlay hidden, error toast, sensitivity never sent', async () => {
    const t = await shownSensor();
    t.plate.setFault('sensorFP', true);
    t.page.updateSettings();
    // Well past the 1000 ms pause, so a sensitivity still waiting for its turn would have gone out
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    // The toggle was not touched and stands at off, so the apply's first command is the normal
    // direction. That it is also the last shows that no read-back was asked for after the failure.
    expect(t.sent().at(-1)).toBe('sensorNormal');
    expect(t.sent()).not.toContain('ajusteSensibilidad');
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts.presentedMessages).toEqual(['Falla comunicacion al sensor']);
    expect(t.toastStyles()).toEqual(['toast-error']);
  });

  it('with the engine running and no reply, Cancel after 5 s ends the apply: overlay gone, nothing more sent, not confirmed', async () => {
    const t = await shownSensor();
    t.plate.setEngineRpm(6000);
    t.plate.setFault('noReply', true);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(CHAIN_CANCEL_AFTER_MS);
    expect([t.page.chainCancellable(), t.overlayUp()]).toEqual([true, true]);
    t.page.cancelChain();
    // Waits out the link's watchdog as well, so that a late timeout of the unanswered command
    // would show up as a second toast or a further command.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS);
    t.plate.setEngineRpm(0);
    expect(t.overlayUp()).toBe(false);
    expect(t.sent()).not.toContain('ajusteSensibilidad');
    expect(t.toasts.presentedMessages).toEqual([es('APPLY_NOT_CONFIRMED')]);
  });

  // The plate starts at sensitivity 5, and only a value that differs from what it already holds
  // can be lost. In the second row the plate is inverted already, so just the 9 is missing; in the
  // third the slider stays at 5, so just the direction is.
  it.each([
    // plate inverted before, toggle, slider, warning
    [0, true, 9, 'La unidad no conservó estos ajustes: sensibilidad, inversión del sensor'],
    [1, true, 9, 'La unidad no conservó estos ajustes: sensibilidad'],
    [1, false, 5, 'La unidad no conservó estos ajustes: inversión del sensor'],
  ] as const)(
    'warns, in place of the success, naming what a plate inverted %s did not keep (toggle %s, sensitivity %s)',
    async (invertedBefore, toggle, sensitivity, warning) => {
      const t = await shownSensor();
      if (invertedBefore) {
        // Sent through the link rather than by the page's apply, and before the fault is set,
        // because the plate has to keep this one. The untouched toggle follows the confirmation.
        void TestBed.inject(PlateProvider).sensorInvertir();
        await vi.advanceTimersByTimeAsync(REPLY_MS * 2);
      }
      t.plate.setFault('notKept', true);
      t.page.setInverted(toggle);
      t.page.slideTo(sensitivity);
      t.page.updateSettings();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.overlayUp()).toBe(false);
      expect(t.toasts.presentedMessages).toEqual([warning]);
      expect(t.toastStyles()).toEqual(['toast-warning']);
      // The rider's values stay, and what the plate did not keep is marked.
      expect([t.page.sensibilidad(), t.page.sensorInvertirEnabled()]).toEqual([sensitivity, toggle]);
      // The expected marks are derived from the warning's own words, so toast and marks cannot
      // disagree: a setting named as not kept must be the one marked as off the plate.
      expect(t.page.onPlate()).toEqual({
        sensitivity: !warning.includes('sensibilidad'),
        inversion: !warning.includes('inversión'),
      });
    },
  );

  it('a record that lacks the inversion names it as not kept', async () => {
    const t = await shownSensor();
    t.page.slideTo(8);
    t.page.updateSettings();
    // The sensitivity goes out at 1010 ms and is answered; the read-back's ask, at 1020 ms, is not.
    await vi.advanceTimersByTimeAsync(1000 + REPLY_MS + 5);
    t.plate.setFault('noReply', true);
    await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
    // Published straight on the page's topic, since the plate is silent by now. The missing item
    // reads as null, which equals neither direction, so the inversion counts as not kept even
    // though the toggle is at off.
    t.bus.publish('plate:notificationSensorSettings', infoResult({ sensibilidadSensor: '8' }));
    // Moves no time; it only lets the pending promises settle, so that the toast is there to
    // compare.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.toasts.presentedMessages).toEqual(['La unidad no conservó estos ajustes: inversión del sensor']);
  });

  it('asks once more when no record comes within 3 s, and without one says the settings were not confirmed', async () => {
    const t = await shownSensor();
    // The read-back's requests get lost on the way.
    const link = TestBed.inject(PlateProvider);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    // Replaced only after the inversion's answer, so the record on entry was real. The stub
    // resolves without sending anything, which is why the sensitivity remains the last command the
    // plate saw.
    const asks = vi.spyOn(link, 'getInfo').mockResolvedValue(undefined);
    await vi.advanceTimersByTimeAsync(1000 + REPLY_MS * 2);
    expect(t.sent().at(-1)).toBe('ajusteSensibilidad');
    expect(asks).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(asks).toHaveBeenCalledTimes(2);
    // The asks fall at 1020 and 4020 ms, so the wait ends at 7020. This step stops at 7000 with
    // the overlay still up, and the next one passes the end.
    await vi.advanceTimersByTimeAsync(3000 - REPLY_MS * 3);
    expect(t.overlayUp()).toBe(true);
    expect(t.toasts.created).toEqual([]);
    await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
    expect(t.overlayUp()).toBe(false);
    expect(t.toasts.presentedMessages).toEqual([
      'Ajustes enviados, pero la unidad no los confirmó. Compruébelos con el autodiagnóstico de la página Ayuda o aplíquelos de nuevo',
    ]);
    expect(t.toastStyles()).toEqual(['toast-warning']);
  });

  it('values never read on this visit are marked; the rider’s edits outlast the record read on connecting', async () => {
    vi.useFakeTimers();
    const t = appTestBed();
    const page = create(SensorSettingsPage);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await vi.advanceTimersByTimeAsync(100);
    // Nothing is read, yet nothing counts as unapplied either: the fields still show a new page's
    // 5 and off, and leaving would lose no work.
    expect([page.plateRead(), page.unapplied()]).toEqual([false, false]);
    page.setInverted(true);
    expect(page.unapplied()).toBe(true);
    // Gives the plate a sensitivity of 3 before it connects. Being different from a new page's 5,
    // it proves that the value shown later came from the record.
    t.plate.receive(Uint8Array.of(0xcc, 0xa5, 3, 0x74));
    await t.connectPlate();
    await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
    expect(page.plateRead()).toBe(true);
    expect([page.sensibilidad(), page.sensorInvertirEnabled()]).toEqual([3, true]);
    expect(page.onPlate()).toEqual({ sensitivity: true, inversion: false });
  });

  it.each([
    ['Quedarse', false, 9],
    ['Descartar', true, 5],
    ['Aplicar', true, 9],
  ] as const)(
    'leaving with an edit asks; %s leaves %s with sensitivity %i',
    async (button, leaves, shown) => {
      const t = await shownSensor();
      // Without an edit the answer is a plain `true` and no alert is made; with one it is a
      // promise, hence the cast below.
      expect(t.page.confirmLeave()).toBe(true);
      t.page.slideTo(9);
      const answer = t.page.confirmLeave() as Promise<boolean>;
      await vi.advanceTimersByTimeAsync(1);
      expect(t.alerts.created[0].options).toMatchObject({
        header: 'Cambios sin aplicar',
        message: 'Hay cambios que la unidad todavía no tiene. ¿Qué desea hacer?',
      });
      await t.alerts.created[0].tap(button);
      // Long enough for the whole apply, about 1030 ms, since after Aplicar the answer waits for
      // the plate's record. The other two buttons need no such time.
      await vi.advanceTimersByTimeAsync(2000);
      await expect(answer).resolves.toBe(leaves);
      expect(t.page.sensibilidad()).toBe(shown);
      expect(t.settings().sensibilidadSensor).toBe(button === 'Aplicar' ? 9 : 5);
    },
  );

  // The two items are judged apart: an empty sensitivity keeps the 7 while the '0' beside it still
  // turns the inversion off. Unreadable text counts as inverted, because only a 0 means off; a
  // missing item changes nothing.
  it.each([
    // Sensib, Inv, shown sensitivity, shown inversion (from 7 and on)
    ['3', '0', 3, false],
    ['10', '2', 10, true],
    [undefined, undefined, 7, true],
    ['abc', 'x', 7, true],
    ['', '0', 7, false],
    ['0', '0', 7, false],
    ['11', '0', 7, false],
    ['7.5', '0', 7, false],
    ['-2', '0', 7, false],
  ] as const)(
    'an info record with Sensib %j and Inv %j shows %s and inversion %s',
    async (sensib, inv, shown, inverted) => {
      const t = await shownSensor();
      // Moves both fields away from a new page's 5 and off, so that a kept value can be told from
      // a reset one.
      t.bus.publish(
        'plate:notificationSensorSettings',
        infoResult({ sensibilidadSensor: '7', inversionSensor: '1' }),
      );
      const record: InfoRecord = { numeroSerie: '40' };
      // An item is added only when the row has one, so that the record truly lacks it.
      if (sensib !== undefined) record.sensibilidadSensor = sensib;
      if (inv !== undefined) record.inversionSensor = inv;
      t.bus.publish('plate:notificationSensorSettings', infoResult(record));
      expect(t.page.sensibilidad()).toBe(shown);
      expect(t.page.sensorInvertirEnabled()).toBe(inverted);
    },
  );

  it('keeps the sensitivity within 1 to 10 by leaf, hammer and slider, and sends nothing until applied', async () => {
    const t = await shownSensor();
    const before = t.sent().length;
    // Twelve presses are more than the range needs in either direction: from 5 the tenth step is
    // reached after five, and the way back to 1 takes nine. The rest must do nothing.
    for (let i = 0; i < 12; i++) t.page.sensibilidadAdd();
    expect(t.page.sensibilidad()).toBe(10);
    for (let i = 0; i < 12; i++) t.page.sensibilidadSubstract();
    expect(t.page.sensibilidad()).toBe(1);
    // Two lie outside the range, two are no whole number, and the last is text, refused although 6
    // as a number is taken just below.
    for (const bad of [0, 11, 4.5, Number.NaN, '6']) t.page.slideTo(bad);
    expect(t.page.sensibilidad()).toBe(1);
    t.page.slideTo(6);
    t.page.setInverted(true);
    t.page.ionViewDidLeave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent().length).toBe(before);
  });

  it('lights the indicator for 1 s from the first of two cuts the plate reports', async () => {
    const t = await shownSensor();
    t.plate.shift();
    await vi.advanceTimersByTimeAsync(REPLY_MS);
    expect(t.page.cutAlert()).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    t.plate.shift();
    // Ends 999 ms after the indicator lit. Had the second cut restarted the timer, the light would
    // go on to about 1510 ms and the check 1 ms later would fail.
    await vi.advanceTimersByTimeAsync(1000 - 500 - 1);
    expect(t.page.cutAlert()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.page.cutAlert()).toBe(false);
    // The second cut's timer ends a lit time of its own, if any.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.page.cutAlert()).toBe(false);
    expect(t.toasts.created).toEqual([]);
  });

  it('restores the sensor from its confirmation: success toast and the plate’s values again', async () => {
    const t = await shownSensor();
    t.page.slideTo(9);
    t.page.setInverted(true);
    t.page.updateSettings();
    await vi.advanceTimersByTimeAsync(2000);
    await t.toasts.created[0].dismiss();

    t.page.showConfirm();
    // The alert is created through a promise; this lets it settle before the alert is looked at.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.alerts.created[0].options).toMatchObject({
      header: 'Atención',
      // The shared text, then what this restore resets.
      message:
        'Se restaurarán todos los parámetros configurables\n\nSe restablecen los ajustes del sensor: sensibilidad e inversión.',
    });
    await t.alerts.created[0].tap('Entendido');
    await vi.advanceTimersByTimeAsync(REPLY_MS * 4);
    expect(t.sent().slice(-2)).toEqual(['sensorRestaurar', 'getInfo']);
    expect(t.loadings.created).toHaveLength(1); // the apply's only
    expect(t.toasts.presentedMessages.at(-1)).toBe('Acción realizada con éxito');
    expect([t.page.sensibilidad(), t.page.sensorInvertirEnabled()]).toEqual([5, false]);
  });

  it('a sensor restore the plate does not keep warns and shows what the plate still holds', async () => {
    const t = await shownSensor();
    // Puts the inversion on at the plate itself, before the fault, so that it is kept. The restore
    // then has one setting it fails to bring back, while the sensitivity is at its factory 5
    // already and is not named.
    t.plate.receive(Uint8Array.of(0xcc, 0xa7, 0xa7, 0x1a));
    t.plate.setFault('notKept', true);
    // Called directly, without the confirmation alert, which the test above covers.
    t.page.sensorRestaurar();
    await vi.advanceTimersByTimeAsync(REPLY_MS * 4);
    expect(t.toasts.presentedMessages).toEqual([
      'La placa no volvió a los valores de fábrica en: inversión del sensor',
    ]);
    expect([t.page.sensibilidad(), t.page.sensorInvertirEnabled()]).toEqual([5, true]);
  });
});
