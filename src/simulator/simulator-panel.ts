import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AppConfig } from '../config/app-config';
import { demoAir } from './demo-air';
import type { PlateFault, PlateSimulator, PlateSnapshot } from './plate-simulator';
import type { SimulatedAir } from './simulated-air';

/** What the demo page exposes for the browser tests and for a curious developer's console. */
export interface DemoHandle {
  readonly air: SimulatedAir;
  /** The plate the current user's serial number names (the first plate when none is known). */
  plate(): PlateSimulator;
}

declare global {
  interface Window {
    kestranDemo?: DemoHandle;
  }
}

function currentPlate(air: SimulatedAir): PlateSimulator {
  const serial = String(AppConfig.USER?.serialNumber ?? '');
  return air.plates.find((p) => p.serialNumber === serial) ?? air.plates[0];
}

const FAULTS: readonly { fault: PlateFault; label: string }[] = [
  { fault: 'noReply', label: 'No reply' },
  { fault: 'sensorFP', label: 'Sensor link failure' },
  { fault: 'sensorFGM', label: 'Sensor accelerometer failure' },
  { fault: 'notKept', label: 'Settings not kept' },
];

/**
 * The demo build's controls of the simulated plate: engine RPM, a shift, faults.
 * Developer tooling, so its texts are English only.
 */
@Component({
  selector: 'app-simulator-panel',
  template: `
    <button
      class="fab"
      type="button"
      (click)="open.set(!open())"
      [attr.aria-expanded]="open()"
      data-testid="sim-toggle"
    >
      SIM
    </button>
    @if (open()) {
      <section class="panel" aria-label="Simulated plate" data-testid="sim-panel">
        <header>
          <strong>{{ state().name }}</strong>
          <span class="dot" [class.on]="state().connected"></span>
          <small>{{ state().connected ? 'linked' : 'idle' }}</small>
        </header>
        <label>
          Engine {{ state().engineRpm }} RPM · range {{ state().range }}
          <input
            type="range"
            min="0"
            max="16000"
            step="250"
            [value]="state().engineRpm"
            (input)="setRpm($event)"
            data-testid="sim-rpm"
          />
        </label>
        <div class="row">
          <button type="button" (click)="plate().shift()" data-testid="sim-shift">Shift</button>
          <button type="button" (click)="plate().loseLink()" data-testid="sim-lose-link">Lose link</button>
          <button type="button" (click)="toggleBluetooth()" data-testid="sim-bluetooth">
            Bluetooth {{ bluetooth() ? 'on' : 'off' }}
          </button>
        </div>
        @for (f of faults; track f.fault) {
          <label class="check">
            <input
              type="checkbox"
              [checked]="state().faults.includes(f.fault)"
              (change)="toggle(f.fault, $event)"
            />
            {{ f.label }}
          </label>
        }
      </section>
    }
  `,
  styles: `
    :host {
      position: fixed;
      right: 10px;
      bottom: 70px;
      z-index: 30000;
      font:
        13px/1.3 system-ui,
        sans-serif;
    }
    .fab {
      width: 44px;
      height: 44px;
      border-radius: 50%;
      border: 1px solid #ff2a1f;
      background: #14171c;
      color: #ff2a1f;
      font-weight: 800;
      font-size: 11px;
      box-shadow: 0 4px 12px rgb(0 0 0 / 60%);
      cursor: pointer;
    }
    .panel {
      position: absolute;
      right: 0;
      bottom: 52px;
      width: 250px;
      padding: 12px;
      border-radius: 12px;
      background: rgb(20 23 28 / 96%);
      color: #e6e9ee;
      border: 1px solid #2b313a;
      display: grid;
      gap: 8px;
    }
    header {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .dot {
      width: 8px;
      height: 8px;
      border-radius: 50%;
      background: #5b636f;
    }
    .dot.on {
      background: #1fbf5a;
    }
    input[type='range'] {
      width: 100%;
      accent-color: #ff2a1f;
    }
    .row {
      display: flex;
      gap: 6px;
      flex-wrap: wrap;
    }
    .row button {
      flex: 1;
      padding: 6px 4px;
      border-radius: 8px;
      border: 1px solid #3a414c;
      background: #1d2128;
      color: #e6e9ee;
      cursor: pointer;
    }
    .check {
      display: flex;
      gap: 6px;
      align-items: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SimulatorPanel {
  private readonly air = demoAir();
  readonly faults = FAULTS;
  readonly open = signal(false);
  readonly bluetooth = signal(this.air.bluetoothEnabled);
  readonly state = signal<PlateSnapshot>(currentPlate(this.air).snapshot());

  constructor() {
    const releases = this.air.plates.map((p) => p.onChange(() => this.refresh()));
    window.kestranDemo = { air: this.air, plate: () => currentPlate(this.air) };
    inject(DestroyRef).onDestroy(() => releases.forEach((r) => r()));
  }

  plate(): PlateSimulator {
    return currentPlate(this.air);
  }

  setRpm(event: Event): void {
    this.plate().setEngineRpm(Number((event.target as HTMLInputElement).value));
  }

  toggle(fault: PlateFault, event: Event): void {
    this.plate().setFault(fault, (event.target as HTMLInputElement).checked);
  }

  toggleBluetooth(): void {
    this.air.setBluetoothEnabled(!this.air.bluetoothEnabled);
    this.bluetooth.set(this.air.bluetoothEnabled);
  }

  private refresh(): void {
    this.state.set(this.plate().snapshot());
  }
}
