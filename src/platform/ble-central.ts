/** What a BLE central reports about a device found by a scan. */
export interface ScanReport {
  readonly deviceId: string;
  readonly name?: string;
  /** The local name from the advertising data (`kCBAdvDataLocalName`). */
  readonly localName?: string;
}

/** The peripheral data a BLE central reports on connection. */
export interface PeripheralData {
  readonly deviceId: string;
  readonly name?: string;
}

/** Callbacks of one connection: first `connected`, later at most one `lost`. */
export interface ConnectionObserver {
  connected(peripheral: PeripheralData): void;
  /** The attempt failed or an established connection was lost. */
  lost(error: unknown): void;
}

/**
 * Exactly what the plate link needs of a BLE central. Every operation completes
 * later; failures are rejections.
 */
export abstract class BleCentral {
  /** Resolves when Bluetooth is on, rejects when it is off. */
  abstract isEnabled(): Promise<void>;
  /**
   * Scans for all devices without a service filter until `stopScan`. Where the
   * platform can only offer a chooser (Web Bluetooth), `expectedName` narrows it.
   */
  abstract startScan(onDevice: (report: ScanReport) => void, expectedName?: string): Promise<void>;
  abstract stopScan(): Promise<void>;
  /** True where a scan is a chooser the rider must answer (Web Bluetooth), so nothing may scan unasked. */
  abstract scanNeedsRider(): boolean;
  abstract connect(deviceId: string, observer: ConnectionObserver): void;
  abstract disconnect(deviceId: string): Promise<void>;
  /** Resolves with the platform's answer when connected, rejects when not. */
  abstract isConnected(deviceId: string): Promise<unknown>;
  /** Acknowledged write (not write-without-response). */
  abstract write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  /** Starts notifications; starting again for the same characteristic replaces the earlier stream. */
  abstract startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    onValue: (value: Uint8Array) => void,
  ): Promise<void>;
}
