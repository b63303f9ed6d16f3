/*
 * Checks the loaded label tables against the key list and against wording rules that the types
 * cannot express. The tables found in LABELS become one row each, language code first and table
 * second, and most checks run once per row so that a failure names its language. Texts that depend
 * on each other are compared within the same table, such as a button's name and the sentence
 * quoting it. French spacing and the fixed wording of the fixture have their own tests at the end.
 */
import type { LanguageCode } from '../app-config';
import { LABELS, type LabelKey, type LabelTable } from './index';
import { LABEL_KEYS } from './label-keys';
import { QUOTED_TEXTS } from './quoted-texts.fixture';

/**
 * A snapshot taken while the module is evaluated, before any test body runs. The rows handed to
 * `it.each` come from the tables present in LABELS at that moment, so a table that joins later
 * gets no cases here. The cast is needed because `Object.entries` types the keys as plain strings.
 */
const TABLES = Object.entries(LABELS) as [LanguageCode, LabelTable][];
/**
 * The cast hides a wrong number from the compiler: adding or removing a condition means changing
 * this list by hand. The order matters too, because the warranty test derives each text's expected
 * number from its place here.
 */
const WARRANTY_CONDITIONS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `WARRANTY_CONDITION_${n}` as LabelKey);
/**
 * The order has no effect here, since the notes are joined into one text before they are searched.
 */
const NOTES = [1, 2, 3, 4, 5, 6].map((n) => `NOTE_DESC_${n}` as LabelKey);

/** How each language quotes a button name inside running text. */
const QUOTES: Record<LanguageCode, [string, string]> = {
  Esp: ['“', '”'],
  Eng: ['“', '”'],
  Por: ['“', '”'],
  Fra: ['«\u00a0', '\u00a0»'],
};

/** Index of each letter's "X)" in the text, -1 where it is missing. */
function letterPositions(text: string, letters: string): number[] {
  // Spreading the string gives one entry per letter, and `indexOf` finds the first place where
  // that letter is followed by a bracket. For '7. A) x B) y' and 'ABC' the result is [3, 8, -1],
  // so callers can test both presence and order.
  return [...letters].map((letter) => text.indexOf(`${letter})`));
}

describe('label catalogue', () => {
  it('has 229 distinct keys and one table per language', () => {
    // The Set drops repeats, so this counts distinct keys and would not notice one listed twice.
    // The sorted comparison in the next test does, because an object's own keys cannot repeat.
    // Adding or removing a label means updating this number.
    expect(new Set(LABEL_KEYS).size).toBe(229);
    // Sorted because object keys keep the order in which the tables were added, which is of no
    // interest here.
    expect(Object.keys(LABELS).sort()).toEqual(['Eng', 'Esp', 'Fra', 'Por']);
  });

  it.each(TABLES)('%s holds exactly the catalogue keys, each with a trimmed non-empty text', (_, table) => {
    // Comparing whole sorted lists catches a missing key and an extra one alike, while the order
    // of entries in a table stays free. LABEL_KEYS is copied first because `sort` works in place
    // and would reorder the array that the other tests share.
    expect(Object.keys(table).sort()).toEqual([...LABEL_KEYS].sort());
    // Filtering the pairs, instead of asserting inside a loop, makes a failure list every bad key
    // with its text at once. `trim` also strips no-break spaces, so one left at either end of a
    // text counts as bad.
    const badTexts = Object.entries(table).filter(
      ([, text]) => typeof text !== 'string' || text.trim() === '' || text !== text.trim(),
    );
    // An empty text has to be caught here, because the lookup in `labelText` falls back with `??`,
    // which replaces null and undefined but lets '' through as a blank label.
    expect(badTexts).toEqual([]);
  });

  it.each(TABLES)(
    '%s: only SWITCEHD_MSG carries markup, as five paragraphs joined by <br><br>',
    (_, table) => {
      // A single angle bracket is enough to count as markup, so a plain "less than" sign in an
      // ordinary label is reported as well.
      const withMarkup = LABEL_KEYS.filter((key) => /[<>]/.test(table[key]));
      expect(withMarkup).toEqual(['SWITCEHD_MSG']);

      // Five paragraphs need exactly four separators. The split is on the literal string, so a
      // variant such as '<br/><br/>' would leave the paragraphs joined and the count short.
      const paragraphs = table.SWITCEHD_MSG.split('<br><br>');
      expect(paragraphs).toHaveLength(5);
      for (const paragraph of paragraphs) {
        // Catches tags the split leaves behind: three <br> in a row are cut after the second, and
        // the third stays at the start of the next paragraph.
        expect(paragraph).not.toMatch(/[<>]/);
        // Line breaks do the spacing, so a blank next to a separator is rejected even though it
        // would hardly show on screen.
        expect(paragraph.trim()).toBe(paragraph);
        // Needs its own check, since an empty string equals its trimmed self and passes the line
        // above. Four <br> in a row would produce one.
        expect(paragraph).not.toBe('');
      }
    },
  );

  it.each(TABLES)('%s texts take no parameters and use no straight double quotes', (_, table) => {
    // Looks for the usual placeholder forms: '{{', '${', '{}' or '{0}', '%s' and '%d', plus the
    // straight double quote. A lone percent or dollar sign is allowed, which the list of symbols
    // in the Portuguese PASSWORD_RULE relies on: there '$' is followed by '@' and '%' by '*'.
    const offending = LABEL_KEYS.filter((key) => /\{\{|\$\{|\{\d*\}|%[sd]|"/.test(table[key]));
    expect(offending).toEqual([]);
  });

  it.each(TABLES)('%s names the apply button in CONFIG_SET as APPLY_CONFIG reads', (code, table) => {
    const [open, close] = QUOTES[code];
    // The match is exact, including capitals and the language's quotation marks, so in Portuguese
    // CONFIG_SET must contain “APLICAR CONFIGURAÇÃO”. Renaming the button in one text without the
    // other fails here. For French the no-break spaces inside the marks are part of the match.
    expect(table.CONFIG_SET).toContain(`${open}${table.APPLY_CONFIG}${close}`);
  });

  it.each(TABLES)('%s tuning notes give the 85 ms cut and the 10 ms delay', (_, table) => {
    // Joined so that either figure may stand in any of the six notes; a translation need not put
    // both in the same one.
    const notes = NOTES.map((key) => table[key]).join(' ');
    // The word boundary keeps '185 ms' from matching, and `\s` accepts a no-break space between
    // number and unit as well as an ordinary one.
    expect(notes).toMatch(/\b85\sms\b/);
    expect(notes).toMatch(/\b10\sms\b/);
  });

  it.each(TABLES)(
    '%s warranty: numbered conditions, lettered cases, 45-day repair, the maker named',
    (_, table) => {
      // The index starts at 0 and the numbering at 1, so the first text must begin '1. ' followed
      // by a visible character. The backslashes are doubled because the pattern is built from a
      // string.
      WARRANTY_CONDITIONS.forEach((key, i) => expect(table[key]).toMatch(new RegExp(`^${i + 1}\\. \\S`)));

      const caseSix = letterPositions(table.WARRANTY_CONDITION_6, 'ABCDE');
      // Each position must be above 0 and beyond the one before it. A missing letter gives -1 and
      // fails the first part; letters out of order fail the second. No valid letter can sit at 0,
      // because the text opens with its number.
      expect(caseSix.every((pos, i) => pos > 0 && (i === 0 || pos > caseSix[i - 1]))).toBe(true);
      // D is searched for along with the three expected letters so that its absence can be
      // asserted below. The slice keeps its -1 out of the order check, which would otherwise fail.
      const caseSeven = letterPositions(table.WARRANTY_CONDITION_7, 'ABCD');
      expect(caseSeven.slice(0, 3).every((pos, i) => pos > 0 && (i === 0 || pos > caseSeven[i - 1]))).toBe(
        true,
      );
      // Condition 7 has three cases, so a fourth one added to a translation fails here until the
      // test is changed with it.
      expect(caseSeven[3]).toBe(-1);

      // Only the number and the blank after it are checked, because the word for days differs by
      // language.
      expect(table.WARRANTY_CONDITION_4).toMatch(/\b45\s/);
      expect(table.WARRANTY_TEXT_1).toContain('Kestran');
    },
  );

  it('French texts use typographic apostrophes and no-break spaces around high punctuation', () => {
    // Reports a straight apostrophe, a high punctuation mark or closing guillemet without a
    // no-break space before it, and an opening guillemet without one after it. Before a mark the
    // narrow form U+202F is accepted too; after the opening guillemet only U+00A0 is, matching the
    // pair in QUOTES. An ordinary space looks the same in an editor but fails.
    const offending = LABEL_KEYS.filter((key) =>
      /'|(?<![\u00a0\u202f])[;:!?»]|«(?!\u00a0)/.test(LABELS.Fra[key]),
    );
    expect(offending).toEqual([]);
  });

  it.each(Object.entries(QUOTED_TEXTS))('%s keeps the fixed wording exactly', (code, quoted) => {
    const table = LABELS[code as LanguageCode];
    // Picks from the table just the keys that the fixture quotes, so a language may fix a few
    // texts and leave the rest free to change. A quoted key absent from the table comes out as
    // undefined and fails the comparison instead of being passed over.
    const actual = Object.fromEntries(Object.keys(quoted).map((key) => [key, table[key as LabelKey]]));
    expect(actual).toEqual(quoted);
  });
});
