/*
 * Runs paced command chains through the app's real link provider against a simulated plate, with a
 * fake clock deciding when replies, pauses and timeouts fall due. One helper wires the test bed,
 * connects and logs every later write with its time, command and value byte. Each test then starts
 * a chain, moves the clock or disturbs the link, and checks both the chain's report and the log of
 * what went out. The clock must be faked before the helper runs, since connecting itself takes
 * simulated time.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../core/event-bus';
import { BleCentral } from '../platform/ble-central';
import { AppLifecycle } from '../platform/app-lifecycle';
import { PlatformInfo } from '../platform/platform-info';
import { LocalStore, ValueStore } from '../platform/stores';
import { MemoryValueStore } from '../platform/web-stores';
import { FakeAppLifecycle } from '../testing/app-test-bed';
import { MemoryLocalStore } from '../simulator/memory-local-store';
import { SimulatedAir } from '../simulator/simulated-air';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { PacedChains, type ChainProgress, type ChainStep, type PacedChain } from './paced-chain';
import { PLATE, type SendableCommand } from '../config/plate-tables';
import { PlateProvider } from './plate.provider';
import { okReply } from '../testing/results';

/** The command a written frame carries, whether or not it reached the plate. */
function commandOf(frame: Uint8Array): SendableCommand | null {
  // Byte 1 of a frame is the opcode, after the lead byte. An opcode that no entry of the command
  // table has gives null, so a foreign frame shows up in the log instead of throwing.
  const entry = Object.entries(PLATE.commands).find(([, def]) => def.opcode === frame[1]);
  return (entry?.[0] as SendableCommand | undefined) ?? null;
}

/**
 * How long the simulated plate takes to answer. The tests add it to a pace to find the next write:
 * with a pace of 100 ms, a step sent at 0 is answered at 30 and followed at 130.
 */
const REPLY_MS = 30;
const TOPIC = 'plate:notificationCutSettings';

class AndroidPlatform extends PlatformInfo {
  isAndroid = () => true;
  isIos = () => false;
  isNative = () => true;
  ready = () => Promise.resolve();
}

/** The real link, connected to a simulated plate; every frame written is logged with its time. */
async function connectedLink() {
  const air = new SimulatedAir();
  const plate = air.addPlate({ serialNumber: '40', address: '00:17:4F:08:5F:69', replyDelayMs: REPLY_MS });
  const central = SimulatedBleCentral.over(air);
  const local = new MemoryLocalStore();
  // Stored before the link is injected, so the link finds this plate's address in the store from
  // the start.
  local.setItem('plate:macAddress', plate.address);
  TestBed.configureTestingModule({
    providers: [
      { provide: BleCentral, useValue: central },
      { provide: LocalStore, useValue: local },
      { provide: PlatformInfo, useValue: new AndroidPlatform() },
      { provide: ValueStore, useValue: new MemoryValueStore() },
      { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
    ],
  });
  const bus = TestBed.inject(EventBus);
  const link = TestBed.inject(PlateProvider);
  const chains = TestBed.inject(PacedChains);
  bus.publish('app:connect', {});
  // Covers the connection itself and one reply after it. The async form also lets promise
  // callbacks run between timers, which the link's awaited steps need.
  await vi.advanceTimersByTimeAsync(air.connectDelayMs + REPLY_MS);
  expect(link.connected()).toBe(true);
  // Zero point of the write log. It is taken once connected, and the spy goes in after it, so
  // frames written while connecting are neither timed nor logged.
  const start = Date.now();
  const writes: [ms: number, command: string | null, value: number][] = [];
  // The original is bound before the spy replaces it; calling `central.write` inside the mock
  // would call the mock again without end.
  const write = central.write.bind(central);
  vi.spyOn(central, 'write').mockImplementation((id, service, characteristic, frame) => {
    const done = write(id, service, characteristic, frame);
    // Logged as soon as the write is called, without awaiting it, so a write that rejects later
    // still counts as sent. Byte 2 is the value: 3000 RPM is logged as 6.
    writes.push([Date.now() - start, commandOf(frame), frame[2]]);
    return done;
  });
  const sent = () => writes.map(([, command]) => command);
  return { air, plate, bus, link, chains, writes, sent, advance: vi.advanceTimersByTimeAsync };
}

describe('PacedChain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends each step 100 ms after the previous result, reading its value when sent, and reports all confirmed', async () => {
    const t = await connectedLink();
    const rpm = { initial: 3000, first: 6000 };
    const steps: ChainStep[] = [
      { command: 'rpmInicial', value: () => rpm.initial, label: 'SETTING_RPM_INITIAL' },
      { command: 'delayInicial', value: () => 20, label: 'SETTING_TIME_DELAY' },
      { command: 'rpm1', value: () => rpm.first, label: 'SETTING_RANK_1' },
      { command: 'corteRpm1', value: () => 85, label: 'SETTING_RANK_1' },
    ];
    const progress: string[] = [];
    const onProgress = ({ index, total, step }: ChainProgress) =>
      progress.push(`${index} / ${total} · ${step.command}`);
    const chain = t.chains.start({ topic: TOPIC, steps, paceMs: 100, onProgress });
    // The first step goes out inside the constructor, so its progress is reported before any time
    // passes.
    expect(progress).toEqual(['1 / 4 · rpmInicial']);
    rpm.first = 9000; // edited after the chain began, before its step goes out
    // Stops at 129 ms, one short of the pause's end at 130, to show that the pace counts from the
    // reply and not from the write.
    await t.advance(REPLY_MS + 99);
    expect(t.sent()).toEqual(['rpmInicial']);
    await t.advance(1);
    expect(t.sent()).toEqual(['rpmInicial', 'delayInicial']);
    await t.advance(1000);
    const report = await chain.done;
    expect(report).toEqual({ end: 'completed', confirmed: steps });
    expect(chain.running).toBe(false);
    // One reply (30 ms) and one pace (100 ms) between writes, and the value read at send time.
    expect(t.writes).toEqual([
      [0, 'rpmInicial', 6],
      [130, 'delayInicial', 20],
      [260, 'rpm1', 18],
      [390, 'corteRpm1', 85],
    ]);
    expect(progress).toEqual([
      '1 / 4 · rpmInicial',
      '2 / 4 · delayInicial',
      '3 / 4 · rpm1',
      '4 / 4 · corteRpm1',
    ]);
  });

  it('is not resumed when the link comes back by itself after a drop: only the info request goes out', async () => {
    const t = await connectedLink();
    const steps: ChainStep[] = [
      { command: 'rpmInicial', value: () => 3000 },
      { command: 'delayInicial', value: () => 20 },
      { command: 'rpm1', value: () => 6000 },
    ];
    const chain = t.chains.start({ topic: TOPIC, steps, paceMs: 100 });
    await t.advance(REPLY_MS);
    // The first reply came at 30 ms, so the link drops during the pause: one step is confirmed and
    // the timer for the second is pending.
    t.plate.loseLink();
    await t.advance(5000);
    expect(t.link.connected()).toBe(true);
    expect(await chain.done).toMatchObject({ end: 'error', confirmed: [steps[0]] });
    expect(t.sent()).toEqual(['rpmInicial', 'getInfo']);
  });

  it('stops at a failed sensor report: the next step is never sent', async () => {
    const t = await connectedLink();
    t.plate.setFault('sensorFGM', true);
    const steps: ChainStep[] = [
      { command: 'sensorInvertir' },
      { command: 'ajusteSensibilidad', value: () => 7 },
    ];
    const chain = t.chains.start({ topic: TOPIC, steps, paceMs: 1000 });
    // Well past 1030 ms, when the second step would have gone out had the first succeeded.
    await t.advance(5000);
    const report = await chain.done;
    expect(t.sent()).toEqual(['sensorInvertir']);
    expect(report).toMatchObject({
      end: 'failed',
      confirmed: [],
      at: steps[0],
      result: { command: 17, success: false, error: { code: 4 } },
    });
  });

  it('waits out the 1000 ms pace and passes over results it does not await', async () => {
    const t = await connectedLink();
    const steps: ChainStep[] = [
      { command: 'sensorNormal' },
      { command: 'ajusteSensibilidad', value: () => 3 },
    ];
    const chain = t.chains.start({ topic: TOPIC, steps, paceMs: 1000 });
    await t.advance(REPLY_MS);
    t.plate.setEngineRpm(6000); // range reports (code 24) arrive meanwhile
    await t.advance(999);
    expect(t.sent()).toEqual(['sensorNormal']);
    await t.advance(1);
    expect(t.sent()).toEqual(['sensorNormal', 'ajusteSensibilidad']);
    await t.advance(REPLY_MS);
    await expect(chain.done).resolves.toEqual({ end: 'completed', confirmed: steps });
  });

  it("takes a result with the next step's code during the pause for nothing: that step still goes out and waits for its own", async () => {
    const t = await connectedLink();
    const steps: ChainStep[] = [
      { command: 'corteRpm1', value: () => 80 },
      { command: 'corteRpm2', value: () => 70 },
    ];
    const chain = t.chains.start({ topic: TOPIC, steps, paceMs: 1000 });
    await t.advance(REPLY_MS + 500);
    // Caused elsewhere (another page's write, a late reply): the step it names is not sent yet.
    t.bus.publish(TOPIC, okReply(PLATE.commands.corteRpm2.code));
    // Reaches 1030 ms, the end of the pause begun at 30. Had the early result counted, the chain
    // would have completed with its second command unsent.
    await t.advance(500);
    expect(t.sent()).toEqual(['corteRpm1', 'corteRpm2']);
    expect(chain.running).toBe(true);
    await t.advance(REPLY_MS);
    await expect(chain.done).resolves.toEqual({ end: 'completed', confirmed: steps });
  });

  const twoCuts: ChainStep[] = [
    { command: 'corteRpm1', value: () => 80 },
    { command: 'corteRpm2', value: () => 70 },
  ];
  // Each row holds a name, the disturbance and the expected report without `confirmed`, which is
  // empty in all of them because the first step is never answered.
  it.each([
    [
      'no reply comes: the watchdog error',
      async (t: Awaited<ReturnType<typeof connectedLink>>) => {
        await t.advance(15000);
      },
      { end: 'error', at: twoCuts[0], message: 'Falla respuesta Kestran Stratavane' },
    ],
    [
      'the engine runs and no reply comes: the watchdog error all the same',
      async (t: Awaited<ReturnType<typeof connectedLink>>) => {
        t.plate.setEngineRpm(6000);
        await t.advance(15000);
        t.plate.setEngineRpm(0);
      },
      { end: 'error', at: twoCuts[0], message: 'Falla respuesta Kestran Stratavane' },
    ],
    [
      'the rider cancels',
      async (_t: Awaited<ReturnType<typeof connectedLink>>, chain: PacedChain) => {
        chain.cancel();
      },
      { end: 'cancelled', at: twoCuts[0] },
    ],
    [
      'the link is lost',
      async (t: Awaited<ReturnType<typeof connectedLink>>) => {
        t.plate.loseLink();
        // No time passes, but callbacks already due get to run, so the loss reaches the chain.
        await t.advance(0);
      },
      { end: 'error', at: twoCuts[0], message: 'Falla comunicacion bluetooth' },
    ],
    [
      'the rider disconnects',
      async (t: Awaited<ReturnType<typeof connectedLink>>) => {
        t.bus.publish('app:disconnect', {});
        await t.advance(0);
      },
      { end: 'disconnected', at: twoCuts[0] },
    ],
  ])('stops when %s, and sends nothing more', async (_when, breakIt, expected) => {
    const t = await connectedLink();
    t.plate.setFault('noReply', true);
    const chain = t.chains.start({ topic: TOPIC, steps: twoCuts, paceMs: 100 });
    await t.advance(0);
    await breakIt(t, chain);
    await expect(chain.done).resolves.toEqual({ ...expected, confirmed: [] });
    // With the plate answering again, a chain that was still alive could move on, and its second
    // command would appear in the log.
    t.plate.setFault('noReply', false);
    await t.advance(20000);
    // After a lost reply the link itself reads the info record back; the chain sends nothing more.
    expect(t.sent().filter((command) => command !== 'getInfo')).toEqual(['corteRpm1']);
  });

  it('stop() during the pace clears the timer: the next step never goes out', async () => {
    const t = await connectedLink();
    const chain = t.chains.start({ topic: TOPIC, steps: twoCuts, paceMs: 100 });
    // At 80 ms the first step is confirmed and the pause runs until 130. The index moved on with
    // the confirmation, so the report's `at` names the second step although it was never sent.
    await t.advance(REPLY_MS + 50);
    chain.stop();
    await t.advance(1000);
    expect(t.sent()).toEqual(['corteRpm1']);
    await expect(chain.done).resolves.toEqual({ end: 'stopped', confirmed: [twoCuts[0]], at: twoCuts[1] });
  });
});
