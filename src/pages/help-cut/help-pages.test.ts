/*
 * Renders the two help pages and the warranty page on the app test bed and compares their cards
 * with the label tables. Expectations are built from label keys, so rewording a label breaks
 * nothing, while a moved, missing or swapped card does. Language is driven through local storage,
 * with a bus event when it changes on a page already shown.
 */
import { TestBed } from '@angular/core/testing';
import { labelTable, loadLabelTable } from '../../config/labels';
import { appTestBed } from '../../testing/app-test-bed';
import { HelpSensorPage } from '../help-sensor/help-sensor.page';
import { WarrantyPage } from '../warranty/warranty.page';
import { HelpCutPage } from './help-cut.page';

/** Headings (or "-" for none) and first paragraphs, as the page renders them. */
function cards(host: HTMLElement, selector: string): string[] {
  // Only the first paragraph is read, so a card with several needs its own test, as the notes have
  // below. A card without a heading gives "- | text".
  return [...host.querySelectorAll(selector)].map((card) => {
    const heading = card.querySelector('ion-card-title')?.textContent?.trim() ?? '-';
    const first = card.querySelector('p')?.textContent?.trim() ?? '-';
    return `${heading} | ${first}`;
  });
}

describe('help and warranty pages', () => {
  // The app loads a chosen language's labels before it is published; these tests switch directly.
  beforeAll(() => loadLabelTable('Fra'));

  // A null heading marks a card that has none; it is expected as "-", matching what the helper
  // returns.
  it.each([
    [
      HelpSensorPage,
      [
        ['SENSOR_NAME', 'SENSOR_DESCRIPTION'],
        ['INVERT_SENSOR', 'SENSOR_DESCRIPTION2'],
        [null, 'CONFIG_SET'],
      ],
    ],
    [
      HelpCutPage,
      [
        ['AUTO_MODE', 'AUTO_DESCRIPTION'],
        ['EXPERT_MODE', 'EXPERT_DESCRIPTION'],
        ['NOTES', 'NOTE_DESC_1'],
        ['RPM_1', 'CUT_RPM'],
        ['RETARD_TIME', 'RETARD_TIME_DESC_1'],
        ['RANGE_1', 'RANGE_DESC'],
        ['RANGE_2', 'RANGE_2_DESC'],
        ['RANGE_3', 'RANGE_3_DESC'],
        ['RANGE_4', 'RANGE_4_DESC'],
        ['TIME_CUT_RPM', 'TIME_CUT_RPM_DESC'],
      ],
    ],
  ] as const)('%o shows its cards in order and follows a change of language', async (page, expected) => {
    const { local, bus } = appTestBed();
    const fixture = TestBed.createComponent(page);
    // Waits for the page to settle before reading it, then takes the expected texts from the table
    // of that same language.
    const render = async (lang: 'Esp' | 'Fra') => {
      await fixture.whenStable();
      const table = labelTable(lang);
      expect(cards(fixture.nativeElement as HTMLElement, 'ion-card')).toEqual(
        expected.map(([h, p]) => `${h ? table[h] : '-'} | ${table[p]}`),
      );
    };
    await render('Esp');
    // The event carries an empty payload, so the new language must be in storage before it is
    // published. The fixture is kept, which proves that an open page changes its texts.
    local.setItem('vemra_language', 'Fra');
    bus.publish('changeLanguage', {});
    await render('Fra');
  });

  it('the cut notes card holds the six notes, each its own paragraph', async () => {
    appTestBed();
    const fixture = TestBed.createComponent(HelpCutPage);
    await fixture.whenStable();
    // Index 2 is the NOTES card, third in the page's list; a card added before it would shift
    // this.
    const notes = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-card')[2];
    expect([...notes.querySelectorAll('p')].map((p) => p.textContent?.trim())).toEqual(
      ([1, 2, 3, 4, 5, 6] as const).map((n) => labelTable('Esp')[`NOTE_DESC_${n}`]),
    );
  });

  it('the warranty shows fourteen cards: headings, text and eight conditions in their own style', async () => {
    const { local } = appTestBed();
    // Set before the page is created, so it starts in French with no change event.
    local.setItem('vemra_language', 'Fra');
    const fixture = TestBed.createComponent(WarrantyPage);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const all = [...host.querySelectorAll('ion-card')];
    // One heading and two paragraphs, eight conditions, then one heading and two paragraphs: 3 + 8
    // + 3 = 14.
    expect(all.map((c) => c.getAttribute('data-kind'))).toEqual([
      'heading',
      'paragraph',
      'paragraph',
      ...Array<string>(8).fill('condition'),
      'heading',
      'paragraph',
      'paragraph',
    ]);
    // Compares the whole text of each card, in the same order as the kinds above, so extra text in
    // a card fails too.
    expect(all.map((c) => c.textContent?.trim())).toEqual(
      (
        [
          'WARRANTY_CONGRATULATIONS',
          'WARRANTY_TEXT_1',
          'WARRANTY_CONDITIONS',
          ...([1, 2, 3, 4, 5, 6, 7, 8] as const).map((n) => `WARRANTY_CONDITION_${n}` as const),
          'WARRANTY_DISCHARGES',
          'WARRANTY_DISCHARGE_1',
          'WARRANTY_DISCHARGE_2',
        ] as const
      ).map((key) => labelTable('Fra')[key]),
    );
    // The kind is a data attribute and the style a class, so the class is counted separately.
    expect(host.querySelectorAll('ion-card.condition')).toHaveLength(8);
  });
});
