/*
 * Drives the settings page against a simulated plate on a fake clock and checks three things
 * together: the marks, the stored `min_setting` marker and the toasts. Most tests go through
 * `shownSettings`, which connects, enters the page and waits for the first record. A choice or
 * restore then sends a command, its answer triggers a `getInfo`, and that record decides the
 * outcome. Since replies depend on timers, each step must advance the clock before it asserts.
 * Some rows publish a record straight on the bus instead, to reach values at will.
 */
import { TestBed } from '@angular/core/testing';
import type { CommandResult, InfoRecord } from '../../core/plate-replies';
import { ALL_LABELS } from '../../config/labels/all';
import type { LabelKey } from '../../config/labels/label-keys';
import { PlateProvider } from '../../device/plate.provider';
import { READ_BACK_ASKS, READ_BACK_MS } from '../../device/read-back';
import { appTestBed, create } from '../../testing/app-test-bed';
import { infoResult, okReply } from '../../testing/results';
import { SettingsPage, type IgnitionOption } from './settings.page';

/**
 * Step for the fake clock: set-up and `settle` advance three of these, 30 ms, for a request, its
 * reply and the marker work after it.
 */
const REPLY_MS = 10;

/** The page as the Settings tab shows it, over the real link connected to simulated plate 40. */
async function shownSettings() {
  // Has to precede the test bed and the connection, so that the timers they start run on the fake
  // clock.
  vi.useFakeTimers();
  const t = appTestBed();
  const page = create(SettingsPage);
  await t.connectPlate();
  page.ionViewWillEnter();
  page.ionViewDidEnter();
  // Lets the first record arrive, so tests start from the plate's own 4T rather than from the
  // page's initial value.
  await vi.advanceTimersByTimeAsync(REPLY_MS * 3);
  // Reads and writes the store's data directly, past the page's marker queue, so a test can set
  // the marker at an exact moment.
  const marker = () => t.values.data.get('min_setting');
  const setMarker = (value: string | undefined) =>
    value === undefined ? t.values.data.delete('min_setting') : t.values.data.set('min_setting', value);
  // All four marks derive from one signal, so this list holds one name, or none when the cut type
  // is unknown.
  const marks = () => (['chkIny', 'chk4t', 'chk2t', 'chksc'] as const).filter((mark) => page[mark]());
  const sent = () => t.plate.frames().map((f) => f.command);
  // Delivers a result on the page's topic without the plate having sent it.
  const publish = (result: CommandResult) => t.bus.publish('plate:notificationSettings', result);
  /** Lets the plate answer and the marker operations complete. */
  const settle = () => vi.advanceTimersByTimeAsync(REPLY_MS * 3);
  return { ...t, page, marker, setMarker, marks, sent, publish, settle };
}

type Settings = Awaited<ReturnType<typeof shownSettings>>;
const es = (key: LabelKey) => ALL_LABELS.Esp[key];

/**
 * Follows the rider's path. `presentAlert` must come first, because it resets the alert's choice
 * to the current mark and would overwrite an earlier `chooseOption`.
 */
function choose(page: SettingsPage, option: IgnitionOption): void {
  page.presentAlert();
  page.chooseOption(option);
  page.acceptAlert();
}

describe('SettingsPage', () => {
  // Runs after a failed test too, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it.each([
    // option, marker before, command sent, marker while unanswered, marks after, marker after
    ['injection', undefined, 'encendido4T', 'injection_pre', ['chkIny'], 'injection'],
    ['4t_1', 'injection', 'encendido4T', undefined, ['chk4t'], undefined],
    ['2t', 'injection', 'encendido2T', 'injection', ['chk2t'], undefined],
    ['sc', 'injection_pre', 'encendidoSC', 'injection_pre', ['chksc'], undefined],
  ] as const)(
    'choosing %s (marker %s) sends %s; marker %s until the result, then %j marked and marker %s',
    async (option, before, command, pending, marksAfter, after) => {
      const t = await shownSettings();
      t.setMarker(before);
      // Slowed after connecting, to open a gap between sending and answer. The command is out at
      // 100 ms and answered at about 200; `getInfo` is out by 300 and its record is in well before
      // 600.
      t.plate.replyDelayMs = 200;
      choose(t.page, option);
      expect(t.page.alertOpen()).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      expect(t.sent().at(-1)).toBe(command);
      // Choosing injection or 4T changes the marker at once. 2T and the sensor leave it alone
      // until the record reports them, which is why `injection` is still here in the 2T row.
      expect(t.marker()).toBe(pending);
      expect(t.marks()).toEqual(['chk4t']); // marks wait for the plate
      await vi.advanceTimersByTimeAsync(200);
      // Answered: the marks and the toast wait for the record the page asks for now.
      expect(t.sent().at(-1)).toBe('getInfo');
      expect(t.toasts.created).toEqual([]);
      await vi.advanceTimersByTimeAsync(300);
      expect(t.marks()).toEqual(marksAfter);
      expect(t.marker()).toBe(after);
      expect(t.toasts.presentedMessages).toEqual(['Acción realizada con éxito']);
      t.page.presentAlert();
      expect(t.page.alertChoice()).toBe(option);
    },
  );

  it.each([
    // encendido, marker before, marks after, marker after
    ['0', 'injection_pre', ['chkIny'], 'injection'],
    ['0', 'injection', ['chkIny'], 'injection'],
    ['0', undefined, ['chk4t'], undefined],
    ['0', 'stale', ['chk4t'], undefined],
    // Not 4T: injection is not in force, whatever the phone remembers.
    ['1', 'injection', ['chk2t'], undefined],
    ['2', 'injection_pre', ['chksc'], undefined],
    ['7', 'injection', [], undefined],
    ['', 'injection', [], undefined],
    ['x', 'injection', [], undefined],
    // A record without the item says nothing of the cut type.
    [undefined, 'injection', [], 'injection'],
  ] as const)(
    'an info record with encendido %j and marker %s marks %j and leaves the marker %s',
    async (encendido, before, marksAfter, after) => {
      const t = await shownSettings();
      t.setMarker(before);
      const record: InfoRecord = { numeroSerie: '40' };
      // Without the item `updateInfoData` clears the mark and returns before it touches the
      // marker, so the last row keeps `injection`.
      if (encendido !== undefined) record.encendido = encendido;
      t.publish(infoResult(record));
      await t.settle();
      expect(t.marks()).toEqual(marksAfter);
      expect(t.marker()).toBe(after);
      t.page.presentAlert();
      const option = { chkIny: 'injection', chk4t: '4t_1', chk2t: '2t', chksc: 'sc' } as const;
      // No mark means no pre-selection, hence null.
      expect(t.page.alertChoice()).toBe(marksAfter.length ? option[marksAfter[0]] : null);
    },
  );

  it('follows the plate’s own record on showing, and a record of 4T after a lost injection answer marks injection', async () => {
    const t = await shownSettings();
    t.bus.publish('app:disconnect', {});
    await t.settle();
    await t.connectPlate();
    // The rider chose injection, but its answer never came; the plate is in 4T.
    t.setMarker('injection_pre');
    // The 4T record that follows starts the marker test, which finds `injection_pre`, marks
    // injection and stores the marker as `injection`.
    t.page.ionViewDidEnter();
    await t.settle();
    expect(t.marks()).toEqual(['chkIny']);
    expect(t.marker()).toBe('injection');
  });

  it('before any record pre-selects 4T; Cancel and OK with nothing selected send and store nothing', async () => {
    // Built without `shownSettings`: nothing is connected and no record has come, so the mark
    // still has its initial value, `4t_1`.
    vi.useFakeTimers();
    const t = appTestBed();
    const page = create(SettingsPage);
    page.presentAlert();
    expect(page.alertChoice()).toBe('4t_1');
    page.chooseOption('sc');
    page.cancelAlert();
    expect(page.alertOpen()).toBe(false);

    page.ionViewWillEnter();
    // 9 is in no entry of the page's map, so the mark becomes null. It also queues a removal of
    // the marker, which changes nothing in an empty store.
    t.bus.publish('plate:notificationSettings', infoResult({ encendido: '9' }));
    page.presentAlert();
    expect(page.alertChoice()).toBeNull();
    // With a null choice `acceptAlert` returns before closing the alert or running a command.
    page.acceptAlert();
    expect(page.alertOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(t.plate.frames()).toEqual([]);
    expect(t.values.data.size).toBe(0);
    expect(t.published.filter(([topic]) => topic === 'error')).toEqual([]);
  });

  it('restores: confirmation, marker removed before sending, success toast, then the marks follow the restored plate', async () => {
    const t = await shownSettings();
    choose(t.page, '2t');
    await t.settle();
    await t.toasts.created[0].dismiss();
    t.setMarker('injection');

    t.page.showConfirm();
    // Advancing by 0 ms just lets pending promises run: the alert is created and presented
    // asynchronously.
    await vi.advanceTimersByTimeAsync(0);
    const confirm = t.alerts.created[0];
    expect(confirm.options).toMatchObject({
      header: 'Atención',
      // The shared text, then what this restore resets.
      message:
        'Se restaurarán todos los parámetros configurables\n\nSe restablece todo a los valores de fábrica: cortes, rangos, sensor y tipo de encendido.',
    });
    await confirm.tap('Cancelar');
    await t.settle();
    expect(t.sent()).not.toContain('restaurar');

    t.page.showConfirm();
    await vi.advanceTimersByTimeAsync(0);
    t.plate.replyDelayMs = 200;
    // The cancelled alert stays in the list, so the second confirmation has index 1.
    await t.alerts.created[1].tap('Entendido');
    await vi.advanceTimersByTimeAsync(100);
    expect(t.sent().at(-1)).toBe('restaurar');
    // The answer is due at 200 ms and only 100 have passed, so the removal did not wait for it.
    expect(t.marker()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.sent().slice(-2)).toEqual(['restaurar', 'getInfo']);
    expect(t.toasts.presentedMessages.at(-1)).toBe('Acción realizada con éxito');
    expect(t.marks()).toEqual(['chk4t']);
  });

  it('shows a failed restore’s sensor error and asks for no record', async () => {
    const t = await shownSettings();
    t.plate.setFault('sensorFGM', true);
    t.page.restaurar();
    await t.settle();
    expect(t.toasts.presentedMessages).toEqual(['Falla acelerometro de sensor']);
    expect(t.toasts.created[0].options['cssClass']).toBe('toast-error');
    // The read-back starts from `onCommandSuccess`; a failed reply goes to `onCommandError`, which
    // shows the message and sends nothing.
    expect(t.sent().at(-1)).toBe('restaurar');
  });

  it('ignores results of other commands', async () => {
    const t = await shownSettings();
    // Installed once the page is shown, so the request made on entering is not counted.
    const getInfo = vi.spyOn(TestBed.inject(PlateProvider), 'getInfo');
    // None of these codes has a case in `onCommandSuccess`, so nothing follows them.
    for (const code of [6, 9, 14, 17, 24]) t.publish(okReply(code));
    await t.settle();
    expect(t.marks()).toEqual(['chk4t']);
    expect(t.toasts.created).toEqual([]);
    expect(getInfo).not.toHaveBeenCalled();
  });

  it('keeps marker and marks in step when a record overtakes the marker’s store', async () => {
    const t = await shownSettings();
    // A 4T record still reading the marker, then the rider chooses 4T over injection.
    t.setMarker('injection');
    t.publish(infoResult({ encendido: '0' }));
    // Queues its removal behind the marker test of the record above. Were the two not queued, the
    // test could read `injection`, let the removal pass and then write `injection` back.
    t.page.encendido4T();
    await t.settle();
    expect(t.marker()).toBeUndefined();
    expect(t.marks()).toEqual(['chk4t']);
  });

  const NOT_KEPT = 'La placa no guardó el tipo de corte elegido. Sigue en:';
  const NOT_CONFIRMED = es('APPLY_NOT_CONFIRMED');
  // Columns: name, action, the one toast expected, marks, marker.
  it.each<[string, (t: Settings) => void, string, string[], string | undefined]>([
    ['2T, kept', (t) => choose(t.page, '2t'), 'Acción realizada con éxito', ['chk2t'], undefined],
    [
      '2T, not kept over injection',
      (t) => {
        // Choosing 2T does not touch the marker. The plate stays in 4T, so its record finds
        // `injection` again, and the toast must name injection, not plain 4T.
        t.setMarker('injection');
        t.plate.setFault('notKept', true);
        choose(t.page, '2t');
      },
      `${NOT_KEPT} Inyección (Recomendado)`,
      ['chkIny'],
      'injection',
    ],
    [
      'the crankshaft sensor, not kept',
      (t) => {
        t.plate.setFault('notKept', true);
        choose(t.page, 'sc');
      },
      `${NOT_KEPT} 4T (1 bobina por cilindro)`,
      ['chk4t'],
      undefined,
    ],
    [
      '4T from 2T, not kept',
      (t) => {
        // Puts the plate in 2T behind the page's back, hence the record published next. It has to
        // come before the `notKept` fault, which would stop this change as well.
        t.plate.receive(Uint8Array.of(0xcc, 0xae, 0xae, 0x28));
        t.publish(infoResult({ encendido: '1' }));
        t.plate.setFault('notKept', true);
        choose(t.page, '4t_1');
      },
      `${NOT_KEPT} 2T o 4T (1 bobina cada 2 cilindros)`,
      ['chk2t'],
      undefined,
    ],
    [
      'injection, answered but its record never comes',
      (t) => {
        // The choice is answered; the record asked for after it is not, nor the one asked again.
        const release = t.plate.onChange(() => {
          // Replies must go on until the choice itself has reached the plate. With `noReply` set
          // earlier the choice would get no answer and no read-back would start.
          if (t.plate.frames().at(-1)?.command !== 'encendido4T') return;
          release();
          t.plate.setFault('noReply', true);
        });
        choose(t.page, 'injection');
      },
      NOT_CONFIRMED,
      ['chk4t'],
      'injection_pre',
    ],
    [
      'restore of all, not kept',
      (t) => {
        // Moves two settings off their factory values, so the toast has two items to name. The
        // last byte is the low eight bits of the sum of the others: 204 + 165 + 8 = 377, less 256
        // gives 121.
        t.plate.receive(Uint8Array.of(0xcc, 0xa5, 0x08, (0xcc + 0xa5 + 8) & 0xff));
        t.plate.receive(Uint8Array.of(0xcc, 0xbe, 0xbe, 0x48));
        t.plate.setFault('notKept', true);
        t.page.restaurar();
      },
      'La placa no volvió a los valores de fábrica en: sensibilidad, tipo de corte',
      ['chksc'],
      undefined,
    ],
    [
      'restore of all, kept',
      (t) => {
        // Starts from the sensor type, so ending on `chk4t` proves that the restore changed the
        // plate.
        t.plate.receive(Uint8Array.of(0xcc, 0xbe, 0xbe, 0x48));
        t.page.restaurar();
      },
      'Acción realizada con éxito',
      ['chk4t'],
      undefined,
    ],
  ])(
    'reads the record back after %s: one toast, and the alert shows what the plate holds',
    async (_name, act, toast, marks, marker) => {
      const t = await shownSettings();
      act(t);
      // Covers the full span of read-back asks plus a margin, which the row whose record never
      // comes needs before its warning.
      await vi.advanceTimersByTimeAsync(READ_BACK_MS * READ_BACK_ASKS + 100);
      // Compares the whole list, so a second toast fails the row.
      expect(t.toasts.presentedMessages).toEqual([toast]);
      expect(t.marks()).toEqual(marks);
      expect(t.marker()).toBe(marker);
    },
  );
});
