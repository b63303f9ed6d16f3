/*
 * Drives the plate link end to end over simulated Bluetooth air, with fake timers standing in for
 * real time. Requests go in as bus topics or as calls on the link. What comes out is read from the
 * published topics, the link's state, the stored keys and the frames the simulated plate received.
 * A shared builder wires the simulator, the in-memory stores and the link together and records
 * published values in one log that the tests read and empty. The cases build on one another, from
 * connecting and guarded commands to the no-reply watchdog and the retries after a drop. Most
 * expectations are exact to the millisecond, so the order of writes, faults and clock advances
 * within a test matters.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../core/event-bus';
import { PAGE_TOPICS } from '../config/app-config';
import { loadLabelTable } from '../config/labels';
import { ALL_LABELS as LABELS } from '../config/labels/all';
import { BleCentral, type ConnectionObserver } from '../platform/ble-central';
import { PlatformInfo } from '../platform/platform-info';
import { AppLifecycle } from '../platform/app-lifecycle';
import { LocalStore, ValueStore } from '../platform/stores';
import { MemoryValueStore } from '../platform/web-stores';
import { FakeAppLifecycle } from '../testing/app-test-bed';
import { signedInForTest } from '../testing/current-user';
import { MemoryLocalStore } from '../simulator/memory-local-store';
import type { PlateSimulator } from '../simulator/plate-simulator';
import { SimulatedAir } from '../simulator/simulated-air';
import { SimulatedBleCentral } from '../simulator/simulated-ble-central';
import { PlateProvider, WATCHDOG_MS } from './plate.provider';
import type { CommandResult } from '../core/plate-replies';

/**
 * Texts come from the Esp table because that is what the link publishes while no language is
 * stored. The one test that expects another language stores it first.
 */
const BT_FAIL = LABELS.Esp.ERROR_BLUETOOTH_COMMUNICATION_FAIL;
const NO_RESPONSE = LABELS.Esp.ERROR_KESTRAN_STRATAVANE_COMMUNICATION_FAIL;
/**
 * Both simulated plates answer this long after a write. It is far below the 15 s limit, so a
 * normal reply cannot be mistaken for a late one.
 */
const REPLY_MS = 30;
// The figures the link must keep: 15 s for a missing reply, 30 s for a scan.
const NO_REPLY_MS = 15000;
/**
 * Written out as a number, not derived from the provider, so a changed scan limit there makes the
 * scan tests fail.
 */
const SCAN_MS = 30000;

/**
 * The flag selects the connection path under test: the Android one goes straight to a stored
 * address, the other one scans. Exactly one of the two platform answers is true.
 */
class FakePlatform extends PlatformInfo {
  constructor(private readonly android: boolean) {
    super();
  }
  isAndroid = () => this.android;
  isIos = () => !this.android;
  isNative = () => true;
  ready = () => Promise.resolve();
}

/**
 * With nothing given, the link runs as on iOS, the signed-in user owns plate 40 and no reconnect
 * choice is stored.
 */
interface Setup {
  android?: boolean;
  serialNumber?: string;
  /** False: plate 40's scan records carry only the advertised local name. */
  nameInScan?: boolean;
  /** The reconnect choice an earlier run stored. */
  storedAutoReconnect?: boolean;
}

/** The link over a simulated air holding plate 40 behind a decoy plate 41 and a band. */
function setup({ android = false, serialNumber = '40', nameInScan = true, storedAutoReconnect }: Setup = {}) {
  const air = new SimulatedAir();
  // Added before plate 40 and one address digit away from it, so a link that took the first plate
  // it met would connect to this one and fail the tests.
  const decoy = air.addPlate({ serialNumber: '41', address: '00:17:4F:08:5F:6A', replyDelayMs: REPLY_MS });
  const plate = air.addPlate({
    serialNumber: '40',
    address: '00:17:4F:08:5F:69',
    replyDelayMs: REPLY_MS,
    nameInScan,
  });
  air.addDevice({ deviceId: 'C4:7C:8D:6A:11:02', name: 'Band 4' });
  // The central works on the same air object the tests hold, so switching Bluetooth off or moving
  // a plate out of reach there is what the link experiences.
  const central = SimulatedBleCentral.over(air);
  const local = new MemoryLocalStore();
  const values = new MemoryValueStore();
  const lifecycle = new FakeAppLifecycle();
  // Has to happen before the link is injected below, since the link reads the stored choice at
  // start. Undefined leaves the key absent, which is a different case from a stored false.
  if (storedAutoReconnect !== undefined) void values.set('kestran_auto_reconnect', storedAutoReconnect);
  // This serial number decides which plate a scan accepts. A value such as '77' matches none of
  // the devices in the air and keeps the scan running to its limit.
  signedInForTest({ id: '1', serialNumber });
  TestBed.configureTestingModule({
    providers: [
      { provide: BleCentral, useValue: central },
      { provide: LocalStore, useValue: local },
      { provide: ValueStore, useValue: values },
      { provide: AppLifecycle, useValue: lifecycle },
      { provide: PlatformInfo, useValue: new FakePlatform(android) },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Injecting creates the link, and from then on it hears the connect and disconnect topics. It is
  // in place before any test publishes a request.
  const link = TestBed.inject(PlateProvider);
  // Everything the link publishes, in order: [topic, value].
  const log: [string, unknown][] = [];
  // One reply is published on all the page topics, so it adds several entries here. Counts and
  // slices taken from the log have to allow for that.
  for (const topic of ['plate:connected', 'plate:disconnected', 'error', ...PAGE_TOPICS] as const) {
    bus.subscribe(topic, (value: unknown) => log.push([topic, value]));
  }
  // The state and the flag as each connection topic is published.
  const seen: [string, string, string | null][] = [];
  for (const topic of ['plate:connected', 'plate:disconnected'] as const) {
    bus.subscribe(topic, () => seen.push([topic, link.state(), local.getItem('plate:connected')]));
  }

  const topics = () => log.map(([topic]) => topic);
  // Keeps just the published values, so a comparison with an array checks the number of errors as
  // well as their texts.
  const errors = () => log.filter(([topic]) => topic === 'error').map(([, text]) => text);
  // Reads a single page topic, so a reply that went out on all of them is counted once.
  const results = () =>
    log.filter(([topic]) => topic === 'plate:notificationHome').map(([, value]) => value as CommandResult);
  // Taken from the frames the plate received, not from calls on the link, so a refused command
  // leaves no trace here. Without an argument it reads plate 40.
  const sent = (p: PlateSimulator = plate) => p.frames().map((f) => f.command);
  // The async form also lets pending promises run between timers. Advancing by 0 therefore settles
  // work that is already due without moving the clock, which many tests rely on.
  const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  /** Connects and lets the first info reply arrive; the log starts empty afterwards. */
  async function connected() {
    // The wait is the longest path: one advertising interval for the scan, the connect delay, then
    // the info reply. Tests on the Android path must store an address before calling this.
    bus.publish('app:connect', {});
    await advance(air.advertiseIntervalMs + air.connectDelayMs + REPLY_MS);
    expect(plate.connected).toBe(true);
    // Emptied in place because the helpers and the tests all hold this same array. Assigning a new
    // one would leave them reading the old entries.
    log.length = 0;
  }

  return {
    air,
    plate,
    decoy,
    central,
    local,
    values,
    lifecycle,
    bus,
    link,
    log,
    seen,
    topics,
    errors,
    results,
    sent,
    advance,
    connected,
  };
}

describe('PlateProvider', () => {
  // Must be installed before a test builds its setup, so that timers started by the link and the
  // simulator are under the test's control and minutes of waiting cost no real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('connecting', () => {
    it.each([
      ['its name', true],
      ['only its advertised local name', false],
    ])(
      'scans for the plate by %s, passes over other devices and reads its info',
      async (_how, nameInScan) => {
        const t = setup({ nameInScan });
        const plate = t.plate;
        t.bus.publish('app:connect', {});
        // Stops just short of the info reply, so the checks below see the moment of connecting,
        // and the first log entry cannot be a result.
        await t.advance(t.air.advertiseIntervalMs + t.air.connectDelayMs);
        expect(t.central.scanning).toBe(false);
        // The address found by scanning is kept under a key of its own. The Android path uses
        // 'plate:macAddress' instead.
        expect(t.local.getItem('plate:macAddressIOS')).toBe(plate.address);
        expect(t.decoy.connected).toBe(false);
        expect(t.log[0]).toEqual(['plate:connected', { deviceId: plate.address, name: 'KESTRAN1140' }]);

        await t.advance(REPLY_MS);
        expect(t.sent(plate)).toEqual(['getInfo']);
        expect(t.topics().slice(1)).toEqual([...PAGE_TOPICS]);
        const info = t.results()[0];
        expect(info).toMatchObject({
          command: 1,
          success: true,
          value: { numeroSerie: '40', antirobo: '0' },
        });
        // The same record on all five topics.
        expect(new Set(t.log.slice(1).map(([, v]) => v)).size).toBe(1);
      },
    );

    it('on Android connects to the stored address without scanning', async () => {
      // No plate has this serial number, so reaching the decoy proves that the stored address
      // alone decided the target.
      const t = setup({ android: true, serialNumber: 'unknown' });
      t.link.setMacAddress(t.decoy.address);
      expect(t.local.getItem('plate:macAddress')).toBe(t.decoy.address);
      t.bus.publish('app:connect', {});
      expect(t.central.scanning).toBe(false);
      // There is no advertising interval in this sum. A link that scanned first would still be
      // unconnected at this point.
      await t.advance(t.air.connectDelayMs + REPLY_MS);
      expect(t.decoy.connected).toBe(true);
      expect(t.results()[0]).toMatchObject({ command: 1, value: { numeroSerie: '41' } });
    });

    it('owns the connection state and the stored flag, set before each topic goes out', async () => {
      const t = setup();
      expect(t.link.state()).toBe('idle');
      t.bus.publish('app:connect', {});
      // Read without advancing the clock: the state changes during the publish call itself.
      expect(t.link.state()).toBe('scanning');
      expect(t.link.connected()).toBe(false);
      await t.advance(t.air.advertiseIntervalMs + t.air.connectDelayMs);
      expect(t.link.connected()).toBe(true);
      t.plate.loseLink();
      await t.advance(0);
      // The values were read inside the subscribers. On a drop the state is 'idle' while the topic
      // goes out, and it turns to 'reconnecting' afterwards if tries are to follow, so a
      // subscriber must not expect the later state.
      expect(t.seen).toEqual([
        ['plate:connected', 'connected', 'true'],
        ['plate:disconnected', 'idle', 'false'],
      ]);
    });

    it.each([
      ['"Not connected"', 'Not connected', 'idle', 'false'],
      ['"NOT"', 'NOT', 'idle', 'false'],
      ['an answer that is no text', 42, 'idle', 'false'],
      ['a failed check', new Error('not linked'), 'idle', 'false'],
    ])('takes the start-up probe: %s', async (_name, answer, state, flag) => {
      const t = setup();
      // An Error in the table becomes a rejected check, other answers resolve as they are. The
      // probe is awaited bare, so it also has to swallow the rejection for the test to pass.
      vi.spyOn(t.central, 'isConnected').mockImplementation(() =>
        answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
      );
      await t.link.probeConnection();
      expect([t.link.state(), t.local.getItem('plate:connected')]).toEqual([state, flag]);
    });

    describe('a link the platform kept while the app restarted', () => {
      /** Plate 40 linked by an earlier run of the app; the test bed is then a new root over the same central. */
      async function keptLink() {
        const first = setup({ android: true });
        first.link.setMacAddress(first.plate.address);
        // Leaves a live connection in the central. Resetting the test bed discards the injector
        // but not this object, so the plate stays linked while the next root starts with a link
        // that knows nothing of it.
        await first.connected();
        // The local store is carried over too, because it holds the plate address that the new
        // link needs to claim the connection.
        const { air, plate, central, local } = first;
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            { provide: BleCentral, useValue: central },
            { provide: LocalStore, useValue: local },
            { provide: ValueStore, useValue: new MemoryValueStore() },
            { provide: AppLifecycle, useValue: new FakeAppLifecycle() },
            { provide: PlatformInfo, useValue: new FakePlatform(true) },
          ],
        });
        const bus = TestBed.inject(EventBus);
        const link = TestBed.inject(PlateProvider);
        const log: [string, unknown][] = [];
        // Subscribes to one page topic instead of all of them, so a reply adds exactly one entry.
        // The fixed indexes into the log in the tests below depend on this.
        for (const topic of [
          'plate:connected',
          'plate:disconnected',
          'error',
          'plate:notificationHome',
        ] as const)
          bus.subscribe(topic, (value: unknown) => log.push([topic, value]));
        const topics = () => log.map(([topic]) => topic);
        return { air, plate, central, local, bus, link, log, topics, advance: first.advance };
      }

      it('is taken over: results arrive, a command is answered, and a later drop is seen', async () => {
        const t = await keptLink();
        expect(t.plate.connected).toBe(true);
        await t.link.probeConnection();
        // The probe leads to a connect request for the address already linked, hence one connect
        // delay and one reply, with no scan in between.
        await t.advance(t.air.connectDelayMs + REPLY_MS);
        expect([t.link.state(), t.local.getItem('plate:connected')]).toEqual(['connected', 'true']);
        // Its own info request, answered over its own stream.
        expect(t.topics()).toEqual(['plate:connected', 'plate:notificationHome']);
        expect(t.log[1][1]).toMatchObject({ command: 1, value: { numeroSerie: '40' } });
        await t.link.antiRoboOn();
        // Runs the command's timer out after its reply came in. The single further entry below
        // shows that no error followed.
        await t.advance(WATCHDOG_MS);
        expect(t.topics().slice(2)).toEqual(['plate:notificationHome']);
        expect(t.log[2][1]).toMatchObject({ command: 3, success: true });

        t.plate.loseLink();
        await t.advance(0);
        expect(t.topics().slice(3, 5)).toEqual(['error', 'plate:disconnected']);
        expect(t.link.state()).not.toBe('connected');
      });

      it('that will not be handed over is let go and connected afresh', async () => {
        const t = await keptLink();
        // Bound before the spy replaces the method. Taken afterwards it would be the mock itself,
        // and the pass-through would call itself endlessly.
        const connect = t.central.connect.bind(t.central);
        const disconnect = vi.spyOn(t.central, 'disconnect');
        let refused = false;
        // The first request is turned down through the observer after 10 ms, and later ones reach
        // the real simulator. This makes the sum below 10 ms plus an ordinary connect and reply.
        vi.spyOn(t.central, 'connect').mockImplementation((id, observer) => {
          if (refused) return connect(id, observer);
          refused = true;
          setTimeout(() => observer.lost(new Error('busy')), 10);
        });
        await t.link.probeConnection();
        await t.advance(10 + t.air.connectDelayMs + REPLY_MS);
        expect(disconnect).toHaveBeenCalledExactlyOnceWith(t.plate.address);
        expect(t.link.state()).toBe('connected');
        // The refusal itself leaves no 'error' or 'plate:disconnected' entry: a takeover that
        // fails is settled without telling the pages.
        expect(t.topics()).toEqual(['plate:connected', 'plate:notificationHome']);
        t.plate.loseLink();
        await t.advance(0);
        expect(t.topics().slice(2, 4)).toEqual(['error', 'plate:disconnected']);
      });
    });

    it('a new connection starts idle: a reply cut off on the old link does not mute the watchdog', async () => {
      const t = setup();
      await t.connected();
      t.plate.setFault('noEnd', true);
      await t.link.corte();
      await t.advance(REPLY_MS);
      // In this state the watchdog keeps quiet, because an answer is taken to be under way. If it
      // outlived the connection, the unanswered command further down would never be reported.
      expect(t.link.replyState).toBe('collecting');
      t.plate.setFault('noEnd', false);
      t.plate.setFault('noReply', true);
      t.plate.loseLink();
      // The cut-off command was written 30 ms before the loss, so its 15 s timer falls due within
      // this wait and cannot be confused with the one checked at the end.
      await t.advance(NO_REPLY_MS);
      t.bus.publish('app:connect', {});
      await t.advance(t.air.advertiseIntervalMs + t.air.connectDelayMs + REPLY_MS);
      expect(t.link.state()).toBe('connected');
      expect(t.link.replyState).toBe('idle');
      t.log.length = 0;
      await t.link.antiRoboOn();
      await t.advance(NO_REPLY_MS);
      expect(t.errors()).toEqual([NO_RESPONSE]);
    });

    it('gives up a scan that finds no plate after 30 s with the Bluetooth error', async () => {
      const t = setup({ serialNumber: '77' });
      t.bus.publish('app:connect', {});
      // One millisecond short of the limit, so this and the next advance pin the limit exactly:
      // still scanning and silent at 29999 ms, given up at 30000 ms.
      await t.advance(SCAN_MS - 1);
      expect(t.log).toEqual([]);
      expect(t.central.scanning).toBe(true);
      await t.advance(1);
      expect(t.central.scanning).toBe(false);
      expect(t.topics()).toEqual(['error', 'plate:disconnected']);
      expect(t.errors()).toEqual([BT_FAIL]);
    });

    it('stops a scan on a disconnect request, without an error later', async () => {
      const t = setup({ serialNumber: 'no number' });
      t.bus.publish('app:connect', {});
      await t.advance(1000);
      t.bus.publish('app:disconnect', {});
      // The scan began 1 s earlier, so this passes its original 30 s limit. A limit timer left
      // running would have added the Bluetooth error.
      await t.advance(SCAN_MS);
      expect(t.central.scanning).toBe(false);
      expect(t.topics()).toEqual(['plate:disconnected']);
    });

    it('reports a lost link with the Bluetooth error, then disconnected', async () => {
      const t = setup();
      await t.connected();
      t.plate.loseLink();
      await t.advance(0);
      expect(t.topics()).toEqual(['error', 'plate:disconnected']);
      expect(t.errors()).toEqual([BT_FAIL]);
    });

    it('publishes "plate:disconnected" once per request, with the error when the platform fails', async () => {
      const t = setup();
      await t.connected();
      t.bus.publish('app:disconnect', {});
      await t.advance(0);
      expect(t.log).toEqual([['plate:disconnected', undefined]]);
      // The simulator cannot disconnect an address it does not know, which makes the platform call
      // fail. The failure travels as the value of 'plate:disconnected', and no separate 'error'
      // entry appears.
      t.link.setMacAddressIOS('not-in-range');
      t.bus.publish('app:disconnect', {});
      await t.advance(0);
      expect(t.log).toHaveLength(2);
      expect(t.log[1][0]).toBe('plate:disconnected');
      expect(t.log[1][1]).toBeInstanceOf(Error);
    });
  });

  describe('guarded commands', () => {
    it.each([['Bluetooth is off', (t: ReturnType<typeof setup>) => t.air.setBluetoothEnabled(false)]])(
      'are refused with the Bluetooth error and a disconnect when %s',
      async (_when, breakLink) => {
        const t = setup();
        await t.connected();
        breakLink(t);
        await t.advance(0);
        // Switching Bluetooth off already drops the link and publishes topics of its own. They are
        // cleared here so that what follows comes from the refused command.
        t.log.length = 0;
        await t.link.antiRoboOn();
        await t.advance(0);
        expect(t.topics()).toEqual(['error', 'plate:disconnected']);
        expect(t.errors()).toEqual([BT_FAIL]);
        expect(t.sent()).toEqual(['getInfo']);
        // A refused command is turned away before its time is stored. The null also shows that the
        // getInfo sent on connecting leaves no timestamp.
        expect(t.local.getItem('lastCommandTimestamp')).toBeNull();
      },
    );

    it('leave getInfo unchecked: written while the flag reads "false" and the link is up', async () => {
      const t = setup();
      await t.connected();
      t.local.setItem('plate:connected', 'false');
      await t.link.getInfo();
      await t.advance(NO_REPLY_MS);
      expect(t.sent()).toEqual(['getInfo', 'getInfo']);
      expect(t.topics()).toEqual([...PAGE_TOPICS]);
    });

    it("decide from the link's own state: stored keys written over meanwhile change nothing, and are still written", async () => {
      const t = setup();
      await t.connected();
      t.plate.setFault('noReply', true);
      t.log.length = 0;
      await t.link.antiRoboOn();
      expect(t.local.getItem('lastCommandPerformed')).toBe('false');
      // A write stores 'false' for performed together with the time the link holds in memory. The
      // stored pair is a copy: the decisions below come from the link's own fields.
      expect(t.local.getItem('lastCommandTimestamp')).toBe(t.link.lastCommandTimestamp);
      // Another holder of the store writes what would read as connected-and-answered, or as gone.
      t.local.setItem('lastCommandPerformed', 'true');
      // With this, both stored values contradict the link. Had the watchdog read them, it would
      // have found an answered command and published nothing.
      t.local.setItem('lastCommandTimestamp', '0');
      t.local.setItem('plate:connected', 'false');
      await t.advance(NO_REPLY_MS);
      expect(t.errors()).toEqual([NO_RESPONSE]);
      t.plate.setFault('noReply', false);
      // Accepted although the stored flag still reads 'false', because the guard looks at the
      // link's state. The reply then sets performed to 'true' again, over the value planted above.
      await t.link.antiRoboOff();
      await t.advance(REPLY_MS);
      expect(t.sent().at(-1)).toBe('antiRoboOff');
      expect(t.local.getItem('lastCommandPerformed')).toBe('true');
    });

    it('send nothing for a value the frame cannot carry', async () => {
      const t = setup();
      await t.connected();
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await t.link.ajusteSensibilidad(11);
      await t.link.corteRpm1(300);
      // A full watchdog period passes without an error, so a value refused before sending starts
      // no timer either. Its one trace is a console message per call.
      await t.advance(NO_REPLY_MS);
      expect(log).toHaveBeenCalledTimes(2);
      log.mockRestore();
      expect(t.sent()).toEqual(['getInfo']);
      expect(t.log).toEqual([]);
    });

    it("write the encoded value and publish the plate's verdict in the stored language", async () => {
      const t = setup();
      await t.connected();
      // The table has to be loaded before the language is switched, as the error text expected
      // below is taken from it.
      await loadLabelTable('Eng');
      t.local.setItem('vemra_language', 'Eng');
      // The topic carries no language, so the store has to be updated before it is published.
      t.bus.publish('changeLanguage', {});
      t.plate.setFault('sensorFGM', true);
      await t.link.rpm1('6000');
      await t.link.ajusteSensibilidad(7);
      await t.advance(REPLY_MS);
      // Second to last because the sensitivity command was written after it. The value 6000
      // travels as the byte 12, and the last byte is the low byte of the sum of the others: 204 +
      // 178 + 12 = 394, and 394 - 256 = 138.
      expect(t.plate.frames().at(-2)!.bytes).toEqual([0xcc, 0xb2, 12, (0xcc + 0xb2 + 12) & 0xff]);
      // A negative verdict keeps the plate's raw text as its value and gains a code and a readable
      // message. It still arrives as a result and not on the 'error' topic.
      expect(t.results()).toEqual([
        { command: 11, integratesSensor: false, success: true, value: 'OK' },
        {
          command: 4,
          integratesSensor: true,
          success: false,
          value: 'PNOK:FGM',
          error: { code: 4, message: 'Sensor accelerometer failure' },
        },
      ]);
    });

    it('report a failed platform write, and the watchdog follows', async () => {
      const t = setup();
      await t.connected();
      t.plate.setFault('writeFailure', true);
      await t.link.corte();
      await t.advance(0);
      expect(t.topics()).toEqual(['error', 'plate:disconnected']);
      await t.advance(NO_REPLY_MS);
      // A failed write yields two errors: the Bluetooth one at once and, since its timer keeps
      // running, the missing reply 15 s later.
      expect(t.errors()).toEqual([BT_FAIL, NO_RESPONSE]);
    });
  });

  describe('watchdog', () => {
    it('publishes one error per unanswered write, 15 s after each', async () => {
      const t = setup();
      await t.connected();
      t.plate.setFault('noReply', true);
      await t.link.antiRoboOn();
      await t.advance(5000);
      await t.link.antiRoboOff();
      // The writes happen at 0 and 5000 ms. The checks fall at 14999, 15000, 19999 and 20000 ms,
      // one just before and one on each deadline, so a second write neither cancels nor postpones
      // the first timer.
      await t.advance(NO_REPLY_MS - 5000 - 1);
      expect(t.errors()).toEqual([]);
      await t.advance(1);
      expect(t.errors()).toEqual([NO_RESPONSE]);
      await t.advance(4999);
      expect(t.errors()).toHaveLength(1);
      await t.advance(1);
      expect(t.errors()).toEqual([NO_RESPONSE, NO_RESPONSE]);
    });

    it("fires the answered write's timer early while a later write is unanswered", async () => {
      const t = setup();
      await t.connected();
      await t.link.antiRoboOn();
      await t.advance(REPLY_MS);
      expect(t.results().map((r) => r.command)).toEqual([3]);
      await t.advance(5000 - REPLY_MS);
      t.plate.setFault('noReply', true);
      await t.link.antiRoboOff();
      // The clock now stands at 15000 ms, where the timer of the first write, answered at 30 ms,
      // falls due. It reports because the write made at 5000 ms is open: a timer asks whether the
      // latest command was answered, not its own. The second error follows at 20000 ms.
      await t.advance(NO_REPLY_MS - 5000);
      expect(t.errors()).toEqual([NO_RESPONSE]);
      await t.advance(5000);
      expect(t.errors()).toEqual([NO_RESPONSE, NO_RESPONSE]);
    });

    it('after the no-reply error asks once for the info record, so pages learn what the plate holds', async () => {
      const t = setup();
      await t.connected();
      // The plate engages the lock, but its reply is lost.
      t.plate.setFault('noReply', true);
      await t.link.antiRoboOn();
      await t.advance(1000);
      // Replies work again well before the timer is due, so the info request that follows the
      // error can be answered.
      t.plate.setFault('noReply', false);
      await t.advance(15000 - 1000 - 1);
      expect(t.sent()).toEqual(['getInfo', 'antiRoboOn']);
      await t.advance(1);
      expect(t.errors()).toEqual([NO_RESPONSE]);
      expect(t.sent()).toEqual(['getInfo', 'antiRoboOn', 'getInfo']);
      await t.advance(REPLY_MS);
      // The record shows the lock as '1' although the command was reported as unanswered. This is
      // how a page finds out that the command did take effect.
      expect(t.results()).toMatchObject([{ command: 1, success: true, value: { antirobo: '1' } }]);
      // Two more periods without another request or error show that the recovery does not feed
      // itself.
      await t.advance(15000 * 2);
      expect(t.sent()).toHaveLength(3);
      expect(t.errors()).toHaveLength(1);
    });

    it('stays silent while a reply has begun but not finished', async () => {
      const t = setup();
      await t.connected();
      t.plate.setFault('noEnd', true);
      await t.link.corte();
      await t.advance(NO_REPLY_MS * 2);
      expect(t.link.replyState).toBe('collecting');
      expect(t.log).toEqual([]);
    });

    // While the engine turns the plate reports its range twice a second, answering no command.
    it.each<[string, (t: ReturnType<typeof setup>) => Promise<void>, number[]]>([
      [
        'no reply, range reports all along: the error 15 s after the write',
        async (t) => {
          t.plate.setFault('noReply', true);
          await t.link.antiRoboOn();
        },
        [NO_REPLY_MS],
      ],
      [
        'two unanswered writes 5 s apart: one error 15 s after each',
        async (t) => {
          t.plate.setFault('noReply', true);
          await t.link.antiRoboOn();
          await t.advance(5000);
          await t.link.antiRoboOff();
        },
        [NO_REPLY_MS, NO_REPLY_MS + 5000],
      ],
      [
        'the reply comes after 4 s of range reports: no error',
        async (t) => {
          // Eight or so range reports arrive before the answer. None of them may be taken for it,
          // and none may disturb it.
          t.plate.replyDelayMs = 4000;
          await t.link.antiRoboOn();
        },
        [],
      ],
      [
        'the reply has begun and not ended when the timer fires: no error',
        async (t) => {
          t.plate.setFault('noReply', true);
          await t.link.antiRoboOn();
          await t.advance(NO_REPLY_MS - 20);
          // The command number of antiRoboOn is 3, so this is the start of its own 'OK', arriving
          // 20 ms before the deadline. An answer under way holds the error back.
          t.plate.notify('3$O');
        },
        [],
      ],
      [
        'only a range report is under way when the timer fires: the error',
        async (t) => {
          t.plate.setFault('noReply', true);
          await t.link.antiRoboOn();
          await t.advance(NO_REPLY_MS - 100);
          // The head of a range report whose end is still on its way.
          t.plate.notify('24$');
        },
        [NO_REPLY_MS],
      ],
    ])('with the engine running, %s', async (_name, act, expected) => {
      const t = setup();
      await t.connected();
      t.plate.setEngineRpm(6000);
      // Error times are measured from here, after the connection is up and the reports have
      // started, so they compare directly with the delays since the first write.
      const start = Date.now();
      const at: number[] = [];
      t.bus.subscribe('error', () => at.push(Date.now() - start));
      await act(t);
      // Fills up to 30 s from the start whatever the case has already used: after 5000 ms it
      // advances 25000, after 14980 ms it advances 15020.
      await t.advance(NO_REPLY_MS * 2 - (Date.now() - start));
      t.plate.setEngineRpm(0);
      // Two reports a second over 30 s make about 60. Without this check the cases could pass with
      // no reports arriving at all.
      expect(t.results().filter((r) => r.command === 24).length).toBeGreaterThan(50);
      expect(at).toEqual(expected);
      expect(t.errors().every((text) => text === NO_RESPONSE)).toBe(true);
    });

    it('stays silent when the reply arrives', async () => {
      const t = setup();
      await t.connected();
      await t.link.restaurar();
      await t.advance(NO_REPLY_MS);
      expect(t.topics()).toEqual([...PAGE_TOPICS]);
    });
  });

  describe('reconnecting after a drop', () => {
    // Tries 1, 2, 4, 8 and 16 s apart, then every 30 s, within 3 minutes of the drop.
    const TRIES_MS = [1000, 3000, 7000, 15000, 31000, 61000, 91000, 121000, 151000];
    // The slots are sums of the gaps, counted from the drop: 1, 1 + 2 = 3, 3 + 4 = 7, up to 151 s.
    // The next would be 181 s, past this limit, so the ninth try is the last.
    const CAP_MS = 180000;
    type Link = ReturnType<typeof setup>;

    /**
     * Android plate 40 connected, then out of reach (after `before`, if given). `times` holds
     * when each later connect request went out, in ms after the drop.
     */
    async function dropped(options: Setup = {}, before?: (t: Link) => void) {
      const t = setup({ android: true, ...options });
      t.link.setMacAddress(t.plate.address);
      await t.connected();
      const times: number[] = [];
      // Spied on after the first connection, so that request is not among the recorded times. The
      // original is bound first so the mock can pass calls on.
      const connect = t.central.connect.bind(t.central);
      let droppedAt = Date.now();
      vi.spyOn(t.central, 'connect').mockImplementation((id, observer) => {
        times.push(Date.now() - droppedAt);
        connect(id, observer);
      });
      before?.(t);
      // Set again after the optional step, because the spy reads this variable at call time and
      // the times must count from the drop itself.
      droppedAt = Date.now();
      // Unlike a plain lost link, this also keeps the plate from answering later tries until a
      // test brings it back.
      t.plate.setInReach(false);
      await t.advance(0);
      return { ...t, times };
    }

    it('tries at 1, 3, 7, 15, 31 s and every 30 s after, then stops at 3 minutes; the drop is told once', async () => {
      const t = await dropped();
      expect(t.link.state()).toBe('reconnecting');
      expect(t.local.getItem('plate:connected')).toBe('false');
      await t.advance(CAP_MS - 1);
      expect(t.link.state()).toBe('reconnecting');
      await t.advance(1);
      expect(t.link.state()).toBe('idle');
      // A second full period shows that nothing is left running once the state is 'idle'. The
      // failed tries published nothing of their own, hence the single pair of topics below.
      await t.advance(CAP_MS);
      expect(t.times).toEqual(TRIES_MS);
      expect(t.topics()).toEqual(['error', 'plate:disconnected']);
      expect(t.errors()).toEqual([BT_FAIL]);
    });

    it('is connected again, with a fresh info record, when the plate is back', async () => {
      const t = await dropped();
      await t.advance(5000);
      t.plate.setInReach(true);
      // At 5 s the tries at 1 and 3 s are spent, so the next slot is 7 s, 2 s away. A returning
      // plate is not noticed before a slot comes up.
      await t.advance(2000 + t.air.connectDelayMs + REPLY_MS);
      expect(t.link.state()).toBe('connected');
      expect(t.topics()).toEqual(['error', 'plate:disconnected', 'plate:connected', ...PAGE_TOPICS]);
      expect(t.sent()).toEqual(['getInfo', 'getInfo']);
      await t.advance(CAP_MS);
      expect(t.times).toEqual([1000, 3000, 7000]);
    });

    it('on iOS scans again, quietly, and stops the scan while the app is in the background', async () => {
      const t = setup();
      await t.connected();
      t.plate.setInReach(false);
      await t.advance(1000);
      expect(t.central.scanning).toBe(true);
      // The scan's own 30 s limit ends a try without a word.
      await t.advance(40000);
      expect(t.errors()).toEqual([BT_FAIL]);
      t.lifecycle.set(false);
      expect(t.central.scanning).toBe(false);
      t.plate.setInReach(true);
      // The plate is back in reach for a whole minute and must still stay unconnected, since
      // scanning is off in the background.
      await t.advance(60000);
      expect(t.plate.connected).toBe(false);
      t.lifecycle.set(true);
      await t.advance(t.air.advertiseIntervalMs + t.air.connectDelayMs);
      expect(t.link.state()).toBe('connected');
      expect(t.errors()).toEqual([BT_FAIL]);
    });

    it('never tries in the background: the tries wait, and the first comes at once on return', async () => {
      const t = await dropped();
      await t.advance(1500);
      t.lifecycle.set(false);
      // Longer than the 3 minute limit, yet the state stays 'reconnecting': background time does
      // not use up the limit.
      await t.advance(300000);
      expect(t.times).toEqual([1000]);
      expect(t.link.state()).toBe('reconnecting');
      t.lifecycle.set(true);
      await t.advance(0);
      // Only foreground time counts: the slot at 3 s comes 1.5 s after the return.
      await t.advance(1500);
      expect(t.times).toEqual([1000, 301500, 303000]);
    });

    it('waits for the app to come back when the drop happens in the background', async () => {
      const t = await dropped({}, (link) => link.lifecycle.set(false));
      await t.advance(20000);
      expect([t.times, t.link.state()]).toEqual([[], 'reconnecting']);
      t.lifecycle.set(true);
      // The count of the first second starts on return, not at the drop, so the first try comes at
      // 20000 + 1000 = 21000 ms.
      await t.advance(1000);
      expect(t.times).toEqual([21000]);
    });

    it.each<[string, 'before' | 'during', (t: Link) => void]>([
      ['the rider disconnects', 'during', (t) => t.bus.publish('app:disconnect', {})],
      ['the rider cancels the tries', 'during', (t) => t.link.cancelReconnect()],
      ['the plate address changes', 'during', (t) => t.link.setMacAddress(t.decoy.address)],
      ['the rider turns it off', 'during', (t) => void t.link.setAutoReconnect(false)],
      ['Bluetooth is turned off', 'during', (t) => t.air.setBluetoothEnabled(false)],
      ['it was turned off', 'before', (t) => void t.link.setAutoReconnect(false)],
      ['Bluetooth is off (the drop itself)', 'before', (t) => t.air.setBluetoothEnabled(false)],
    ])('tries no more when %s', async (_when, when, act) => {
      const t = await dropped({}, when === 'before' ? act : undefined);
      if (when === 'during') {
        // Past the first slot and short of the second, so one try has gone out before the event
        // that ends them.
        await t.advance(1500);
        act(t);
      }
      await t.advance(CAP_MS);
      expect(t.times).toEqual(when === 'during' ? [1000] : []);
      expect(t.link.state()).toBe('idle');
      // The decoy is checked too: it is in reach, so after the address change a further try would
      // have connected to it.
      expect(t.plate.connected || t.decoy.connected).toBe(false);
      expect(t.errors()).toEqual([BT_FAIL]);
    });

    it('keeps the choice in the value store; off from an earlier run, nothing is tried', async () => {
      const t = await dropped({ storedAutoReconnect: false });
      await t.advance(CAP_MS);
      expect([t.times, t.link.autoReconnect()]).toEqual([[], false]);
      await t.link.setAutoReconnect(true);
      await t.advance(0);
      expect(await t.values.get('kestran_auto_reconnect')).toBe(true);
    });

    it('shows the choice as saving until stored; the value read at start does not undo a choice made before it', async () => {
      const t = setup({ storedAutoReconnect: true });
      const stored = t.link.setAutoReconnect(false);
      expect([t.link.autoReconnect(), t.link.autoReconnectSaving()]).toEqual([false, true]);
      await stored;
      // Lets the read begun at start finish as well. It must not replace the newer choice when it
      // completes.
      await t.advance(0);
      expect([t.link.autoReconnect(), t.link.autoReconnectSaving()]).toEqual([false, false]);
      expect(await t.values.get('kestran_auto_reconnect')).toBe(false);
    });

    it('takes back a choice that could not be stored', async () => {
      const t = setup();
      // The read at start has to be over first, so that the value seen at the end can only come
      // from undoing the failed save.
      await t.advance(0);
      vi.spyOn(t.values, 'set').mockRejectedValueOnce(new Error('quota'));
      await t.link.setAutoReconnect(false);
      // Nothing was stored in this setup, so true is the default being restored. The call resolves
      // normally even though the store rejected.
      expect([t.link.autoReconnect(), t.link.autoReconnectSaving()]).toEqual([true, false]);
    });

    it('tries nothing after a first connection that failed, nor after a loss reported for a link it let go', async () => {
      const t = setup({ android: true });
      t.link.setMacAddress(t.plate.address);
      t.plate.setInReach(false);
      t.bus.publish('app:connect', {});
      await t.advance(t.air.connectDelayMs);
      expect(t.topics()).toEqual(['error', 'plate:disconnected']);
      t.plate.setInReach(true);
      // Keeps the observer handed to the platform, so the test can report a loss through it after
      // the link has let the connection go.
      const observers: ConnectionObserver[] = [];
      const connect = t.central.connect.bind(t.central);
      vi.spyOn(t.central, 'connect').mockImplementation((id, observer) => {
        observers.push(observer);
        connect(id, observer);
      });
      await t.connected();
      t.bus.publish('app:disconnect', {});
      await t.advance(0);
      // The platform tells of the end of a connection the rider closed.
      observers[0].lost(new Error('disconnected'));
      await t.advance(CAP_MS);
      // The one request is that of the second connection. Neither the earlier failure nor the late
      // loss report led to another, and the late report published nothing.
      expect(observers).toHaveLength(1);
      expect([t.topics(), t.link.state()]).toEqual([['plate:disconnected'], 'idle']);
    });
  });
});
