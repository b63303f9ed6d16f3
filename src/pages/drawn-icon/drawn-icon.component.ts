import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { bluetooth, flash, home, lockClosed, lockOpen, person, settings, statsChart } from 'ionicons/icons';

/** The first screen's icons, by the names ion-icon knows them by. */
const SOURCES = {
  home,
  settings,
  person,
  'stats-chart': statsChart,
  'lock-closed': lockClosed,
  'lock-open': lockOpen,
  flash,
  bluetooth,
} as const;

export type DrawnIconName = keyof typeof SOURCES;

/**
 * The outlines of an icon's SVG data address, each as a path's "d": its paths as they are, its
 * circles drawn as two arcs. Anything else in it is refused, so that an icon never loses a part
 * unseen.
 */
const SHAPE = /<(\w+)([^>]*)\/>/g;

export function iconOutlines(source: string): readonly string[] {
  const svg = decodeURIComponent(source.replace(/^data:image\/svg\+xml;utf8,/, ''));
  const shapes = /<svg[^>]*>(.*)<\/svg>/s.exec(svg)?.[1] ?? '';
  const outlines: string[] = [];
  for (const [whole, tag, attrs] of shapes.matchAll(SHAPE)) {
    const attr = (name: string) => new RegExp(`\\b${name}='([^']*)'`).exec(attrs)?.[1];
    if (tag === 'path' && attr('d')) outlines.push(attr('d')!);
    else if (tag === 'circle') {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((n) => Number(attr(n)));
      outlines.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`);
    } else throw new Error(`drawn icon: cannot draw ${whole}`);
  }
  if (shapes.replace(SHAPE, '').trim()) throw new Error(`drawn icon: cannot draw ${shapes}`);
  return outlines;
}

const outlines = new Map<DrawnIconName, readonly string[]>();

/**
 * An icon of the first screen drawn in the page's own markup. An ion-icon would bring ionicons
 * into the first load and give each icon a shadow root whose markup is parsed and checked at
 * start; these few are known in advance. Sized by the font, coloured by the text, as ion-icon.
 */
@Component({
  selector: 'app-drawn-icon',
  template: `<svg viewBox="0 0 512 512" focusable="false">
    @for (d of outlines(); track $index) {
      <path [attr.d]="d" />
    }
  </svg>`,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
      box-sizing: content-box !important;
      contain: strict;
    }
    svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
  host: { 'aria-hidden': 'true', '[attr.name]': 'name()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DrawnIconComponent {
  readonly name = input.required<DrawnIconName>();
  protected readonly outlines = computed(() => {
    const name = this.name();
    let known = outlines.get(name);
    if (!known) outlines.set(name, (known = iconOutlines(SOURCES[name])));
    return known;
  });
}
