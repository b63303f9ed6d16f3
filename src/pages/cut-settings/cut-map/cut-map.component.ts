import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { CurrentLanguage } from '../../../core/current-language';
import { label } from '../../../core/languages.provider';
import { percents } from '../../../device/rides/ride';
import type { LabelKey } from '../../../config/labels/label-keys';
import {
  RANK_LABELS,
  axisTicks,
  cutMapGeometry,
  cutMapSummary,
  litPart,
  stepPath,
  type RangeNumber,
} from './cut-map-geometry';

let instances = 0;

/**
 * The cut rows as a map (new beyond the page's base behaviour): RPM across, cut time up, each
 * range a step, the band without cut shaded, the delay a mark. It only shows; the rows stay the
 * control, and its accessible name says in words what it draws.
 */
@Component({
  selector: 'app-cut-map',
  templateUrl: 'cut-map.component.html',
  styleUrl: 'cut-map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CutMapComponent {
  /** The rider's nine values, in row order. */
  readonly values = input.required<readonly number[]>();
  /** What the plate was last known to hold, in the same order; drawn dashed where it differs. */
  readonly plateValues = input<readonly number[] | null>(null);
  /** The plate's last range report (code 24); null while not connected. */
  readonly engineRange = input<unknown>(null);
  /**
   * The ride log's shares of riding time (an addition of this app): below the initial RPM, then
   * ranges 1 to 4, each 0 to 1; null draws no shading. `ridesName` says over which rides.
   */
  readonly rideShares = input<readonly number[] | null>(null);
  readonly ridesName = input('');
  readonly rpmMax = input(15500);
  readonly msMax = input(250);
  /** Added for comparing two setups: the names of the solid and the dashed line. */
  readonly legend = input<readonly [string, string] | null>(null);
  /** Added for comparing two setups: the map's accessible name, in place of its own summary. */
  readonly label = input<string | null>(null);

  private readonly lang = inject(CurrentLanguage).code;
  readonly patternId = `cut-map-no-cut-${++instances}`;

  private readonly scale = computed(() => ({ rpmMax: this.rpmMax(), msMax: this.msMax() }));
  readonly map = computed(() => cutMapGeometry(this.values(), this.scale()));
  readonly plateMap = computed(() => {
    const plate = this.plateValues();
    const own = this.values();
    // Two setups compared are both drawn, the same or not.
    if (!plate || (!this.legend() && plate.every((v, i) => v === own[i]))) return null;
    return cutMapGeometry(plate, this.scale());
  });
  readonly riderPath = computed(() => stepPath(this.map().steps));
  readonly platePath = computed(() => {
    const plate = this.plateMap();
    return plate ? stepPath(plate.steps) : '';
  });
  readonly lit = computed(() => litPart(this.engineRange()));
  readonly ticks = computed(() => axisTicks(this.rpmMax()));
  /** French sets its colon off with a no-break space. */
  readonly colon = computed(() => (this.lang() === 'Fra' ? '\u00a0: ' : ': '));
  /** Each band with its riding share: the no-cut band first, then the four ranges. */
  readonly shaded = computed(() => {
    const shares = this.rideShares();
    if (!shares) return null;
    const map = this.map();
    const bands = [map.noCut, ...map.steps.map((s) => s.rect)];
    const pct = percents(shares);
    return bands.map((band, i) => ({
      part: i,
      x: band.x,
      width: band.width,
      percent: pct[i],
      // Faint at a small share, strong at a large one; nothing where no time was ridden.
      opacity: shares[i] > 0 ? Math.round((0.12 + 0.6 * shares[i]) * 100) / 100 : 0,
    }));
  });
  readonly sharesText = computed(() => {
    const shaded = this.shaded();
    if (!shaded) return '';
    const names = [this.t('CUT_MAP_NO_CUT'), ...([1, 2, 3, 4] as const).map((r) => this.rank(r))];
    const list = shaded.map((b) => `${names[b.part]} ${b.percent} %`).join(', ');
    return `${this.t('RIDE_SHARES_TITLE')} (${this.ridesName()})${this.colon()}${list}`;
  });
  readonly summary = computed(() => {
    const text = cutMapSummary(
      this.map(),
      this.plateMap(),
      this.lit(),
      (key) => this.t(key),
      this.rpmMax(),
      this.colon(),
    );
    return this.shaded() ? `${text}. ${this.sharesText()}` : text;
  });

  t(key: LabelKey): string {
    return label(this.lang(), key);
  }

  rank(range: RangeNumber): string {
    return this.t(RANK_LABELS[range]);
  }

  litName(): string {
    const lit = this.lit();
    return lit === null ? '' : lit === 0 ? this.t('CUT_MAP_NO_CUT') : this.rank(lit);
  }
}
