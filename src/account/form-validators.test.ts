/*
 * Runs the account form validators over tables of texts, each row paired with whether it is valid.
 * Two helpers wrap a value in a bare `FormControl` and pass it to the mail or password validator,
 * so no form or test bed is needed. Valid rows expect null, the others the validator's exact error
 * object. One test calls `isMailAddress` directly to time it.
 */
import { FormControl } from '@angular/forms';
import { FormValidators, isMailAddress } from './form-validators';

const mailCheck = (value: unknown) => FormValidators.isValidMailFormat(new FormControl(value));
const passwordCheck = (value: unknown) => FormValidators.isValidPasswordFormat(new FormControl(value));

describe('isValidMailFormat', () => {
  it.each([
    ['rider@kestran.es', true],
    ['rider@kestran.com', true],
    ['rider@kestran.info', true],
    ['rider@kestran.c', false],
    ['rider@kestran.museu', false],
    ['first.last_2@mail-box.kestran.co.uk', true],
    ['a-b.c@b.c.com', true],
    ['_@_.__', true],
    ['rider@kestran.co-uk', false],
    ['ri..der@kestran.com', false],
    ['rider@kestran..com', false],
    ['rider@kestran.-com', false],
    ['rider@kes--tran.com', false],
    ['ri.-der@kestran.com', false],
    ['.rider@kestran.com', false],
    ['rider.@kestran.com', false],
    ['-rider@kestran.com', false],
    ['rider-@kestran.com', false],
    ['rider@.kestran.com', false],
    ['rider@kestran.com.', false],
    ['rider@-kestran.com', false],
    ['rider@kestran-.com', false],
    ['rider+news@kestran.com', false],
    ['ri der@kestran.com', false],
    [' rider@kestran.com', false],
    ['rider@kestran.com ', false],
    ['rafaél@kestran.com', false],
    ['rider@kestrán.com', false],
    ['rider@kestran.cóm', false],
    ['rider@@kestran.com', false],
    ['rider@kes@tran.com', false],
    ['rider@com', false],
    ['rider.kestran.com', false],
    ['@kestran.com', false],
    ['rider@', false],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(mailCheck(text)).toEqual(valid ? null : { isValidMailFormat: { valid: false } });
  });

  // The validator checks the type before the format, so the number 42 is refused without being
  // turned into text.
  it.each([null, undefined, 42])('refuses a missing or non-text value (%j)', (value) => {
    expect(mailCheck(value)).toEqual({ isValidMailFormat: { valid: false } });
  });

  it('answers at once on long inputs that fail at the end', () => {
    const run = 'a'.repeat(200_000);
    // The first text has no "@". In the others the part after the last dot fails: 200,001
    // characters, then "com!" with 4 characters but a "!", then "c" with only 1.
    const inputs = [
      run + '!',
      run + '@' + run + '.' + run + '!',
      'a.'.repeat(100_000) + '@b.com!',
      'a-'.repeat(100_000) + '@' + 'b.'.repeat(100_000) + 'c',
    ];
    // The clock starts after the long texts are built, so the 100 ms cover just the four checks
    // together.
    const started = performance.now();
    for (const text of inputs) expect(isMailAddress(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(100);
  });
});

describe('isValidPasswordFormat', () => {
  it.each<[string, boolean]>([
    ['Kestran1$', true],
    ['aB3&aB3&', true],
    ['aB3?aB3?aB3?aB3', true],
    ['aB3?aB3?aB3?aB3?', false],
    ['aB3!aB3', false],
    ['kestran1$', false],
    ['KESTRAN1$', false],
    ['Kestrano$', false],
    ['Kestran12', false],
    ['Kestran1#', false],
    ['Kestran 1$', false],
    // Every blank, not only the space: tab, newline, no-break, the wide and narrow spaces, the zero-width ones.
    ...[...'\t\n\r\v\f\u0085\u00a0\u1680\u2000\u2007\u200a\u2028\u2029\u202f\u205f\u3000\u200b\ufeff'].map(
      (blank): [string, boolean] => [`Kestran${blank}1$`, false],
    ),
    // And what cannot be seen: joiners, soft hyphen, direction marks and controls, Hangul fillers, the Braille
    // blank, tags, variation selectors, controls.
    ...[
      ...'\u0000\u001b\u007f\u0090\u00ad\u034f\u061c\u115f\u1160\u180e\u200c\u200d\u200e\u200f\u202a\u202c\u202e',
      ...'\u2060\u2067\u2069\u2800\u3164\ufe0f\uffa0\ufff9\u{e0020}\u{e007f}\u{e0100}',
    ].map((invisible): [string, boolean] => [`Kestran${invisible}1$`, false]),
    // Letters beyond ASCII are seen: they stay allowed.
    ['Ñandú$2024X', true],
    ['', false],
  ])('%j valid: %s', (text, valid) => {
    expect(passwordCheck(text)).toEqual(valid ? null : { isValidPasswordFormat: { valid: false } });
  });

  it('refuses a missing value', () => {
    expect(passwordCheck(null)).toEqual({ isValidPasswordFormat: { valid: false } });
  });
});

describe('hasNoControlCharacter', () => {
  const check = (value: unknown) => FormValidators.hasNoControlCharacter(new FormControl(value));
  it.each<[string, boolean]>([
    ['Demo Rider', true],
    ['José Ñandú', true],
    ['', true],
    ['Demo\rRider', false],
    ['Demo\nRider', false],
    ['Demo\u001b[31mRider', false],
    ['Demo\u0085Rider', false],
    ['Demo\u007f', false],
  ])('%j valid: %s', (text, valid) => {
    // This error is `true`, not `{ valid: false }` as in the other two validators. Empty text
    // passes, since only the presence of a control character counts here.
    expect(check(text)).toEqual(valid ? null : { hasNoControlCharacter: true });
  });
});
