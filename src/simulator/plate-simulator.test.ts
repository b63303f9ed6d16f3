/*
 * Drives a simulated plate with built frames under fake timers, first directly and then through
 * the simulated Bluetooth central. In the first suite `receive` takes a frame, and moving the
 * clock past the reply delay releases the notifications, which a `ReplyAssembler` joins into
 * `code$text` strings. In the second suite the plate shares a `SimulatedAir` with a device that is
 * not a plate, and link events are collected as text. Effects are read back through `snapshot` and
 * `frames`.
 */
import type { SendableCommand } from '../config/plate-tables';
import { buildFrame, encodeRpm, encodeTime } from '../device/frames';
import { ReplyAssembler, notificationText } from '../device/reply-assembler';
import { FACTORY_SETTINGS, NOTIFICATION_BYTES, PlateSimulator, RANGE_REPORT_MS } from './plate-simulator';
import { SimulatedAir } from './simulated-air';
import { SimulatedBleCentral } from './simulated-ble-central';

/** A plate with a listener that collects its notifications and the replies they make. */
function listen(plate: PlateSimulator) {
  const chunks: Uint8Array[] = [];
  const replies: string[] = [];
  const assembler = new ReplyAssembler();
  // `attach` clears the notification sink, so it has to come before `startNotifying`; the other
  // way round nothing would be collected.
  plate.attach(() => undefined);
  plate.startNotifying((chunk) => {
    chunks.push(chunk);
    for (const reply of assembler.push(notificationText(chunk))) replies.push(`${reply.code}$${reply.text}`);
  });
  return { chunks, replies };
}

describe('PlateSimulator', () => {
  let plate: PlateSimulator;
  beforeEach(() => {
    vi.useFakeTimers();
    plate = new PlateSimulator({ serialNumber: '40', address: 'AA', replyDelayMs: 30 });
  });
  afterEach(() => {
    // Clears the range report interval while the fake timers that created it are still installed.
    plate.dispose();
    vi.useRealTimers();
  });

  it('advertises the prefix followed by serial number plus offset', () => {
    // The offset is added to 40 as a number before the sum is joined to the prefix.
    expect(plate.name).toBe('KESTRAN1140');
  });

  // Each row breaks one check. 0xcc + 0xaa + 0xaa is 0x220, whose low byte is 0x20, so 0x21 is a
  // wrong checksum there but the right one after the lead byte 0xcd. The unknown opcode also has a
  // correct sum, 0xec, so just the opcode lookup can reject it.
  it.each([
    ['a wrong lead byte', [0xcd, 0xaa, 0xaa, 0x21]],
    ['a wrong checksum', [0xcc, 0xaa, 0xaa, 0x21]],
    ['a short frame', [0xcc, 0xaa, 0xaa]],
    ['an unknown opcode', [0xcc, 0x10, 0x10, 0xec]],
  ])('ignores %s', async (_name, bytes) => {
    const { chunks } = listen(plate);
    plate.receive(Uint8Array.from(bytes));
    await vi.advanceTimersByTimeAsync(1000);
    expect(chunks).toEqual([]);
    expect(plate.snapshot().settings.antirobo).toBe(0);
    // Ignored frames are still logged, with a null command.
    expect(plate.frames().at(-1)).toEqual({ bytes, command: null });
  });

  it('carries settings out, reports them in the info record and restores factory values', async () => {
    const { chunks, replies } = listen(plate);
    plate.receive(buildFrame('ajusteSensibilidad', 7)!);
    plate.receive(buildFrame('corteRpm2', encodeTime(120))!);
    plate.receive(buildFrame('rpm1', encodeRpm(6000))!);
    plate.receive(buildFrame('encendidoSC'));
    plate.receive(buildFrame('antiRoboOn'));
    plate.receive(buildFrame('getInfo'));
    // Settings change as soon as a frame is received; only the answers wait 30 ms. At 29 ms none
    // may have arrived, and the next millisecond releases all six in the order sent.
    await vi.advanceTimersByTimeAsync(29);
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The sensitivity command belongs to the sensor and is answered `POK`; the other four get a
    // plain `OK`.
    expect(replies.slice(0, 5)).toEqual(['4$POK#', '7$OK#', '11$OK#', '25$OK#', '3$OK#']);
    expect(replies[5]).toBe(
      '1$ok|N serie: 40|Sens fijo: 1|Sensib: 7|Inv: 0|2sen: 0|4t/2t: 2|Ret: 10|Corte1: 90|Corte2: 120|' +
        'Corte3: 70|Corte4: 60|RPM ini: 3|Rpm1: 12|Rpm2: 16|Rpm3: 22|Robo: 1|Rango: 0|POK|fin#',
    );
    // The info record is far longer than 20 bytes, so its full chunks reach the limit exactly and
    // none may exceed it.
    expect(Math.max(...chunks.map((c) => c.length))).toBe(NOTIFICATION_BYTES);

    plate.receive(buildFrame('restaurar'));
    await vi.advanceTimersByTimeAsync(30);
    expect(plate.snapshot().settings).toMatchObject({
      sensibilidadSensor: 5,
      tiempoCorte2: 80,
      rangoRpm1: 10,
      encendido: 0,
      antirobo: 0,
    });
  });

  it.each([
    ['sensorFGM', '17$PNOK:FGM#', 'PNOK:FGM'],
    ['sensorFP', '17$PNOK:FP#', 'PNOK:FP'],
    ['sensorOther', '17$PNOK:ERR#', 'PNOK:ERR'],
  ] as const)('with %s, sensor commands fail and change nothing', async (fault, reply, infoItem) => {
    const { replies } = listen(plate);
    // Set before the frames are received, since the plate looks up the sensor fault while it
    // composes the answer, not when the answer goes out.
    plate.setFault(fault, true);
    plate.receive(buildFrame('sensorInvertir'));
    plate.receive(buildFrame('getInfo'));
    await vi.advanceTimersByTimeAsync(30);
    expect(replies[0]).toBe(reply);
    // `getInfo` still succeeds with a broken sensor; the reason takes the place of `POK` just
    // before `fin`.
    expect(replies[1]).toContain(`|${infoItem}|fin#`);
    expect(plate.snapshot().settings.inversionSensor).toBe(0);
  });

  it('with notKept, acknowledges settings as done and keeps none of them, but still locks', async () => {
    const { replies } = listen(plate);
    plate.setFault('notKept', true);
    plate.receive(buildFrame('sensorInvertir'));
    plate.receive(buildFrame('corteRpm1', 42)!);
    plate.receive(buildFrame('encendido2T'));
    plate.receive(buildFrame('antiRoboOn'));
    await vi.advanceTimersByTimeAsync(30);
    expect(replies).toEqual(['17$POK#', '6$OK#', '22$OK#', '3$OK#']);
    // The lock does not count as a setting, so `antiRoboOn` is the one command here that leaves a
    // trace.
    expect(plate.snapshot().settings).toEqual({ ...FACTORY_SETTINGS, antirobo: 1 });
  });

  it('answers without end marker, not at all, or after garbage when told to', async () => {
    const { chunks, replies } = listen(plate);
    plate.setFault('noEnd', true);
    plate.receive(buildFrame('corte'));
    await vi.advanceTimersByTimeAsync(30);
    // Checked on the raw chunks, because without `#` the assembler has no complete reply to hand
    // over.
    expect(chunks.map(notificationText)).toEqual(['14$OK']);
    plate.setFault('noEnd', false);
    plate.setFault('noReply', true);
    plate.receive(buildFrame('corte'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(chunks).toHaveLength(1);
    plate.setFault('noReply', false);
    plate.setFault('garbage', true);
    plate.receive(buildFrame('antiRoboOff'));
    await vi.advanceTimersByTimeAsync(30);
    // One chunk came from the reply without end marker, none from the silent one, and two from the
    // last: the garbage and then the answer.
    expect(chunks).toHaveLength(3);
    expect(notificationText(chunks[2])).toBe('2$OK#');
    // The unfinished `14$OK` and the garbage both reached the assembler before this reply and must
    // not spoil it or show up as replies.
    expect(replies).toEqual(['2$OK#']);
  });

  it('reports the RPM range when it changes and every 500 ms while the engine turns', async () => {
    const { replies } = listen(plate);
    // factory limits: initial 1500, then 5000, 8000, 11000 RPM
    for (const rpm of [1000, 1500, 4999, 5000, 8000, 11000]) plate.setEngineRpm(rpm);
    await vi.advanceTimersByTimeAsync(30);
    // Six speeds give five reports: 4999 RPM is 9.998 units of 500, still below the limit of 10,
    // so it stays in range 2 with 1500 RPM and nothing is sent.
    expect(replies).toEqual(['24$1#', '24$2#', '24$3#', '24$4#', '24$5#']);
    // The interval began with the first speed, at 0 ms. Its ticks at 500 and 1000 ms arrive 30 ms
    // later, at 530 and 1030 ms, which is exactly where the clock now stands.
    await vi.advanceTimersByTimeAsync(RANGE_REPORT_MS * 2);
    expect(replies.slice(5)).toEqual(['24$5#', '24$5#']);
    plate.setEngineRpm(0);
    await vi.advanceTimersByTimeAsync(RANGE_REPORT_MS * 4);
    // Stopping sends one last report for range 0 and ends the interval, so 2000 ms more bring
    // nothing.
    expect(replies.slice(7)).toEqual(['24$0#']);
  });

  it('sends a cut report on a shift', async () => {
    const { replies } = listen(plate);
    plate.shift();
    await vi.advanceTimersByTimeAsync(30);
    expect(replies).toEqual(['14$OK#']);
  });

  // Sensitivity 1 and 10 are the two ends of the accepted range. The last row changes all three
  // items first, so that the restore has something to undo in each.
  it.each([
    // commands sent in turn, the sensor items its info record then reports
    [[['sensorInvertir']], 'Sensib: 5|Inv: 1|2sen: 0'],
    [[['sensorInvertir'], ['sensorNormal']], 'Sensib: 5|Inv: 0|2sen: 0'],
    [[['ajusteSensibilidad', 1]], 'Sensib: 1|Inv: 0|2sen: 0'],
    [[['ajusteSensibilidad', 10]], 'Sensib: 10|Inv: 0|2sen: 0'],
    [[['sensorDobleOn']], 'Sensib: 5|Inv: 0|2sen: 1'],
    [
      [['sensorInvertir'], ['ajusteSensibilidad', 9], ['sensorDobleOn'], ['sensorRestaurar']],
      'Sensib: 5|Inv: 0|2sen: 0',
    ],
  ] as const)('applies the sensor commands %j to its info record', async (commands, items) => {
    const { replies } = listen(plate);
    // The table mixes commands with and without a value, so the cast gives `buildFrame` a single
    // signature that takes either.
    const frame = buildFrame as (command: SendableCommand, value?: number) => Uint8Array | null;
    for (const [command, value] of commands) plate.receive(frame(command, value)!);
    plate.receive(buildFrame('getInfo'));
    await vi.advanceTimersByTimeAsync(30);
    expect(replies.at(-1)).toContain(`|${items}|`);
  });
});

describe('SimulatedBleCentral', () => {
  let air: SimulatedAir;
  let central: SimulatedBleCentral;
  let plate: PlateSimulator;
  beforeEach(() => {
    vi.useFakeTimers();
    air = new SimulatedAir();
    plate = air.addPlate({ serialNumber: '40', address: 'AA' });
    air.addDevice({ deviceId: 'BB', name: 'Band 4' });
    central = SimulatedBleCentral.over(air);
  });
  afterEach(() => {
    air.dispose();
    vi.useRealTimers();
  });

  // Starts a connection and lets the connect delay pass. The returned array stays live: a link
  // lost later is added to it, which lets a test check the same array again.
  async function connect(id: string) {
    const events: string[] = [];
    central.connect(id, {
      connected: (p) => events.push(`connected ${p.name}`),
      lost: (e) => events.push(`lost ${e}`),
    });
    await vi.advanceTimersByTimeAsync(air.connectDelayMs);
    return events;
  }

  it('scans every device in range until stopped', async () => {
    const seen: string[] = [];
    await central.startScan((r) => seen.push(`${r.deviceId}:${r.name}`));
    await vi.advanceTimersByTimeAsync(air.advertiseIntervalMs * 2);
    await central.stopScan();
    await vi.advanceTimersByTimeAsync(air.advertiseIntervalMs * 2);
    // Two advertising intervals give two rounds of both devices; the two after `stopScan` must add
    // nothing.
    expect(seen).toEqual(['AA:KESTRAN1140', 'BB:Band 4', 'AA:KESTRAN1140', 'BB:Band 4']);
  });

  it('connects to a plate, fails on other devices, and reports a lost link once', async () => {
    // A failed connection is reported through `lost`, the same callback as a dropped link, and not
    // by a thrown error.
    expect(await connect('BB')).toEqual(['lost Error: Could not connect to BB']);
    const events = await connect('AA');
    expect(events).toEqual(['connected KESTRAN1140']);
    await expect(central.isConnected('AA')).resolves.toBe('connected');
    air.setBluetoothEnabled(false);
    expect(events).toEqual(['connected KESTRAN1140', 'lost Error: Connection to the plate lost']);
    // With Bluetooth off the state cannot be asked for at all, so the call rejects instead of
    // resolving to some other state.
    await expect(central.isConnected('AA')).rejects.toThrow();
    await expect(central.isEnabled()).rejects.toThrow();
  });

  it('fails writes when told to, and writes to the plate otherwise', async () => {
    await connect('AA');
    await central.write('AA', 'ffe0', 'ffe1', buildFrame('corte'));
    plate.setFault('writeFailure', true);
    await expect(central.write('AA', 'ffe0', 'ffe1', buildFrame('antiRoboOn'))).rejects.toThrow(
      'Write failed',
    );
    // The failed write must not have reached the plate: its log holds just the earlier frame.
    expect(plate.frames().map((f) => f.command)).toEqual(['corte']);
    await expect(central.write('AA', 'ffe0', 'ffe2', buildFrame('corte'))).rejects.toThrow();
  });

  it('disconnects a known device and refuses an unknown one', async () => {
    await connect('AA');
    await central.disconnect('AA');
    // The plate counts as connected while it holds a link-loss callback, so this shows that the
    // disconnect reached the plate too.
    expect(plate.connected).toBe(false);
    await expect(central.disconnect('ZZ')).rejects.toThrow();
  });
});
