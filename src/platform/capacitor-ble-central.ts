import { PLATE } from '../config/plate-tables';
import { BleCentral, type ConnectionObserver, type ScanReport } from './ble-central';
import { isNativeShell } from './native-shell';

export type BlePlugin = typeof import('@capacitor-community/bluetooth-le');

/** Fetches the plugin's code, a chunk of its own. */
export const loadBlePlugin = (): Promise<BlePlugin> => import('@capacitor-community/bluetooth-le');

/** The plate link addresses GATT attributes by their 16-bit form; the plugin wants the full one. */
export function fullUuid(plugin: BlePlugin, uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid) ? plugin.numberToUUID(parseInt(uuid, 16)) : uuid.toLowerCase();
}

/**
 * Native BLE on Android and iOS, Web Bluetooth in a browser. A browser cannot scan
 * freely: it offers the user a chooser filtered by the expected name instead.
 *
 * `plugin` hands over the plugin's code (`loadBlePlugin`); the app fetches it once the first
 * screen is up: the start-up does not wait for it, and a rider's first tap finds it there.
 */
export class CapacitorBleCentral extends BleCentral {
  constructor(private readonly plugin: () => Promise<BlePlugin>) {
    super();
  }

  private initialised: Promise<BlePlugin> | undefined;
  private readonly native = isNativeShell();

  private init(): Promise<BlePlugin> {
    this.initialised ??= this.plugin()
      .then(async (plugin) => {
        await plugin.BleClient.initialize({ androidNeverForLocation: true });
        return plugin;
      })
      .catch((err: unknown) => {
        this.initialised = undefined;
        throw err;
      });
    return this.initialised;
  }

  async isEnabled(): Promise<void> {
    const { BleClient } = await this.init();
    if (this.native && !(await BleClient.isEnabled())) throw new Error('Bluetooth disabled');
    if (!this.native && !(await navigator.bluetooth.getAvailability())) throw new Error('Bluetooth disabled');
  }

  async startScan(onDevice: (report: ScanReport) => void, expectedName?: string): Promise<void> {
    const plugin = await this.init();
    if (this.native) {
      await plugin.BleClient.requestLEScan({}, (result) =>
        onDevice({ deviceId: result.device.deviceId, name: result.device.name, localName: result.localName }),
      );
      return;
    }
    const device = await plugin.BleClient.requestDevice({
      ...(expectedName ? { name: expectedName } : {}),
      optionalServices: [fullUuid(plugin, PLATE.serviceUUID)],
    });
    onDevice({ deviceId: device.deviceId, name: device.name });
  }

  scanNeedsRider(): boolean {
    return !this.native;
  }

  async stopScan(): Promise<void> {
    if (this.native) await (await this.plugin()).BleClient.stopLEScan();
  }

  connect(deviceId: string, observer: ConnectionObserver): void {
    this.init()
      .then(({ BleClient }) => BleClient.connect(deviceId, () => observer.lost(new Error('connection lost'))))
      .then(
        () => observer.connected({ deviceId }),
        (err: unknown) => observer.lost(err),
      );
  }

  async disconnect(deviceId: string): Promise<void> {
    const { BleClient } = await this.init();
    await BleClient.disconnect(deviceId);
  }

  async isConnected(deviceId: string): Promise<unknown> {
    const plugin = await this.init();
    const devices = await plugin.BleClient.getConnectedDevices([fullUuid(plugin, PLATE.serviceUUID)]);
    if (devices.some((d) => d.deviceId === deviceId)) return 'connected';
    throw new Error('not connected');
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const plugin = await this.plugin();
    await plugin.BleClient.write(
      deviceId,
      fullUuid(plugin, service),
      fullUuid(plugin, characteristic),
      new DataView(value.slice().buffer),
    );
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    const plugin = await this.plugin();
    // The plugin keys its listener by device and characteristic and replaces an earlier one.
    await plugin.BleClient.startNotifications(
      deviceId,
      fullUuid(plugin, service),
      fullUuid(plugin, characteristic),
      (view) => onValue(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)),
    );
  }
}
