/*
 * Shows two sets of cut values against each other in a modal and lets either be loaded into the
 * page. The choices are gathered from the saved setups, the plate's record and the kept values;
 * two picked ids select a side each, and the table, the difference count and the map's spoken
 * summary are all derived from those two sides. Whether the modal is open is held by the setups
 * object passed in, not here, so closing and loading both go through it. With fewer than two
 * choices a note replaces the comparison.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../../config/app-config';
import type { LanguageCode } from '../../../config/languages';
import type { InfoRecord } from '../../../core/plate-replies';
import { LocalStore } from '../../../platform/stores';
import { CutMapComponent } from '../cut-map/cut-map.component';
import { recordValues } from '../cut-rows';
import type { CutSetup } from './cut-setup';
import type { CutSetups } from './cut-setups';
import { compareRows, compareSummary, type CompareSide } from './setup-compare';

/**
 * A side of the comparison plus the id its option carries in both select boxes.
 */
interface Choice extends CompareSide {
  readonly id: string;
}

/**
 * An addition of this app: two setups side by side (named ones, the plate's last record, values
 * kept before an apply) on one cut map and in a table; either can be loaded into the page.
 */
@Component({
  selector: 'app-setup-compare',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonNote,
    CutMapComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let s = setups();
    @if (s.comparing()) {
      <ion-modal
        [isOpen]="true"
        [attr.aria-label]="s.t('COMPARE_TITLE')"
        (didDismiss)="s.comparing.set(false)"
      >
        <ng-template>
          <ion-header>
            <ion-toolbar>
              <ion-title>{{ s.t('COMPARE_TITLE') }}</ion-title>
              <ion-buttons slot="end">
                <ion-button data-testid="compare-close" (click)="s.comparing.set(false)">{{
                  s.t('CUT_CLOSE')
                }}</ion-button>
              </ion-buttons>
            </ion-toolbar>
          </ion-header>
          <ion-content class="ion-padding compare">
            @let a = first();
            @let b = second();
            @if (a && b) {
              <div class="pick">
                <label for="compare-first">{{ s.t('COMPARE_FIRST') }}</label>
                <select
                  id="compare-first"
                  data-testid="compare-first"
                  [value]="a.id"
                  (change)="firstId.set($any($event.target).value)"
                >
                  @for (c of choices(); track c.id) {
                    <option [value]="c.id" [selected]="c.id === a.id">{{ c.name }}</option>
                  }
                </select>
                <label for="compare-second">{{ s.t('COMPARE_SECOND') }}</label>
                <select
                  id="compare-second"
                  data-testid="compare-second"
                  [value]="b.id"
                  (change)="secondId.set($any($event.target).value)"
                >
                  @for (c of choices(); track c.id) {
                    <option [value]="c.id" [selected]="c.id === b.id">{{ c.name }}</option>
                  }
                </select>
              </div>
              <app-cut-map
                data-testid="compare-map"
                [values]="a.values"
                [plateValues]="b.values"
                [legend]="[a.name, b.name]"
                [label]="summary()"
                [rpmMax]="rpmMax()"
                [msMax]="msMax()"
              />
              <table data-testid="compare-table">
                <caption>
                  {{
                    differences()
                      ? s.t('COMPARE_DIFFERENCES') + ' (' + differences() + ')'
                      : s.t('COMPARE_SAME')
                  }}
                </caption>
                <thead>
                  <tr>
                    <th scope="col">{{ s.t('COMPARE_VALUE') }}</th>
                    <th scope="col">{{ a.name }}</th>
                    <th scope="col">{{ b.name }}</th>
                  </tr>
                </thead>
                <tbody>
                  @for (row of rows(); track row.label) {
                    <tr [class.differs]="row.differs" [attr.data-differs]="row.differs">
                      <th scope="row">
                        {{ s.t(row.label) }}
                        @if (row.differs) {
                          <span class="mark"
                            >≠<span class="hidden-text">{{ s.t('COMPARE_DIFFERS') }}</span></span
                          >
                        }
                      </th>
                      <td>{{ row.first }} {{ row.unit }}</td>
                      <td>{{ row.second }} {{ row.unit }}</td>
                    </tr>
                  }
                </tbody>
              </table>
              <div class="load">
                <ion-button expand="block" fill="outline" data-testid="compare-load-first" (click)="load(a)">
                  {{ s.t('SETUP_LOAD') }}: {{ a.name }}
                </ion-button>
                <ion-button expand="block" fill="outline" data-testid="compare-load-second" (click)="load(b)">
                  {{ s.t('SETUP_LOAD') }}: {{ b.name }}
                </ion-button>
              </div>
            } @else {
              <ion-note class="empty" data-testid="compare-need-two">{{ s.t('COMPARE_NEED_TWO') }}</ion-note>
            }
          </ion-content>
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    .compare {
      .pick {
        display: grid;
        grid-template-columns: auto minmax(0, 1fr);
        align-items: center;
        gap: 8px 12px;
        margin-bottom: 14px;

        label {
          font-size: 14px;
        }

        select {
          min-width: 0;
          min-height: 44px;
          padding: 0 8px;
          border: 1px solid #3a414c;
          border-radius: 6px;
          background: #161b23;
          color: #f4f6f8;
          font: inherit;
        }
      }

      table {
        width: 100%;
        margin-top: 14px;
        border-collapse: collapse;
        font-size: 14px;
        font-variant-numeric: tabular-nums;

        caption {
          padding: 4px 0 8px;
          text-align: left;
          font-weight: 600;
        }

        th,
        td {
          padding: 8px 6px;
          border-bottom: 1px solid #2b313a;
          text-align: left;
          overflow-wrap: anywhere;
        }

        th[scope='row'] {
          font-weight: 400;
        }

        tr.differs {
          background: rgb(255 176 32 / 14%);

          td {
            color: #ffd27a;
            font-weight: 700;
          }
        }

        .mark {
          margin-left: 4px;
          color: #ffd27a;
        }
      }

      .hidden-text {
        position: absolute;
        width: 1px;
        height: 1px;
        overflow: hidden;
        clip-path: inset(50%);
        white-space: nowrap;
      }

      .load {
        margin-top: 16px;
      }

      .empty {
        display: block;
        padding: 14px 4px;
      }
    }
  `,
})
export class SetupCompareComponent {
  /**
   * Owns the comparing signal that opens and closes the modal, along with the saved and kept lists
   * and the label lookup.
   */
  readonly setups = input.required<CutSetups>();
  /**
   * Used here only to pick the colon in the summary; the label texts come from the setups object.
   */
  readonly lang = input.required<LanguageCode>();
  /** The plate's values read on this visit (null per value no record gave); else the stored record's. */
  readonly plateValues = input<readonly (number | null)[] | null>(null);
  /**
   * This and msMax go straight to the cut map; nothing here clamps values to them.
   */
  readonly rpmMax = input(15500);
  readonly msMax = input(250);

  private readonly local = inject(LocalStore);
  /**
   * Picks are kept as ids because choices() builds new objects whenever it recomputes. An id still
   * finds its choice afterwards, and one whose choice has gone falls back to the default. Null
   * means nothing has been picked yet.
   */
  readonly firstId = signal<string | null>(null);
  readonly secondId = signal<string | null>(null);

  /**
   * The plate's values as a choice, or null when there is no complete set to compare.
   */
  private readonly plate = computed<readonly number[] | null>(() => {
    // Read only for the dependency: local storage is not a signal, so without this line a record
    // stored since the last computation would go unseen. Opening or closing the modal makes the
    // next read look at storage again.
    this.setups().comparing();
    // The stored record is used only when plateValues is null as a whole. An array with gaps, such
    // as [3000, null, 6500, ...], is not filled from storage; the next line turns it into null and
    // the plate is not offered.
    const read = this.plateValues() ?? this.storedRecord();
    return read && read.every((v) => v !== null) ? (read as number[]) : null;
  });

  /**
   * The order matters, as the defaults below take the earliest fitting entry: saved setups, then
   * the plate, then kept values. The prefixes keep ids apart, so a setup named "plate" gets
   * "setup:plate" and cannot be mistaken for the plate's own entry.
   */
  readonly choices = computed<Choice[]>(() => {
    const s = this.setups();
    const plate = this.plate();
    return [
      ...s.setups().map((x) => ({ id: `setup:${x.name}`, name: x.name, values: x.values })),
      ...(plate ? [{ id: 'plate', name: s.t('COMPARE_PLATE_RECORD'), values: plate }] : []),
      ...s.kept().map((k) => ({
        id: `kept:${k.savedAt}`,
        name: `${s.t('SETUP_BEFORE_APPLY')} · ${s.keptText(k).when}`,
        values: k.values,
      })),
    ];
  });

  /** The rider's pick, else the first setup. */
  readonly first = computed(() => {
    const all = this.choices();
    // Undefined when there are no choices at all; the template then shows the note.
    return all.find((c) => c.id === this.firstId()) ?? all[0];
  });
  /** The rider's pick, else the plate's record, else the next choice. */
  readonly second = computed(() => {
    // Both sides must come from the same choices() array, because the checks against first below
    // compare objects, not ids.
    const all = this.choices();
    const first = this.first();
    const picked = all.find((c) => c.id === this.secondId());
    // An explicit pick wins even if it equals the first side; the table then shows no differences.
    if (picked) return picked;
    // With Pista, Calle and the plate on offer and nothing picked, Pista faces the plate. If the
    // plate is picked as first, it is ruled out here and Pista becomes the second. With a single
    // choice nothing is left and the result is undefined.
    return all.find((c) => c.id === 'plate' && c !== first) ?? all.find((c) => c !== first);
  });

  /**
   * Values are paired by position, so both sides must use the same nine-value order. Empty until
   * both sides exist.
   */
  readonly rows = computed(() => {
    const [a, b] = [this.first(), this.second()];
    return a && b ? compareRows(a.values, b.values) : [];
  });
  /**
   * Zero switches the table's caption to the text saying the two are the same.
   */
  readonly differences = computed(() => this.rows().filter((r) => r.differs).length);
  readonly summary = computed(() => {
    const [a, b] = [this.first(), this.second()];
    const s = this.setups();
    // French sets a space before the colon; the no-break space keeps the colon from wrapping onto
    // a line of its own.
    const colon = this.lang() === 'Fra' ? '\u00a0: ' : ': ';
    return a && b ? compareSummary(a, b, (k) => s.t(k), colon) : '';
  });

  /** Only the page changes; APPLY still sends it. */
  load(choice: Choice): void {
    // Closes the comparison before the values go to the page.
    this.setups().comparing.set(false);
    // Only the values are filled in, and the cast hides that from the compiler: loadSetup gets no
    // name or savedAt from here.
    this.setups().loadSetup({ values: choice.values } as CutSetup);
  }

  /**
   * The plate record last kept in local storage, turned into the nine values, with null for a
   * value the record did not give.
   */
  private storedRecord(): (number | null)[] | null {
    const text = this.local.getItem(AppConfig.storage.infoData);
    if (!text) return null;
    // Covers both the parsing and the conversion: text that is not JSON, or a record that makes
    // recordValues throw, counts as no record, so the other choices can still be compared.
    try {
      return recordValues(JSON.parse(text) as InfoRecord);
    } catch {
      return null;
    }
  }
}
