import type { ScanReport } from '../platform/ble-central';
import { PlateSimulator, type PlateOptions } from './plate-simulator';

/** A device in range that is not a plate: it advertises, but offers nothing to connect to. */
export interface OtherDevice {
  readonly deviceId: string;
  readonly name?: string;
  readonly localName?: string;
}

/**
 * What a central can reach: the plates and other devices in range, and the phone's
 * Bluetooth switch. Turning Bluetooth off drops every connection.
 */
export class SimulatedAir {
  /** Time from a connect request to its report. */
  connectDelayMs = 50;
  /** Time between two rounds of advertisements during a scan. */
  advertiseIntervalMs = 100;

  private enabled = true;
  private readonly plateList: PlateSimulator[] = [];
  private readonly otherList: OtherDevice[] = [];

  get bluetoothEnabled(): boolean {
    return this.enabled;
  }

  get plates(): readonly PlateSimulator[] {
    return this.plateList;
  }

  addPlate(options: PlateOptions): PlateSimulator {
    const plate = new PlateSimulator(options);
    this.plateList.push(plate);
    return plate;
  }

  addDevice(device: OtherDevice): void {
    this.otherList.push(device);
  }

  /** The plate with this Bluetooth address (the device id its central uses). */
  plate(deviceId: string): PlateSimulator | undefined {
    return this.plateList.find((plate) => plate.address === deviceId);
  }

  knows(deviceId: string): boolean {
    return this.plate(deviceId) !== undefined || this.otherList.some((d) => d.deviceId === deviceId);
  }

  setBluetoothEnabled(on: boolean): void {
    this.enabled = on;
    if (!on) for (const plate of this.plateList) if (plate.connected) plate.loseLink();
  }

  /** One round of what a scan hears, in the order the devices were added (plates first). */
  advertisements(): ScanReport[] {
    return [
      ...this.plateList
        .filter((plate) => plate.inReach)
        .map((plate) => ({
          deviceId: plate.address,
          localName: plate.name,
          ...(plate.nameInScan ? { name: plate.name } : {}),
        })),
      ...this.otherList.map((device) => ({ ...device })),
    ];
  }

  dispose(): void {
    for (const plate of this.plateList) plate.dispose();
  }
}
