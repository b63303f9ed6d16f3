/*
 * Exercises the setup share codes and the stored-entry reader through their exported functions,
 * with both generated and fixed input. Generated setups go through `makeSetup`, `encodeSetup` and
 * `decodeSetup` and must come back equal. Refusals are tested with codes built here by hand,
 * because `encodeSetup` takes a typed setup while these payloads must hold missing fields, wrong
 * types and foreign prefixes. A table then ties each such text to the one problem it must give,
 * and the remaining cases pin the length cap, name counting and saved times.
 */
import * as fc from 'fast-check';
import {
  CODE_MAX_CHARS,
  decodeSetup,
  encodeSetup,
  makeSetup,
  readStoredSetup,
  type CutSetup,
  type CutValues,
} from './cut-setup';

/**
 * In row order, with the RPMs at indexes 0, 2, 4 and 6 rising 3000, 6500, 9500, 12500. The refusal
 * rows below rely on this valid base, so that the one value they change is the only thing wrong.
 */
const VALUES: CutValues = [3000, 20, 6500, 85, 9500, 75, 12500, 65, 55];
const SETUP: CutSetup = { version: 1, name: 'Circuito seco', savedAt: 1766500000000, values: VALUES };

/** A code over any JSON text, as another app (or a tamperer) would make it. */
function codeOf(json: string, prefix = 'KCUT1.'): string {
  // UTF-8 comes first because `btoa` throws on characters above U+00FF; each byte then becomes one
  // character it accepts.
  const bytes = new TextEncoder().encode(json);
  const base64 = btoa(String.fromCharCode(...bytes));
  // The decoder's body pattern has no `+`, `/` or `=`, so leaving them in would turn every row
  // into 'damaged' before its payload is read.
  return prefix + base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/**
 * `over` is spread last, so it replaces a default field or adds an extra one.
 */
const payload = (over: Record<string, unknown>) =>
  JSON.stringify({ n: SETUP.name, t: SETUP.savedAt, s: VALUES, ...over });
const withValue = (i: number, v: unknown) => payload({ s: VALUES.map((x, k) => (k === i ? v : x)) });

/**
 * Draws grid steps rather than units, so range and step hold by construction: 3 to 31 times 500
 * gives 1500 to 15500 RPM, and 5 to 50 times 5 gives 25 to 250 ms.
 */
const goodValues = fc
  .tuple(
    fc.integer({ min: 3, max: 10 }),
    fc.integer({ min: 0, max: 10 }),
    fc.array(fc.integer({ min: 3, max: 31 }), { minLength: 3, maxLength: 3 }),
    fc.array(fc.integer({ min: 5, max: 50 }), { minLength: 4, maxLength: 4 }),
  )
  .map(([ini, delay, limits, times]) => {
    // Sorts the initial RPM with the three limits and drops the smallest, leaving three rising
    // limits. Initial 8 with limits 4, 20, 25 gives 8, 20, 25, which is valid as equal is allowed.
    // Initial 8 with 4, 6, 20 gives 6, 8, 20, whose first limit is below the initial RPM, so the
    // filter at the end discards it.
    const [r1, r2, r3] = [ini, ...limits].sort((a, b) => a - b).slice(1);
    const rpm = (u: number) => u * 500;
    const ms = times.map((t) => t * 5);
    return [
      rpm(ini),
      delay * 10,
      rpm(r1),
      ms[0],
      rpm(r2),
      ms[1],
      rpm(r3),
      ms[2],
      ms[3],
    ] as unknown as CutValues;
  })
  .filter((v) => v[2] >= v[0]);
/**
 * Stricter than `nameProblem`: this filter drops every format character, joiners included, so
 * names that need those are covered by the fixed list further down.
 */
const goodName = fc
  .string({ unit: 'grapheme', minLength: 1, maxLength: 40 })
  .filter((n) => !/[<>\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u.test(n) && n.trim() !== '' && n === n.trim());

describe('cut setup codes', () => {
  it('encode then decode gives the setup back, names in any script included', async () => {
    await fc.assert(
      fc.property(goodName, goodValues, fc.nat({ max: 4102444800000 }), (name, values, savedAt) => {
        const made = makeSetup(name, values, savedAt);
        expect(made.ok).toBe(true);
        // Narrows the `Decoded` union so that `made.setup` can be read; the expectation before it
        // has already failed the run otherwise.
        if (!made.ok) return;
        const code = encodeSetup(made.setup);
        expect(code).toMatch(/^KCUT1\.[A-Za-z0-9_-]+$/);
        expect(decodeSetup(code)).toEqual({ ok: true, setup: made.setup });
      }),
    );
  });

  it('never throws on any text, and random text is never a setup', async () => {
    await fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'binary' }),
          fc.base64String().map((b) => `KCUT1.${b}`),
        ),
        (text) => {
          // A throw inside the property fails it too, so this one check covers both halves of the
          // test's name.
          expect(decodeSetup(text).ok).toBe(false);
        },
      ),
    );
  });

  it('tells a code cut short at any length as incomplete', () => {
    const code = encodeSetup(SETUP);
    // Starts after the prefix, since a cut inside it reads differently: `KCUT1` is 'damaged' and
    // `KCU` is 'notCode'. From there an empty body or one of length 4k+1 is refused by length, and
    // other cuts decode to text that opens with `{` but has lost its closing `}`.
    for (let length = 'KCUT1.'.length; length < code.length; length++) {
      expect(decodeSetup(code.slice(0, length)), `${length} of ${code.length}`).toEqual({
        ok: false,
        problem: 'truncated',
      });
    }
  });

  it('takes a code with blanks around it, as chat apps paste it', () => {
    expect(decodeSetup(`\n  ${encodeSetup(SETUP)} \n`)).toEqual({ ok: true, setup: SETUP });
  });

  // `decodeSetup` stops at the first problem, in the order prefix, version, alphabet, length,
  // JSON, fields, name, values, so a row must pass all the earlier checks to reach its own. For
  // example, 6750 is within range but leaves 250 over the 500 grid, hence 'step'. The code cut
  // inside a character keeps 7 of its 8 bytes, ending on half of `Ñ`; strict decoding fails, and
  // the lenient retry finds no closing `}`, hence 'truncated'.
  it.each([
    ['a plain sentence', 'hello rider', 'notCode'],
    ['empty text', '', 'notCode'],
    ['another version', codeOf(payload({}), 'KCUT2.'), 'version'],
    ['the prefix without a version', 'KCUT.abc', 'damaged'],
    ['characters outside URL-safe base64', 'KCUT1.ab+c/d==', 'damaged'],
    ['base64 of text that is not JSON', codeOf('just words'), 'damaged'],
    ['JSON that is not an object', codeOf('[1,2,3]'), 'damaged'],
    ['bytes that are not UTF-8', `KCUT1.${btoa('{"n":"\xff\xfe"}').replace(/=+$/, '')}`, 'damaged'],
    ['a code cut inside a character', codeOf('{"n":"Ñ').slice(0, -1), 'truncated'],
    ['no values', codeOf(JSON.stringify({ n: 'x', t: 1 })), 'fields'],
    ['no time', codeOf(JSON.stringify({ n: 'x', s: VALUES })), 'fields'],
    ['eight values', codeOf(payload({ s: VALUES.slice(0, 8) })), 'fields'],
    ['a value as text', codeOf(withValue(3, '85')), 'fields'],
    ['a fractional value', codeOf(withValue(1, 12.5)), 'fields'],
    ['initial RPM above 5000', codeOf(withValue(0, 5500)), 'range'],
    ['a limit above 15500', codeOf(withValue(6, 16000)), 'range'],
    ['a delay above 100', codeOf(withValue(1, 110)), 'range'],
    ['a cut time below 25', codeOf(withValue(3, 20)), 'range'],
    ['a cut time above 250', codeOf(withValue(8, 255)), 'range'],
    ['an RPM off the 500 grid', codeOf(withValue(2, 6750)), 'step'],
    ['a delay off its 10 ms step', codeOf(withValue(1, 15)), 'step'],
    ['a cut time off its 5 ms step', codeOf(withValue(5, 77)), 'step'],
    ['a limit below the one before', codeOf(withValue(4, 6000)), 'order'],
    ['range 1 below the initial RPM', codeOf(withValue(2, 2500)), 'order'],
    ['an empty name', codeOf(payload({ n: '   ' })), 'nameLength'],
    ['a name of 41 characters', codeOf(payload({ n: 'x'.repeat(41) })), 'nameLength'],
    ['markup in the name', codeOf(payload({ n: '<img src=x onerror=alert(1)>' })), 'nameMarkup'],
    ['a control character in the name', codeOf(payload({ n: 'a\u0007b' })), 'nameMarkup'],
    // What a rider cannot see, or that turns the text around it.
    ['C1 controls in the name', codeOf(payload({ n: 'Pista\u0085\u009b' })), 'nameMarkup'],
    ['a bidi override in the name', codeOf(payload({ n: 'Pista \u202eacis' })), 'nameMarkup'],
    ['a bidi isolate in the name', codeOf(payload({ n: '\u2067Pista\u2069' })), 'nameMarkup'],
    ['a line separator in the name', codeOf(payload({ n: 'Pista\u2028seca' })), 'nameMarkup'],
    ['a paragraph separator in the name', codeOf(payload({ n: 'Pista\u2029seca' })), 'nameMarkup'],
    ['a zero-width space inside the name', codeOf(payload({ n: 'Pis\u200bta' })), 'nameMarkup'],
    ['a name of zero-width characters alone', codeOf(payload({ n: '\u200d\u200c\u200d' })), 'nameLength'],
    ['a name of a variation selector alone', codeOf(payload({ n: '\ufe0f' })), 'nameLength'],
    ['a lone high surrogate in the name', codeOf(payload({ n: 'Pista\ud83c' })), 'nameMarkup'],
    ['a lone low surrogate in the name', codeOf(payload({ n: '\udc00Pista' })), 'nameMarkup'],
    ['dozens of variation selectors', codeOf(payload({ n: `P${'\ufe0f'.repeat(30)}` })), 'nameMarkup'],
    ['variation selectors after a blank', codeOf(payload({ n: 'Pista \u{e0100}' })), 'nameMarkup'],
    ['a time past the last date', codeOf(payload({ t: 8.64e15 + 1 })), 'fields'],
    ['the largest safe integer as the time', codeOf(payload({ t: Number.MAX_SAFE_INTEGER })), 'fields'],
    ['a negative time', codeOf(payload({ t: -1 })), 'fields'],
    ['a zero-padded version', codeOf(payload({}), 'KCUT01.'), 'damaged'],
    ['a zero-padded unknown version', codeOf(payload({}), 'KCUT002.'), 'damaged'],
    ['a whole setup padded past the length cap', codeOf(payload({ pad: 'x'.repeat(4000) })), 'damaged'],
  ])('refuses %s', (_what, code, problem) => {
    expect(decodeSetup(code)).toEqual({ ok: false, problem });
  });

  // The counterpart of the 'nameMarkup' rows: here joiners and tags are permitted format
  // characters, and each variation selector directly follows a visible character.
  it.each([
    ['an emoji with its presentation selector', '❤️ Pista'],
    ['a keycap', '1️⃣ Seco'],
    ['a joined emoji', '🏳️‍🌈 Ruta'],
    ['a flag of tag characters', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 Knockhill'],
    ['a script that needs a non-joiner', 'می‌خواهم'],
    ['an ideograph with its variation selector', '葛\u{e0100}城'],
  ])('takes %s in a name', (_what, name) => {
    const made = makeSetup(name, VALUES, SETUP.savedAt);
    expect(made.ok).toBe(true);
    if (made.ok) expect(decodeSetup(encodeSetup(made.setup))).toEqual(made);
  });

  it('refuses 20 MB of code or of blanks before decoding it', () => {
    for (const [text, problem] of [
      [`KCUT1.${'A'.repeat(20_000_000)}`, 'damaged'],
      [' '.repeat(20_000_000), 'notCode'],
    ] as const) {
      // Only the first 64 characters are looked at once a text is over the cap: they start with
      // `KCUT` in the first case and trim to nothing in the second, which explains the two
      // different problems.
      const start = performance.now();
      expect(decodeSetup(text)).toEqual({ ok: false, problem });
      // Decoding it took over a second; refusing it by its length takes microseconds.
      expect(performance.now() - start).toBeLessThan(100);
    }
  });

  it('keeps the longest real code, the last date included, well under the length cap', () => {
    // Each of these 40 characters takes four bytes in UTF-8, and the values and time have as many
    // digits as the rules allow. The JSON is 238 bytes, so the code has 324 characters against the
    // limit of 1024 checked below.
    const made = makeSetup('𝕏'.repeat(40), [5000, 100, 15500, 250, 15500, 250, 15500, 250, 250], 8.64e15);
    expect(made.ok).toBe(true);
    if (!made.ok) return;
    const code = encodeSetup(made.setup);
    expect(code.length).toBeLessThan(CODE_MAX_CHARS / 4);
    expect(decodeSetup(`  ${code}\n`)).toEqual(made);
  });

  it.each([NaN, Infinity, 8.64e15 + 1, -1, 1.5])(
    'drops a stored setup saved at %s, which shows as no date',
    (savedAt) => {
      expect(readStoredSetup({ ...SETUP, savedAt })).toBeNull();
      // The same entry with its valid time is accepted, which shows that the null above comes from
      // `savedAt` alone.
      expect(readStoredSetup({ ...SETUP })).toEqual(SETUP);
    },
  );

  it('counts a name in characters, trims it, and takes equal limits', () => {
    // The emoji is two UTF-16 units, so a count by `length` would give 80 and refuse a name that
    // has exactly 40 characters once trimmed.
    const name = `  ${'🏍'.repeat(40)} `;
    const made = makeSetup(name, [5000, 0, 5000, 40, 5000, 40, 5000, 40, 40], 0);
    expect(made).toEqual({
      ok: true,
      setup: {
        version: 1,
        name: '🏍'.repeat(40),
        savedAt: 0,
        values: [5000, 0, 5000, 40, 5000, 40, 5000, 40, 40],
      },
    });
  });
});
