import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  afterRenderEffect,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { LanguageCode } from '../../../config/languages';
import { CUT_TIME_INDEXES, type CutSetup } from './cut-setup';

const LOCALES: Record<LanguageCode, string> = { Esp: 'es', Eng: 'en', Por: 'pt', Fra: 'fr' };

/** Height of one row: an item of a name and two lines, each kept to one line. */
export const SETUP_ROW_PX = 88;
/** Rows shown before the list scrolls on its own. */
const ROWS_SHOWN = 5.5;

const formats = new Map<LanguageCode, Intl.DateTimeFormat>();

/** One formatter per language, made once: making one costs far more than using it. */
export function savedAtFormat(lang: LanguageCode): Intl.DateTimeFormat {
  let format = formats.get(lang);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES[lang], { dateStyle: 'medium', timeStyle: 'short' });
    formats.set(lang, format);
  }
  return format;
}

export function setupSummary(setup: CutSetup): string {
  const times = CUT_TIME_INDEXES.map((i) => setup.values[i]).join('/');
  return `${setup.values[0]} RPM · ${times} ms`;
}

interface Row {
  readonly setup: CutSetup;
  readonly summary: string;
  readonly savedAt: string;
}

/**
 * Rows already made, by setup, for one language, kept across sheets: a save makes one row, not
 * a thousand, and the rows prepared after the start-up (`setupRows`) serve the first open.
 */
let made = { lang: '' as LanguageCode | '', rows: new WeakMap<CutSetup, Row>() };

/** The rows' texts for these setups in this language, made once per setup. */
export function setupRows(setups: readonly CutSetup[], lang: LanguageCode): Row[] {
  if (made.lang !== lang) made = { lang, rows: new WeakMap() };
  const { rows } = made;
  const format = savedAtFormat(lang);
  return setups.map((setup) => {
    let row = rows.get(setup);
    if (!row) {
      row = { setup, summary: setupSummary(setup), savedAt: format.format(setup.savedAt) };
      rows.set(setup, row);
    }
    return row;
  });
}

/**
 * The saved setups, newest first. Only the rows in view (and a few around them) are in
 * the document, so a thousand setups open as fast as ten.
 */
@Component({
  selector: 'app-setup-list',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <cdk-virtual-scroll-viewport
      [itemSize]="rowPx"
      [minBufferPx]="rowPx * 3"
      [maxBufferPx]="rowPx * 6"
      [style.height]="height()"
    >
      <ion-list lines="full" data-testid="setup-list">
        <ion-item
          *cdkVirtualFor="let row of rows(); trackBy: byName"
          button
          detail
          data-testid="setup-item"
          (click)="picked.emit(row.setup)"
        >
          <ion-label>
            <h3 data-testid="setup-name">{{ row.setup.name }}</h3>
            <p>{{ row.summary }}</p>
            <p>{{ row.savedAt }}</p>
          </ion-label>
        </ion-item>
      </ion-list>
    </cdk-virtual-scroll-viewport>
  `,
  styles: `
    ion-item {
      height: ${SETUP_ROW_PX}px;
    }
    h3 {
      font-weight: 700;
    }
  `,
})
export class SetupListComponent {
  readonly setups = input.required<readonly CutSetup[]>();
  readonly lang = input.required<LanguageCode>();
  readonly picked = output<CutSetup>();

  protected readonly rowPx = SETUP_ROW_PX;
  private readonly viewport = viewChild(CdkVirtualScrollViewport);

  protected readonly rows = computed<Row[]>(() => setupRows(this.setups(), this.lang()));

  /** As tall as its rows, up to a few; then it scrolls. */
  protected readonly height = computed(
    () => `${Math.min(this.setups().length, ROWS_SHOWN) * SETUP_ROW_PX}px`,
  );

  protected readonly byName = (_: number, row: Row) => row.setup.name;

  constructor() {
    // The viewport measures itself once; a list that grew or shrank changes its height.
    afterRenderEffect(() => {
      this.height();
      this.viewport()?.checkViewportSize();
    });
  }
}
