/*
 * Runs a BLE central on timers over a simulated air instead of a radio. A scan repeats rounds of
 * advertisements until stopped, and a connect request is answered through its observer after the
 * air's delay. A successful connect puts the plate in a set of links, and later writes,
 * notification requests and connection checks pass through one lookup that needs Bluetooth on and
 * that link still up.
 */
import { Injectable } from '@angular/core';
import { PLATE } from '../config/plate-tables';
import { BleCentral, type ConnectionObserver, type ScanReport } from '../platform/ble-central';
import { demoAir } from './demo-air';
import type { PlateSimulator } from './plate-simulator';
import type { SimulatedAir } from './simulated-air';

const SERVICE: string = PLATE.serviceUUID;
const CHARACTERISTIC: string = PLATE.characteristicUUID;

/** Accepts a GATT id in its 16-bit form or its full form. */
function isAttribute(uuid: string, short: string): boolean {
  // Only `uuid` is lowercased, so `short` must already be lowercase: with `short` "ab12", both
  // "AB12" and "0000AB12-0000-1000-8000-00805F9B34FB" match.
  const id = uuid.toLowerCase();
  return id === short || id === `0000${short}-0000-1000-8000-00805f9b34fb`;
}

/** A BLE central over the simulated air: the demo build's, and the tests'. */
@Injectable()
export class SimulatedBleCentral extends BleCentral {
  private airRef: SimulatedAir | undefined;
  private scanTimer: ReturnType<typeof setInterval> | undefined;
  /** Plates this central is connected to. */
  private readonly links = new Set<PlateSimulator>();

  /** A central over `air` (the demo air when built by the injector). */
  static over(air: SimulatedAir): SimulatedBleCentral {
    const central = new SimulatedBleCentral();
    central.airRef = air;
    return central;
  }

  get air(): SimulatedAir {
    // Resolved on first use and then kept; `over` fills the field beforehand, so a central made
    // that way does not ask for the demo air.
    return (this.airRef ??= demoAir());
  }

  get scanning(): boolean {
    return this.scanTimer !== undefined;
  }

  async isEnabled(): Promise<void> {
    if (!this.air.bluetoothEnabled) throw new Error('Bluetooth disabled');
  }

  async startScan(onDevice: (report: ScanReport) => void): Promise<void> {
    await this.isEnabled();
    // A second start replaces the running timer, whose handle would otherwise be lost and leave it
    // firing for good.
    clearInterval(this.scanTimer);
    this.scanTimer = setInterval(() => {
      // Switching Bluetooth off only mutes the scan: the timer goes on, and reports resume once it
      // is back on.
      if (!this.air.bluetoothEnabled) return;
      for (const report of this.air.advertisements()) {
        // `onDevice` may stop the scan in mid-round; clearing the interval does not end this loop,
        // so the rest of the round is cut off here.
        if (!this.scanning) return;
        onDevice(report);
      }
    }, this.air.advertiseIntervalMs);
  }

  scanNeedsRider(): boolean {
    return false;
  }

  async stopScan(): Promise<void> {
    clearInterval(this.scanTimer);
    this.scanTimer = undefined;
  }

  connect(deviceId: string, observer: ConnectionObserver): void {
    setTimeout(() => {
      // Bluetooth and reach are judged when the delay ends, so a change made while connecting
      // decides the outcome.
      const plate = this.air.plate(deviceId);
      if (!this.air.bluetoothEnabled || !plate?.inReach) {
        observer.lost(new Error(`Could not connect to ${deviceId}`));
        return;
      }
      plate.attach((error) => {
        // Unlinked before the observer hears of it, so a check made from `lost` already finds no
        // connection.
        this.links.delete(plate);
        observer.lost(error);
      });
      this.links.add(plate);
      observer.connected({ deviceId, name: plate.name });
    }, this.air.connectDelayMs);
  }

  async disconnect(deviceId: string): Promise<void> {
    // Only an id the air has never had is an error; another device that is no plate resolves with
    // nothing done.
    if (!this.air.knows(deviceId)) throw new Error(`Unknown device ${deviceId}`);
    const plate = this.air.plate(deviceId);
    if (plate) {
      this.links.delete(plate);
      plate.detach();
    }
  }

  async isConnected(deviceId: string): Promise<unknown> {
    this.linked(deviceId);
    return 'connected';
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    const plate = this.linked(deviceId, service, characteristic);
    // Tested after the link, so an unconnected plate reports "Not connected" even with this fault
    // set.
    if (plate.hasFault('writeFailure')) throw new Error('Write failed');
    // The plate gets its own copy, so the caller may reuse its buffer.
    plate.receive(value.slice());
  }

  async startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void> {
    this.linked(deviceId, service, characteristic).startNotifying(onValue);
  }

  /** The connected plate behind an id (and attribute), or the platform's kind of error. */
  private linked(deviceId: string, service = SERVICE, characteristic = CHARACTERISTIC): PlateSimulator {
    const plate = this.air.plate(deviceId);
    if (!this.air.bluetoothEnabled || !plate || !this.links.has(plate) || !plate.connected) {
      throw new Error(`Not connected to ${deviceId}`);
    }
    if (!isAttribute(service, SERVICE) || !isAttribute(characteristic, CHARACTERISTIC)) {
      throw new Error(`No characteristic ${service}/${characteristic}`);
    }
    return plate;
  }
}
