/** Blank characters a password must not hold, each named for the test titles; the space itself is tested apart. */
export const BLANKS: readonly (readonly [name: string, char: string])[] = [
  ['a tab', '\t'],
  ['a newline', '\n'],
  ['a carriage return', '\r'],
  ['a vertical tab', '\v'],
  ['a form feed', '\f'],
  ['a next-line', '\u0085'],
  ['a no-break space', '\u00a0'],
  ['an ogham space', '\u1680'],
  ['an en quad', '\u2000'],
  ['a figure space', '\u2007'],
  ['a hair space', '\u200a'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a narrow no-break space', '\u202f'],
  ['a medium mathematical space', '\u205f'],
  ['an ideographic space', '\u3000'],
  ['a zero-width space', '\u200b'],
  ['a zero-width no-break space', '\ufeff'],
];

/** A password the rule takes but for the blank in its middle. */
export const withBlank = (char: string): string => `Kestran${char}$2024`;
