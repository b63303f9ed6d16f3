/*
 * Shows a strip of controls for the simulated plate and puts the same air on `window` for tests
 * and the console. Template events call the plate directly; plate changes come back through
 * listeners that store a fresh snapshot in a signal, from which the template redraws. The plate is
 * looked up anew for each action, so the controls follow the signed-in user. Once rendered, the
 * strip moves out of the app's element and reserves its own height below it; destroying the
 * component undoes the listeners and the reserved space.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { Session } from '../account/session';
import { AppConfig } from '../config/app-config';
import { demoAir } from './demo-air';
import type { PlateFault, PlateSimulator, PlateSnapshot } from './plate-simulator';
import type { SimulatedAir } from './simulated-air';

/** What the demo page exposes for the browser tests and for a curious developer's console. */
export interface DemoHandle {
  readonly air: SimulatedAir;
  /** The plate the current user's serial number names (the first plate when none is known). */
  plate(): PlateSimulator;
  /** Signs the user off through the session (the memory benchmark's way back to the login page). */
  signOff(): Promise<void>;
}

declare global {
  interface Window {
    kestranDemo?: DemoHandle;
  }
}

function currentPlate(air: SimulatedAir): PlateSimulator {
  // Compared as text, so a user's serial number 40 finds the plate with "40". A serial number that
  // matches no plate falls back to the first one, so the air must hold at least one plate.
  const serial = String(AppConfig.USER?.serialNumber ?? '');
  return air.plates.find((p) => p.serialNumber === serial) ?? air.plates[0];
}

/**
 * One checkbox is drawn for each entry, and the template tracks the rows by `fault`, so a fault
 * may be listed only once.
 */
const FAULTS: readonly { fault: PlateFault; label: string }[] = [
  { fault: 'noReply', label: 'No reply' },
  { fault: 'sensorFP', label: 'Sensor link failure' },
  { fault: 'sensorFGM', label: 'Sensor accelerometer failure' },
  { fault: 'notKept', label: 'Settings not kept' },
];

/**
 * The demo build's controls of the simulated plate: engine RPM, a shift, faults.
 * Docked in a strip below the app, which shrinks to make room, so that it never
 * covers the app's controls or its overlays. Developer tooling: English only.
 */
@Component({
  selector: 'app-simulator-panel',
  template: `
    <button
      class="bar"
      type="button"
      (click)="open.set(!open())"
      [attr.aria-expanded]="open()"
      data-testid="sim-toggle"
    >
      <strong class="sim">SIM</strong>
      <span>{{ state().name }}</span>
      <span class="dot" [class.on]="state().connected"></span>
      <small>{{ state().connected ? 'linked' : 'idle' }}</small>
      <span class="chevron" aria-hidden="true">{{ open() ? '▾' : '▴' }}</span>
    </button>
    @if (open()) {
      <section class="panel" aria-label="Simulated plate" data-testid="sim-panel">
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
          <button
            type="button"
            (click)="plate().setInReach(!state().inReach)"
            [attr.aria-pressed]="!state().inReach"
            data-testid="sim-reach"
          >
            {{ state().inReach ? 'In reach' : 'Out of reach' }}
          </button>
          <button type="button" (click)="toggleBluetooth()" data-testid="sim-bluetooth">
            Bluetooth {{ bluetooth() ? 'on' : 'off' }}
          </button>
        </div>
        <div class="faults">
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
        </div>
      </section>
    }
  `,
  styles: `
    :host {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 30000;
      display: block;
      background: #14171c;
      color: #e6e9ee;
      border-top: 1px solid #ff2a1f;
      font:
        13px/1.3 system-ui,
        sans-serif;
    }
    .bar {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      height: 30px;
      padding: 0 12px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      cursor: pointer;
    }
    .sim {
      color: #ff2a1f;
      font-weight: 800;
      font-size: 11px;
      letter-spacing: 1px;
    }
    .chevron {
      margin-left: auto;
      color: #9aa3af;
    }
    .panel {
      display: grid;
      gap: 8px;
      padding: 4px 12px 10px;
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
    .row,
    .faults {
      display: flex;
      gap: 6px 12px;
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
  /**
   * Must stay the first field: the initial values of `bluetooth` and `state` below read it.
   */
  private readonly air = demoAir();
  readonly faults = FAULTS;
  readonly open = signal(false);
  readonly bluetooth = signal(this.air.bluetoothEnabled);
  readonly state = signal<PlateSnapshot>(currentPlate(this.air).snapshot());

  constructor() {
    const session = inject(Session);
    // Listens to each plate present now, not just the current one, because signing in as another
    // user can change which plate is shown. A plate added to the air later has no listener here.
    const releases = this.air.plates.map((p) => p.onChange(() => this.refresh()));
    window.kestranDemo = {
      air: this.air,
      // A function and not a stored plate, so that a caller gets the right one after a change of
      // user.
      plate: () => currentPlate(this.air),
      signOff: () => session.signOff(),
    };
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Does nothing until docking has happened, so the component can be destroyed before its first
    // render.
    let undock = () => {};
    // The host is in the app's tree only once rendered.
    afterNextRender(() => (undock = this.dockBelowApp(host)));
    inject(DestroyRef).onDestroy(() => {
      releases.forEach((r) => r());
      undock();
    });
  }

  plate(): PlateSimulator {
    return currentPlate(this.air);
  }

  setRpm(event: Event): void {
    // The slider reports its position as text: "4250" becomes the number 4250. Its limits and step
    // are set in the template, not checked here.
    this.plate().setEngineRpm(Number((event.target as HTMLInputElement).value));
  }

  toggle(fault: PlateFault, event: Event): void {
    // A change event comes after the box has flipped, so `checked` is the wanted new state: ticked
    // sets the fault, unticked clears it.
    this.plate().setFault(fault, (event.target as HTMLInputElement).checked);
  }

  toggleBluetooth(): void {
    this.air.setBluetoothEnabled(!this.air.bluetoothEnabled);
    // The air's switch is a plain property that the template cannot observe, so its value is
    // copied into the signal after the change.
    this.bluetooth.set(this.air.bluetoothEnabled);
  }

  /**
   * The app's root contains its fixed children (it is a layout container), so the strip
   * moves out to the body, and the app ends where the strip begins, as high as it is.
   */
  private dockBelowApp(host: HTMLElement): () => void {
    // Looked up before the move, since the host is no longer inside the app's element afterwards.
    // Without that element, or without `ResizeObserver`, the strip stays where it is and there is
    // nothing to undo.
    const app = host.closest<HTMLElement>('ion-app');
    if (!app || typeof ResizeObserver === 'undefined') return () => undefined;
    document.body.appendChild(host);
    // The observer also reports once when it starts, which sets the first height, and again
    // whenever the panel opens or closes. Closed, the strip is the 30px bar plus its 1px top
    // border, so the app's bottom becomes 31px.
    const resize = new ResizeObserver(() => (app.style.bottom = `${host.getBoundingClientRect().height}px`));
    resize.observe(host);
    return () => {
      resize.disconnect();
      // Clearing the inline value hands the app's bottom edge back to its style sheet.
      app.style.bottom = '';
    };
  }

  private refresh(): void {
    // Takes the snapshot of the current plate, whichever plate sent the change.
    this.state.set(this.plate().snapshot());
  }
}
