// The store build's real Web Bluetooth path (the Capacitor BLE plugin over navigator.bluetooth) in
// Chromium, against Chromium's emulated Bluetooth adapter driven through WebDriver BiDi.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { startTestServer, type TestServer } from '../server/src/testing/start-test-server';
import { DEMO_USER, storesScript } from './support/harness';
import { resolve } from 'node:path';

/**
 * The same address as DEMO_USER.mac. The chooser assertion compares the prompt's device ids with
 * it.
 */
const ADDRESS = '00:17:4F:08:5F:69';
/**
 * The long forms of the 16-bit ids 0xffe0 and 0xffe1 that `notify` passes to the browser, on the
 * standard Bluetooth base UUID. The third, 0x2902, is the standard descriptor through which a
 * client turns notifications on.
 */
const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The few calls used of puppeteer's internal session, typed by hand because its public types do
 * not offer them.
 */
interface BidiSession {
  send(method: string, params: object): Promise<unknown>;
  subscribe(events: string[], contexts: string[]): Promise<unknown>;
  on(event: string, handler: (e: Record<string, unknown>) => void): void;
}

/** The emulated adapter of one page; the raw BiDi session is reached through puppeteer's internals. */
class EmulatedAdapter {
  /**
   * Payloads of the writes with response, oldest first. It is never emptied, so the tests index it
   * from the first connection on or compare from a remembered length.
   */
  readonly written: number[][] = [];
  /**
   * Bytes waiting to answer a read, first in, first out: `notify` appends, the read handler in
   * `attach` takes from the front.
   */
  private readonly reads: number[][] = [];
  /**
   * Private because an instance is of no use before `attach` has subscribed to the events and
   * powered the adapter.
   */
  private constructor(
    private readonly page: Page,
    private readonly session: BidiSession,
    private readonly context: string,
  ) {}

  static async attach(page: Page): Promise<EmulatedAdapter> {
    // The cast follows puppeteer's private fields from the main frame to its BiDi context and
    // session, so a puppeteer upgrade can break it without a compile error.
    const bc = (
      page.mainFrame() as unknown as {
        browsingContext: { id: string; userContext: { browser: { session: BidiSession } } };
      }
    ).browsingContext;
    const adapter = new EmulatedAdapter(page, bc.userContext.browser.session, bc.id);
    await adapter.session.subscribe(['bluetooth'], [bc.id]);
    // The session is the browser's: each adapter answers the events of its own page only.
    const own = (e: Record<string, unknown>) => e['context'] === bc.id;
    // Code 0 is success. The emulation decides nothing by itself: an attempt nobody answers would
    // leave the app's connect call pending.
    adapter.session.on('bluetooth.gattConnectionAttempted', (e) => {
      if (own(e)) void adapter.bt('simulateGattConnectionResponse', { address: e['address'], code: 0 });
    });
    adapter.session.on('bluetooth.characteristicEventGenerated', (e) => {
      if (!own(e)) return;
      const r = {
        address: e['address'],
        serviceUuid: e['serviceUuid'],
        characteristicUuid: e['characteristicUuid'],
        code: 0,
      };
      const type = String(e['type']);
      // The event and its answer name the operation differently: "write-with-response" comes in,
      // "write" goes back. The payload is recorded before the answer is sent, so it is already in
      // `written` when the app's write resolves.
      if (type === 'write-with-response') {
        adapter.written.push(e['data'] as number[]);
        void adapter.bt('simulateCharacteristicResponse', { ...r, type: 'write' });
      } else if (type === 'read') {
        void adapter.bt('simulateCharacteristicResponse', {
          ...r,
          type: 'read',
          data: adapter.reads.shift(),
        });
      } else if (type.endsWith('notifications')) {
        void adapter.bt('simulateCharacteristicResponse', { ...r, type });
      }
    });
    // Last, once the handlers stand, so that no event of a peripheral can come before there is
    // someone to answer it.
    await adapter.bt('simulateAdapter', { state: 'powered-on' });
    return adapter;
  }

  bt(method: string, params: object): Promise<unknown> {
    return this.session.send(`bluetooth.${method}`, { context: this.context, ...params });
  }

  /**
   * Adds from the outside in, as each command names its parent: peripheral, service,
   * characteristic, descriptor. Without the plate service the peripheral is only a name and an
   * address, enough to be a candidate the chooser should leave out.
   */
  async addPeripheral(address: string, name: string, withPlateService: boolean): Promise<void> {
    await this.bt('simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: withPlateService ? [SERVICE] : [],
    });
    if (!withPlateService) return;
    await this.bt('simulateService', { address, uuid: SERVICE, type: 'add' });
    await this.bt('simulateCharacteristic', {
      address,
      serviceUuid: SERVICE,
      characteristicUuid: CHARACTERISTIC,
      type: 'add',
      characteristicProperties: { write: true, notify: true },
    });
    await this.bt('simulateDescriptor', {
      address,
      serviceUuid: SERVICE,
      characteristicUuid: CHARACTERISTIC,
      descriptorUuid: CCCD,
      type: 'add',
    });
  }

  /**
   * No emulation command pushes a notification: a read of the app's own characteristic,
   * answered with the bytes, fires the app's value-changed listener instead.
   */
  async notify(text: string): Promise<void> {
    // Queued before the read starts, as the read event takes its answer from this queue. Latin-1
    // turns each character up to U+00FF into the one byte of the same value, e.g. "é" into 0xE9.
    this.reads.push([...Buffer.from(text, 'latin1')]);
    // Takes the first device the page has permission for, which is the plate picked in the
    // chooser, so a test must connect before it calls this. `getDevices` is there because of the
    // blink feature switched on at launch.
    await this.page.evaluate(async () => {
      const [device] = await navigator.bluetooth.getDevices();
      const service = await device.gatt!.getPrimaryService(0xffe0);
      await (await service.getCharacteristic(0xffe1)).readValue();
    });
  }

  disconnect(address: string): Promise<unknown> {
    return this.bt('simulateGattDisconnection', { address });
  }

  /** The plate back in reach: after a disconnection the emulation keeps no GATT tree, so both are built again. */
  async bringBack(address: string, name: string): Promise<void> {
    // The handlers from `attach` belong to the session and go on answering, and `written` goes on
    // growing, so the adapter is not attached a second time.
    await this.bt('simulateAdapter', { state: 'powered-on' });
    await this.addPeripheral(address, name, true);
  }
}

/**
 * Compares the message property, not rendered text. Puppeteer takes the options before the page
 * function's arguments, the reverse of Playwright's order in the harness.
 */
const toastShown = (page: Page, text: string) =>
  page.waitForFunction(
    (expected) =>
      [...document.querySelectorAll('ion-toast')].some(
        (t) => (t as unknown as { message: string }).message === expected,
      ),
    { timeout: 5000 },
    text,
  );
const colorOf = (page: Page, testId: string) =>
  page.$eval(`[data-testid=${testId}]`, (el) => el.getAttribute('color'));

// The tests share one browser, and each opens a page and an adapter of its own. The first two also
// share the server's origin, so what one leaves in localStorage is there for the next; seeding
// writes the user and language again.
describe('Web Bluetooth in Chromium (store build)', () => {
  let server: TestServer;
  let browser: Browser;

  before(async () => {
    server = await startTestServer({ webRoot: resolve('www') });
    browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      protocol: 'webDriverBiDi',
      headless: true,
      args: [
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...CHROMIUM_ARGS,
        '--enable-blink-features=WebBluetooth,WebBluetoothGetDevices',
      ],
    });
  });
  after(async () => {
    // Optional because `after` also runs when `before` failed partway, with one or both never
    // assigned.
    await browser?.close();
    await server?.close();
  });

  it('connects through the chooser, engages the lock on the plate’s reply and reports a lost link', async () => {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    // A static file of the same origin: the stores can be written while the app is not running.
    // `seedStores` does the same but takes a Playwright page.
    await page.goto(`${server.url}/assets/icon/favicon.svg`);
    await page.evaluate(storesScript({ user: DEMO_USER, language: 'Esp' }));
    await page.goto(`${server.url}/`);
    const adapter = await EmulatedAdapter.attach(page);
    await adapter.addPeripheral(ADDRESS, 'KESTRAN1140', true);
    await adapter.addPeripheral('11:22:33:44:55:66', 'Band 4', false);
    await page.waitForSelector('page-home [data-testid=connect]');

    // The wait has to be in place before the tap, or the prompt could open unnoticed.
    const [prompt] = await Promise.all([
      page.waitForDevicePrompt({ timeout: 10000 }),
      page.click('[data-testid=connect]'),
    ]);
    // Devices can enter an open chooser one after another. The pause gives "Band 4" time to
    // appear, without which the check for a single entry would prove little.
    await new Promise((r) => setTimeout(r, 300));
    assert.deepEqual(
      prompt.devices.map((d) => d.id),
      [ADDRESS],
      'the chooser offers only the plate named after serial number 40',
    );
    await prompt.select(prompt.devices[0]);

    await page.waitForFunction(
      () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
      {
        timeout: 10000,
      },
    );
    // On connection the link starts notifications and asks for the info record.
    for (let i = 0; i < 50 && adapter.written.length === 0; i++) await new Promise((r) => setTimeout(r, 100));
    // In the command frames checked here the last byte is the low byte of the sum of the first
    // three: 0xCC + 0xB0 + 0xB0 = 0x22C, so 0x2C.
    assert.deepEqual(adapter.written[0], [0xcc, 0xb0, 0xb0, 0x2c]);
    // One record cut in the middle of "Robo": the lock closes only if the app joins the pieces up
    // to the "#".
    await adapter.notify('1$ok|N serie: 40|Rob');
    await adapter.notify('o: 1|POK|fin#');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=antitheft] app-drawn-icon')?.getAttribute('name') ===
        'lock-closed',
    );

    // One byte, one character: bytes above 0x7F keep their values (neither UTF-8 nor windows-1252).
    const storedSerial = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('infoData') ?? '{}') as { numeroSerie?: string }).numeroSerie,
      );
    assert.equal(await storedSerial(), '40');
    // The bytes sent are 34 30 E9 80 9F FF. UTF-8 would read E9 80 9F as a single character, and
    // windows-1252 would turn 80 into the euro sign.
    const serial = '40\u00e9\u0080\u009f\u00ff';
    await adapter.notify(`1$N serie: ${serial}|Robo: 1|POK|fin#`);
    // The closing quote matters: the new serial also begins with 40, but goes on after it, so the
    // pattern matches the old record alone.
    await page.waitForFunction(() => !localStorage.getItem('infoData')?.includes('"numeroSerie":"40"'));
    assert.equal(await storedSerial(), serial);

    await page.click('[data-testid=antitheft]');
    // Entry 0 is the info request, so the tap's command is the second one.
    for (let i = 0; i < 50 && adapter.written.length < 2; i++) await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(
      adapter.written[1],
      [0xcc, 0xab, 0xab, 0x22],
      'the lock was engaged, so the tap releases it',
    );
    assert.equal(await colorOf(page, 'antitheft'), 'success', 'nothing changes before the reply');
    await adapter.notify('2$OK#');
    await toastShown(page, 'Anti robo desactivado');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=antitheft]')?.getAttribute('color') === 'danger',
    );

    await adapter.disconnect(ADDRESS);
    await toastShown(page, 'Falla comunicacion bluetooth');
    // Not connected any more: the link goes on to try again by itself.
    await page.waitForFunction(
      () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'medium',
    );
    await page.close();
  });

  it('comes back by itself after the plate drops: the home page is connected again with no tap', async () => {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    await page.goto(`${server.url}/assets/icon/favicon.svg`);
    await page.evaluate(storesScript({ user: DEMO_USER, language: 'Esp' }));
    await page.goto(`${server.url}/`);
    const adapter = await EmulatedAdapter.attach(page);
    await adapter.addPeripheral(ADDRESS, 'KESTRAN1140', true);
    await page.waitForSelector('page-home [data-testid=connect]');
    const [prompt] = await Promise.all([
      page.waitForDevicePrompt({ timeout: 10000 }),
      page.click('[data-testid=connect]'),
    ]);
    await prompt.select(prompt.devices[0]);
    // Serves the first connection as well. The long timeout leaves room for the link's next try
    // after the plate is back.
    const connectedAgain = () =>
      page.waitForFunction(
        () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
        { timeout: 15000 },
      );
    await connectedAgain();
    // The lock starts open here, so the closed icon at the end can only come from the record sent
    // on the new link.
    await adapter.notify('1$ok|N serie: 40|Robo: 0|POK|fin#');

    await adapter.disconnect(ADDRESS);
    await toastShown(page, 'Falla comunicacion bluetooth');
    await page.waitForFunction(
      () => document.querySelector('[data-testid=connect]')?.getAttribute('data-reconnecting') === 'true',
    );
    const label = await page.$eval('[data-testid=connect]', (el) => el.textContent?.trim());
    assert.equal(label, 'RECONECTANDO');
    // Taken while the link is down, so the slice below holds only what the new link wrote.
    const writtenBefore = adapter.written.length;

    await adapter.bringBack(ADDRESS, 'KESTRAN1140');
    await connectedAgain();
    for (let i = 0; i < 50 && adapter.written.length === writtenBefore; i++)
      await new Promise((r) => setTimeout(r, 100));
    assert.deepEqual(adapter.written.slice(writtenBefore), [[0xcc, 0xb0, 0xb0, 0x2c]], 'one info request');
    // The lock follows the plate's record on the new link.
    await adapter.notify('1$ok|N serie: 40|Robo: 1|POK|fin#');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid=antitheft] app-drawn-icon')?.getAttribute('name') ===
        'lock-closed',
    );
    const errorToasts = await page.$$eval(
      'ion-toast',
      (toasts) =>
        toasts.filter((t) => (t as unknown as { message: string }).message === 'Falla comunicacion bluetooth')
          .length,
    );
    assert.equal(errorToasts, 1, 'the drop is told once, not once per try');
    await page.close();
  });

  it('works with the account server gone: the cache worker starts the app and the plate still answers', async () => {
    // A server of its own, stopped halfway: the phone has lost its network.
    const gone = await startTestServer({ webRoot: resolve('www') });
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844 });
    await page.goto(`${gone.url}/assets/icon/favicon.svg`);
    await page.evaluate(storesScript({ user: DEMO_USER, language: 'Esp' }));
    await page.goto(`${gone.url}/`);
    await page.waitForSelector('page-home [data-testid=connect]');
    // -1 stands for "no worker controls the page yet", kept apart from 0, which ends the loop. The
    // 150 rounds, 200 ms apart, give the worker about 30 s.
    let missing = -1;
    for (let i = 0; i < 150 && missing !== 0; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, 200));
      missing = await page.evaluate(async () => {
        if (!navigator.serviceWorker.controller) return -1;
        // The `ngsw-bypass` parameter makes Angular's worker leave this request to the network, so
        // the list of files comes from the server itself.
        const manifest = (await (await fetch('ngsw.json?ngsw-bypass=1')).json()) as {
          assetGroups: { urls: string[] }[];
        };
        const cached = new Set<string>();
        for (const name of await caches.keys()) {
          // Keeps the caches that hold the asset files: a name ending in ":assets:app:cache"
          // passes, one ending in ":assets:app:meta" does not.
          if (!/:assets:.*:cache$/.test(name)) continue;
          for (const r of await (await caches.open(name)).keys()) cached.add(new URL(r.url).pathname);
        }
        // The manifest lists paths, so cached addresses were cut down to theirs. With three files
        // listed and two cached, this answers 1.
        return manifest.assetGroups.flatMap((g) => g.urls).filter((u) => !cached.has(u)).length;
      });
    }
    assert.equal(missing, 0, 'the cache worker holds the whole build');
    await gone.close();

    // With the server closed, the page can load only from the worker's cache. The adapter is
    // attached after this reload.
    await page.reload();
    const adapter = await EmulatedAdapter.attach(page);
    await adapter.addPeripheral(ADDRESS, 'KESTRAN1140', true);
    await page.waitForSelector('page-home [data-testid=connect]', { visible: true });
    const [prompt] = await Promise.all([
      page.waitForDevicePrompt({ timeout: 10000 }),
      page.click('[data-testid=connect]'),
    ]);
    await prompt.select(prompt.devices[0]);
    await page.waitForFunction(
      () => document.querySelector('[data-testid=connect]')?.getAttribute('color') === 'primary',
      { timeout: 10000 },
    );
    await adapter.notify('1$ok|N serie: 40|Robo: 0|POK|fin#');
    await page.click('[data-testid=antitheft]');
    for (let i = 0; i < 50 && adapter.written.length < 2; i++) await new Promise((r) => setTimeout(r, 100));
    // The record said "Robo: 0", so the tap locks: 0xAA twice, where the release in the first test
    // sends 0xAB. The sum 0xCC + 0xAA + 0xAA = 0x220 gives the last byte, 0x20.
    assert.deepEqual(adapter.written[1], [0xcc, 0xaa, 0xaa, 0x20], 'the lock command went out');
    await adapter.notify('3$OK#');
    await toastShown(page, 'Anti robo activado');
    await page.close();
  });
});
