import { Injectable } from '@angular/core';
import { BleClient, numberToUUID } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { PLATE } from '../config/plate-tables';
import { BleCentral, type ConnectionObserver, type ScanReport } from './ble-central';

/** The plate link addresses GATT attributes by their 16-bit form; the plugin wants the full one. */
export function fullUuid(uuid: string): string {
  return /^[0-9a-f]{4}$/i.test(uuid) ? numberToUUID(parseInt(uuid, 16)) : uuid.toLowerCase();
}

/**
 * Native BLE on Android and iOS, Web Bluetooth in a browser. A browser cannot scan
 * freely: it offers the user a chooser filtered by the expected name instead.
 */
@Injectable()
export class CapacitorBleCentral extends BleCentral {
  private initialised: Promise<void> | undefined;
  private readonly native = Capacitor.isNativePlatform();

  private init(): Promise<void> {
    this.initialised ??= BleClient.initialize({ androidNeverForLocation: true }).catch((err: unknown) => {
      this.initialised = undefined;
      throw err;
    });
    return this.initialised;
  }

  async isEnabled(): Promise<void> {
    await this.init();
    if (this.native && !(await BleClient.isEnabled())) throw new Error('Bluetooth disabled');
    if (!this.native && !(await navigator.bluetooth.getAvailability())) throw new Error('Bluetooth disabled');
  }

  async startScan(onDevice: (report: ScanReport) => void, expectedName?: string): Promise<void> {
    await this.init();
    if (this.native) {
      await BleClient.requestLEScan({}, (result) =>
        onDevice({ deviceId: result.device.deviceId, name: result.device.name, localName: result.localName }),
      );
      return;
    }
    const device = await BleClient.requestDevice({
      ...(expectedName ? { name: expectedName } : {}),
      optionalServices: [fullUuid(PLATE.serviceUUID)],
    });
    onDevice({ deviceId: device.deviceId, name: device.name });
  }

  async stopScan(): Promise<void> {
    if (this.native) await BleClient.stopLEScan();
  }

  connect(deviceId: string, observer: ConnectionObserver): void {
    this.init()
      .then(() => BleClient.connect(deviceId, () => observer.lost(new Error('connection lost'))))
      .then(
        () => observer.connected({ deviceId }),
        (err: unknown) => observer.lost(err),
      );
  }

  async disconnect(deviceId: string): Promise<void> {
    await this.init();
    await BleClient.disconnect(deviceId);
  }

  async isConnected(deviceId: string): Promise<unknown> {
    await this.init();
    const devices = await BleClient.getConnectedDevices([fullUuid(PLATE.serviceUUID)]);
    if (devices.some((d) => d.deviceId === deviceId)) return 'connected';
    throw new Error('not connected');
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await BleClient.write(
      deviceId,
      fullUuid(service),
      fullUuid(characteristic),
      new DataView(value.slice().buffer),
    );
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    // The plugin keys its listener by device and characteristic and replaces an earlier one.
    await BleClient.startNotifications(deviceId, fullUuid(service), fullUuid(characteristic), (view) =>
      onValue(new Uint8Array(view.buffer, view.byteOffset, view.byteLength)),
    );
  }
}
