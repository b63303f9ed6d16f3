/*
 * Checks the plate protocol's pure functions at both ends: the exact bytes of outgoing command
 * frames, and the results read from incoming notification text. Fixed tables pin down named cases
 * first, then fast-check properties feed generated replies, cuts and garbage through the same
 * path. In that path `ReplyAssembler.push` collects text until a reply ends and `buildResult`
 * turns the finished reply into a result. The assembler keeps state between notifications, so the
 * order of pushes matters and independent runs need an assembler of their own. The test functions,
 * `vi` among them, are used as globals, so the runner must provide them.
 */
import * as fc from 'fast-check';
import { PLATE } from '../config/app-config';
import { ALL_LABELS as LABELS } from '../config/labels/all';
import {
  ReplyAssembler,
  buildFrame,
  buildInfoData,
  buildResult,
  encodeRpm,
  encodeTime,
  notificationText,
} from './protocol';
import type { CommandResult } from '../core/plate-replies';

/**
 * Two upper-case digits per byte, so 0x0A shows as "0A" and a failed comparison reads like a dump
 * of the frame. A null frame stays null and cannot be mistaken for an empty string.
 */
const hex = (frame: Uint8Array | null) =>
  frame ? [...frame].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ') : null;
/**
 * The same lookup goes into `buildResult` and into the expected messages, so rewording a label
 * breaks no test, while choosing the wrong label key still does.
 */
const esp = (key: keyof (typeof LABELS)['Esp']) => LABELS.Esp[key];
/**
 * Holds for characters up to U+00FF only: a `Uint8Array` keeps the low 8 bits, so a higher code
 * would silently become another byte.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Every result that a run of notifications gives, in order. */
function results(notifications: readonly string[]): CommandResult[] {
  // One assembler serves the whole run, because a reply may begin in one notification and end in a
  // later one. A new one per call keeps runs from affecting each other.
  const assembler = new ReplyAssembler();
  const out: CommandResult[] = [];
  for (const n of notifications) {
    // A single push can give no reply, one, or several: "3$OK#4$POK#" gives two at once.
    for (const reply of assembler.push(n)) out.push(buildResult(reply, esp));
  }
  return out;
}

// The expected frames have four bytes: CC, the command code, the argument, and the low byte of the
// sum of the first three. A command without an argument repeats its code in the third place. For
// getInfo, CC + B0 + B0 = 22C, which leaves 2C.
describe('command frames', () => {
  // RPM travels in units of 500, with halves rounded up: 1250 is 2.5 units and goes out as 03,
  // while 1249 is 2.498 and goes out as 02. Times are whole milliseconds with the fraction cut
  // off, so 50.9 gives 32 hex, which is 50. Input that holds no number is encoded as 00 rather
  // than refused.
  it.each([
    ['getInfo', () => buildFrame('getInfo'), 'CC B0 B0 2C'],
    ['antiRoboOff', () => buildFrame('antiRoboOff'), 'CC AB AB 22'],
    ['antiRoboOn', () => buildFrame('antiRoboOn'), 'CC AA AA 20'],
    ['corte', () => buildFrame('corte'), 'CC AF AF 2A'],
    ['sensorDobleOff', () => buildFrame('sensorDobleOff'), 'CC A9 A9 1E'],
    ['sensorDobleOn', () => buildFrame('sensorDobleOn'), 'CC A8 A8 1C'],
    ['sensorInvertir', () => buildFrame('sensorInvertir'), 'CC A7 A7 1A'],
    ['sensorNormal', () => buildFrame('sensorNormal'), 'CC A6 A6 18'],
    ['tiemposRestaurar', () => buildFrame('tiemposRestaurar'), 'CC BB BB 42'],
    ['sensorRestaurar', () => buildFrame('sensorRestaurar'), 'CC BA BA 40'],
    ['restaurar', () => buildFrame('restaurar'), 'CC AC AC 24'],
    ['encendido2T', () => buildFrame('encendido2T'), 'CC AE AE 28'],
    ['encendido4T', () => buildFrame('encendido4T'), 'CC AD AD 26'],
    ['encendidoSC', () => buildFrame('encendidoSC'), 'CC BE BE 48'],
    ['sensitivity 1', () => buildFrame('ajusteSensibilidad', 1), 'CC A5 01 72'],
    ['sensitivity 10', () => buildFrame('ajusteSensibilidad', 10), 'CC A5 0A 7B'],
    ['rpmInicial 1500 RPM', () => buildFrame('rpmInicial', encodeRpm(1500)), 'CC B1 03 80'],
    ['rpmInicial 2.5 units rounds up', () => buildFrame('rpmInicial', encodeRpm(1250)), 'CC B1 03 80'],
    ['rpm2 just under a half rounds down', () => buildFrame('rpm2', encodeRpm(1249)), 'CC B3 02 81'],
    ['rpm3 15500 RPM', () => buildFrame('rpm3', encodeRpm(15500)), 'CC B4 1F 9F'],
    ['rpm1 RPM as text', () => buildFrame('rpm1', encodeRpm('3000')), 'CC B2 06 84'],
    ['rpm1 not a number', () => buildFrame('rpm1', encodeRpm('abc')), 'CC B2 00 7E'],
    ['corteRpm4 250 ms', () => buildFrame('corteRpm4', encodeTime(250)), 'CC A4 FA 6A'],
    ['corteRpm1 the number 50', () => buildFrame('corteRpm1', encodeTime(50)), 'CC A1 32 9F'],
    ['corteRpm1 the text 50', () => buildFrame('corteRpm1', encodeTime('50')), 'CC A1 32 9F'],
    [
      'corteRpm1 text read as the integer it begins with',
      () => buildFrame('corteRpm1', encodeTime(' 50.9ms')),
      'CC A1 32 9F',
    ],
    ['corteRpm2 a fractional number', () => buildFrame('corteRpm2', encodeTime(50.9)), 'CC A2 32 A0'],
    ['delayInicial not a number', () => buildFrame('delayInicial', encodeTime('x')), 'CC A0 00 6C'],
    ['delayInicial NaN', () => buildFrame('delayInicial', encodeTime(NaN)), 'CC A0 00 6C'],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(expected);
  });

  // These values lie just outside what the argument byte may hold: sensitivity takes whole numbers
  // from 1 to 10, the others 0 to 255. 128000 RPM is 256 units, one too many. Unlike text that is
  // no number, they give no frame at all.
  it.each([
    ['sensitivity 0', () => buildFrame('ajusteSensibilidad', 0)],
    ['sensitivity 11', () => buildFrame('ajusteSensibilidad', 11)],
    ['sensitivity 2.5', () => buildFrame('ajusteSensibilidad', 2.5)],
    ['a time of 256 ms', () => buildFrame('corteRpm1', encodeTime(256))],
    ['a negative time', () => buildFrame('delayInicial', encodeTime('-5'))],
    ['an RPM past 255 units', () => buildFrame('rpm3', encodeRpm(128000))],
    ['an infinite RPM', () => buildFrame('rpm3', encodeRpm(Infinity))],
  ])('%s is not sent, and logged for the developer', (_name, build) => {
    // The spy must be in place before `build()` runs, which is why the rows hold functions instead
    // of finished frames. It also keeps the expected error out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(build()).toBeNull();
    // Exactly one report per refused value: none would hide the refusal from the developer, and
    // two would mean that both the encoder and the frame builder had spoken up.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('replies', () => {
  const record = (body: string) => buildInfoData(body);
  // Rows list only the fields they care about. Plain commands succeed whatever the body says,
  // while sensor commands need "POK" and otherwise give an error code. Blanks count differently by
  // reply: "PNOK: FP" from a sensor command falls back to the generic code 100, but in an info
  // record "PNOK: FGM" is still recognised as code 4.
  it.each<[string, string[], Partial<CommandResult>]>([
    [
      'an info record split over three notifications',
      ['1$ok|N se', 'rie: 40|Robo: 0', '|POK|fin#'],
      {
        command: 1,
        integratesSensor: true,
        success: true,
        value: { ok: '', numeroSerie: '40', antirobo: '0', POK: '', fin: '' },
      },
    ],
    ['a plain reply', ['3$OK#'], { command: 3, integratesSensor: false, success: true, value: 'OK' }],
    ['a plain reply whatever its body', ['3$NOPE#'], { command: 3, success: true, value: 'NOPE' }],
    ['sensor POK', ['4$POK#'], { command: 4, integratesSensor: true, success: true, value: 'POK' }],
    [
      'sensor reason FP',
      ['20$PNOK:FP#'],
      {
        command: 20,
        integratesSensor: true,
        success: false,
        error: { code: 3, message: esp('ERROR_SENSOR_COMMUNICATION_FAIL') },
      },
    ],
    [
      'sensor reason FGM',
      ['17$PNOK:FGM#'],
      { success: false, error: { code: 4, message: esp('ERROR_ACCELEROMETER_SENSOR') } },
    ],
    [
      'sensor reason with a blank',
      ['17$PNOK: FP#'],
      { success: false, error: { code: 100, message: esp('ERROR_GENERIC') } },
    ],
    [
      'sensor reason cut at a further colon',
      ['17$PNOK:FP:x#'],
      { success: false, error: { code: 3, message: esp('ERROR_SENSOR_COMMUNICATION_FAIL') } },
    ],
    [
      'sensor PNOK without reason',
      ['21$PNOK#'],
      { success: false, error: { code: 100, message: esp('ERROR_GENERIC') } },
    ],
    [
      'sensor reply that is neither',
      ['15$OK#'],
      { success: false, value: 'OK', error: { code: 100, message: esp('ERROR_GENERIC') } },
    ],
    [
      'info with PNOK:FGM',
      ['1$ok|PNOK: FGM|fin#'],
      { success: false, error: { code: 4, message: esp('ERROR_ACCELEROMETER_SENSOR') } },
    ],
    [
      'info with PNOK:FP',
      ['1$ok|PNOK:FP|fin#'],
      { success: false, error: { code: 3, message: esp('ERROR_SENSOR_COMMUNICATION_FAIL') } },
    ],
    [
      'info with POK holding a value',
      ['1$ok|POK: 1|fin#'],
      { success: false, error: { code: 100, message: esp('ERROR_GENERIC') } },
    ],
    [
      'info without POK or PNOK',
      ['1$ok|fin#'],
      { success: false, error: { code: 100, message: esp('ERROR_GENERIC') } },
    ],
    ['a range report', ['24$3#'], { command: 24, success: true, value: '3' }],
    ['a head with blanks around it', ['  24 $5#'], { command: 24, value: '5' }],
    ['a broken-off reply, then a whole one', ['7$unfinis', '3$OK#'], { command: 3, value: 'OK' }],
    [
      'text after the end that is no reply is dropped',
      ['4$POK#x'],
      { command: 4, success: true, value: 'POK' },
    ],
    ['a reply after a broken-off one in the same notification', ['5$OK$ju#3$OK#'], { command: 3 }],
  ])('%s', (_name, notifications, expected) => {
    const out = results(notifications);
    // The count matters as much as the content: a broken-off reply or trailing text must not add a
    // second result.
    expect(out).toHaveLength(1);
    expect(out[0]).toMatchObject(expected);
    // Rows that leave `success` out are checked here too, since undefined is not false.
    if (expected.success !== false) expect(out[0].error).toBeUndefined();
  });

  // Digits next to the separator are not enough to make a head. "25|12$POK#" must become neither
  // command 25 nor command 12, because a lost beginning could otherwise turn the tail of one reply
  // into the answer to another command.
  it.each([
    ['a head with no digits and no separator, then an end', ['zz', '#']],
    ['a tail whose head was lost', ['7abc', 'xx#']],
    ['the tail of an info reply', ['3|Rpm2: 25|Rpm3: 30|', 'Robo: 0|Rango: 0|POK', '|fin#']],
    ['info tails, then an end with text after it', ['Robo: 0|Rango: 0|POK', '|fin#x']],
    ['a second separator breaks the reply off', ['5$OK$junk', 'more#']],
    ['text after an end that is not a head', ['#x4$POK#']],
    ['a head that is not a number', ['x4$OK#']],
    ['a head that only begins with digits', ['25|12$POK#']],
    ['a head with text after its digits, split', ['4 x$PO', 'K#']],
    ['a head whose digits are split by a blank', ['2 4$5#']],
    ['an empty head', ['$OK#']],
    ['a bad head breaks off the reply under way', ['1$ok|N se', '25|1$rie: 40|POK|fin#']],
    ['a bad head after an end', ['#3x$OK#']],
  ])('%s gives no result', (_name, notifications) => {
    const assembler = new ReplyAssembler();
    for (const n of notifications) expect(assembler.push(n)).toEqual([]);
    // Idle at the end shows that the rejected text was dropped and is not still being collected,
    // where it could join the next reply.
    expect(assembler.state).toBe('idle');
  });

  it.each<[string, string[], Partial<CommandResult>[]]>([
    [
      'two replies in one notification',
      ['3$OK#4$POK#'],
      [
        { command: 3, value: 'OK' },
        { command: 4, success: true, value: 'POK' },
      ],
    ],
    [
      'an end, then the head of the next reply',
      ['1$ok|POK|fin#24$', '3#'],
      [
        { command: 1, success: true },
        { command: 24, value: '3' },
      ],
    ],
    [
      'a head with blanks around it after an end',
      ['3$OK# 24\t$5#'],
      [
        { command: 3, value: 'OK' },
        { command: 24, value: '5' },
      ],
    ],
    [
      'a range report after a reply, then its body in the next notification',
      ['2$O', 'K#24$4', '#'],
      [
        { command: 2, value: 'OK' },
        { command: 24, value: '4' },
      ],
    ],
  ])('%s', (_name, notifications, expected) => {
    const out = results(notifications);
    // The loop below looks only at expected entries, so without this check surplus results would
    // pass unnoticed.
    expect(out).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(out[i]).toMatchObject(e));
  });

  // Unknown names are dropped, a repeated name keeps its last value, blanks around names and
  // values go, and a value ends at a further colon, so "10:20" gives "10". Names such as
  // "constructor" must not be found through the object prototype, hence the empty record.
  it.each([
    ['ok|N serie: 40|Robo: 0|POK|fin', { ok: '', numeroSerie: '40', antirobo: '0', POK: '', fin: '' }],
    ['Foo: 1|Ret: 10:20', { tiempoRetardo: '10' }],
    ['Robo: 0|Robo: 1', { antirobo: '1' }],
    ['  Sensib :  7 |4t/2t:2|RPM ini: 3', { sensibilidadSensor: '7', encendido: '2', rpmInicial: '3' }],
    ['constructor: 1|__proto__|toString', {}],
    ['', {}],
  ])('info body %j', (body, expected) => {
    expect(record(body)).toEqual(expected);
  });

  it('drops a reply that never ends once it passes 1024 characters, then understands the next', () => {
    const assembler = new ReplyAssembler();
    // The head does not count towards the limit: 51 pushes of 20 characters make 1020 collected,
    // still allowed, and five more make 1025, which passes 1024 and discards the reply.
    assembler.push('1$');
    for (let i = 0; i < 51; i++) expect(assembler.push('a'.repeat(20))).toEqual([]);
    expect(assembler.collected).toHaveLength(1020);
    expect(assembler.push('aaaaa')).toEqual([]);
    expect(assembler.state).toBe('idle');
    // The tail of the dropped reply must not finish it.
    expect(assembler.push('3$OK#')).toEqual([{ code: 3, text: 'OK#' }]);
  });

  it('reads each byte as one character', () => {
    // 0x80 and 0x9F tell true one-to-one decoding from windows-1252, which maps them to other
    // characters, and a lone 0xE9 would not survive UTF-8 decoding.
    expect(notificationText(Uint8Array.of(0x32, 0x34, 0x24, 0x80, 0x9f, 0xe9, 0x23))).toBe(
      '24$\u0080\u009f\u00e9#',
    );
  });
});

describe('reassembly properties', () => {
  const codes = Object.values(PLATE.commands).map((c) => c.code);
  // "$" and "#" are left out because they delimit replies: inside a body they would break it off
  // or end it early, and the count of expected results would no longer hold.
  const bodyChar = fc.integer({ min: 0, max: 255 }).filter((b) => b !== 0x24 && b !== 0x23);
  // Codes outside the command table are mixed in, up to 999. Bodies stay at 300 characters or
  // fewer, well below the length at which the assembler gives a reply up.
  const reply = fc
    .tuple(
      fc.oneof(fc.constantFrom(...codes), fc.nat(999)),
      fc.oneof(
        fc.constantFrom('POK', 'PNOK:FGM', 'PNOK:FP', 'PNOK:X', 'OK', 'ok|N serie: 40|Sensib: 5|POK|fin'),
        fc.array(bodyChar, { maxLength: 300 }).map((bytes) => String.fromCharCode(...bytes)),
      ),
    )
    .map(([code, body]) => `${code}$${body}#`);

  /** Cuts one reply as the plate may: the first notification holds at least the code and "$". */
  const framed = (text: string, cuts: number[]) => {
    const head = text.indexOf('$') + 1;
    // Maps any natural number to a position from just after "$" to the end. For "3$OK#" the head
    // is 2 long, so a cut of 1 lands on 3 and gives "3$O" and "K#". Duplicates and the end
    // position are removed, so no piece is empty.
    const points = [...new Set(cuts.map((c) => head + (c % (text.length - head + 1))))]
      .filter((p) => p < text.length)
      .sort((a, b) => a - b);
    // For the last point `all[i + 1]` is undefined, and `slice` then runs to the end of the text.
    return [0, ...points].map((p, i, all) => text.slice(p, all[i + 1]));
  };

  it('any split of the replies into notifications gives the results of the unsplit replies', async () => {
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(reply, fc.array(fc.nat(), { maxLength: 20 })), { maxLength: 8 }),
        (stream) => {
          const whole = results(stream.map(([text]) => text));
          const split = results(stream.flatMap(([text, cuts]) => framed(text, cuts)));
          // Guards against an empty comparison: if both runs lost the same reply, they would still
          // be equal.
          expect(whole).toHaveLength(stream.length);
          expect(split).toEqual(whole);
        },
      ),
    );
  });

  /** Cuts a run of replies anywhere but inside a head: a notification may end one reply and begin the next. */
  const acrossReplies = (texts: readonly string[], cuts: number[]) => {
    const stream = texts.join('');
    // Holds the cut positions between a head's first character and its "$". For "3$OK#24$4#" these
    // are 1, 6 and 7; position 5, where the second reply begins, stays allowed. A head must arrive
    // in one piece, and cutting the bad head "x4$" after the "x" would even leave a valid "4$".
    const insideHead = new Set<number>();
    let start = 0;
    for (const text of texts) {
      for (let p = start + 1; p <= start + text.indexOf('$'); p++) insideHead.add(p);
      start += text.length;
    }
    // The added 1 keeps the modulus above zero for an empty run, which then yields a single empty
    // notification and no results.
    const points = [...new Set(cuts.map((c) => c % (stream.length + 1)))]
      .filter((p) => p > 0 && p < stream.length && !insideHead.has(p))
      .sort((a, b) => a - b);
    return [0, ...points].map((p, i, all) => stream.slice(p, all[i + 1]));
  };

  it('any split of a run of replies, across their ends too, gives the results of the unsplit replies', async () => {
    await fc.assert(
      fc.property(fc.array(reply, { maxLength: 8 }), fc.array(fc.nat(), { maxLength: 40 }), (texts, cuts) => {
        const whole = results(texts);
        expect(whole).toHaveLength(texts.length);
        expect(results(acrossReplies(texts, cuts))).toEqual(whole);
      }),
    );
  });

  it('garbage between replies never throws, and the next reply is still understood', async () => {
    await fc.assert(
      fc.property(
        fc.array(
          fc.tuple(fc.array(fc.uint8Array({ maxLength: 40 }), { maxLength: 4 }), reply, fc.array(fc.nat())),
          {
            minLength: 1,
            maxLength: 6,
          },
        ),
        (rounds) => {
          // Shared by all rounds of one example, so garbage also meets an assembler that has
          // already completed replies.
          const assembler = new ReplyAssembler();
          for (const [garbage, text, cuts] of rounds) {
            // The return value is ignored on purpose: random bytes may happen to form a complete
            // reply, and that is no failure.
            for (const bytes of garbage) buildOrNothing(assembler, notificationText(bytes));
            const parts = framed(text, cuts);
            let last: CommandResult | null = null;
            // Parts before the end give null, and `??` keeps whatever was found earlier instead of
            // overwriting it.
            for (const part of parts) last = buildOrNothing(assembler, part) ?? last;
            expect(last).toEqual(results([text])[0]);
            expect(assembler.state).toBe('idle');
          }
        },
      ),
    );
  });

  const blanks = fc.constantFrom('', ' ', '  ', '\t');
  /** A good reply whose head has blanks around its digits. */
  const padded = fc
    .tuple(blanks, fc.constantFrom(...codes), blanks, reply)
    .map(([before, code, after, text]) => `${before}${code}${after}${text.slice(text.indexOf('$'))}`);
  /** A reply whose head is not digits alone: it must give nothing, wherever it stands. */
  const forged = fc
    .tuple(
      fc.oneof(
        fc
          .tuple(fc.nat(99), fc.constantFrom('|', 'x', ':', '-', '.', ' x', '|1'), fc.nat(99))
          .map(([a, s, b]) => `${a}${s}${b}`),
        fc.tuple(fc.constantFrom('x', '|', '+', '-', ' -'), fc.nat(99)).map(([s, n]) => `${s}${n}`),
        fc.constantFrom('', ' ', '1 2', '0x1', '\u00b2', '\u0661'),
      ),
      fc.array(bodyChar, { maxLength: 60 }).map((bytes) => String.fromCharCode(...bytes)),
    )
    .map(([head, body]) => `${head}$${body}#`);

  // Heads like "1 2", "0x1", a superscript two or an Arabic-Indic digit are forged as well, so
  // number parsing more lenient than plain ASCII digits would show up here.
  it('a head that is not digits alone, blanks around them allowed, drops its reply wherever it stands', async () => {
    await fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.option(forged), fc.oneof(reply, padded)), { maxLength: 8 }),
        fc.array(fc.nat(), { maxLength: 40 }),
        (stream, cuts) => {
          const good = stream.map(([, text]) => text);
          // A forged reply stands directly before a good one, so the comparison also proves that
          // dropping it does not swallow the reply behind it.
          const mixed = stream.flatMap(([bad, text]) => (bad === null ? [text] : [bad, text]));
          const whole = results(good);
          expect(whole).toHaveLength(good.length);
          // Whole notifications, and cut anywhere but inside a head, across the ends too.
          expect(results(mixed)).toEqual(whole);
          expect(results(acrossReplies(mixed, cuts))).toEqual(whole);
        },
      ),
    );
  });

  function buildOrNothing(assembler: ReplyAssembler, text: string): CommandResult | null {
    // Keeps only the last reply a push finishes; an empty list gives undefined, which becomes null
    // below.
    const done = assembler.push(text).at(-1);
    return done ? buildResult(done, esp) : null;
  }

  it('reads notifications as ISO-8859-1 bytes end to end', () => {
    expect(results([notificationText(latin1('4$POK#'))])[0]).toMatchObject({ command: 4, success: true });
  });
});
