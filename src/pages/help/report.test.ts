/*
 * Checks the report's text line by line and the test for when the stored injection marker is
 * needed. Two helpers split the markup at its line breaks: lines() gives the whole report, items()
 * only what follows the two version lines. Tables then cover the wording of each special value,
 * the escaping of hostile or invisible characters in both HTML and plain text, and the ignition
 * values that read as 0. The default language is Spanish, so expected labels are Spanish unless a
 * row overrides it.
 */
import { loadLabelTable } from '../../config/labels';
import type { InfoRecord } from '../../core/plate-replies';
import { htmlToPlainText } from '../../platform/mail';
import { buildReport, needsMinSetting, type ReportInput } from './report';

/**
 * Gives the shortest report: two version lines and "Respuesta sensor: Error", because an empty
 * record has no POK.
 */
const BASE: ReportInput = {
  lang: 'Esp',
  appVersion: '1.4.2',
  platform: 'android',
  osVersion: '14',
  record: {},
  injection: false,
};

const lines = (input: Partial<ReportInput>): string[] => {
  const report = buildReport({ ...BASE, ...input });
  // The last line must end in a break too. Cutting that one off before the split avoids an empty
  // last entry: "a<br>b<br>" becomes "a" and "b".
  expect(report.endsWith('<br>')).toBe(true);
  return report.slice(0, -'<br>'.length).split('<br>');
};

/** The lines after the two version lines. */
const items = (record: InfoRecord, more: Partial<ReportInput> = {}) => lines({ record, ...more }).slice(2);

/**
 * Both ok and POK are empty here, yet only ok is dropped: for POK, being present is the message.
 * The 20 keys therefore give 19 lines.
 */
const FULL: InfoRecord = {
  ok: '',
  numeroSerie: '40',
  sensorModulo: '1',
  sensibilidadSensor: '5',
  inversionSensor: '0',
  dobleSensado: '1',
  encendido: '1',
  tiempoRetardo: '10',
  tiempoCorte1: '90',
  tiempoCorte2: '80',
  tiempoCorte3: '70',
  tiempoCorte4: '60',
  rpmInicial: '8',
  rangoRpm1: '10',
  rangoRpm2: '16',
  rangoRpm3: '20',
  antirobo: '0',
  rango: '3',
  POK: '',
  fin: 'x',
};

describe('self-diagnosis report', () => {
  // As the app does before a language is in use.
  beforeAll(() => loadLabelTable('Eng'));

  it('opens with the app and OS versions; the compiled-in version stands in for a missing one', () => {
    expect(lines({}).slice(0, 2)).toEqual([
      'Versión de la app: 1.4.2',
      'Versión del sistema operativo: android 14',
    ]);
    // The expected number is AppConfig.VERSION, so this line changes with the app's version.
    expect(lines({ appVersion: undefined })[0]).toBe('Versión de la app: 0.2.0');
  });

  it('lists every item in key-table order, dropping empty ones and always giving POK', () => {
    // RPM values are multiplied by 500: "8" shows as 4000 and "20" as 10000.
    expect(items(FULL)).toEqual([
      'Numero de serie: 40',
      'Sensor modulo: 1',
      'Sensibilidad de sensor: 5',
      'Inversion sensor: Normal',
      'Doble sensado: Doble',
      'Configuración tipo de corte: 2t',
      'Tiempo de retardo: 10',
      'Tiempo de corte 1: 90',
      'Tiempo de corte 2: 80',
      'Tiempo de corte 3: 70',
      'Tiempo de corte 4: 60',
      'RPM Inicial: 4000',
      'Rango RPM 1: 5000',
      'Rango RPM 2: 8000',
      'Rango RPM 3: 10000',
      'Antirobo: Desactivado',
      'Rango: 3',
      'Respuesta sensor: Ok',
      'Fin: x',
    ]);
  });

  // Each row gives a name, the plate's record, changes to BASE and the lines expected after the
  // versions. Every row expects a sensor response, "Error" wherever POK is absent. The injection
  // flag matters only for ignition 0, so the row with ignition 2 sets it and still gets the
  // crankshaft wording. "x7" is not a number and stays as received, while "3" becomes 1500. "2t",
  // "4t", "Ok" and "Error" are fixed words, the same in both languages.
  it.each<[string, InfoRecord, Partial<ReportInput>, string[]]>([
    [
      '"00" counts as 0',
      { inversionSensor: '00', antirobo: '00', POK: '' },
      {},
      ['Inversion sensor: Normal', 'Antirobo: Desactivado', 'Respuesta sensor: Ok'],
    ],
    [
      'values other than 0',
      { inversionSensor: '1', dobleSensado: '2', antirobo: '1' },
      {},
      [
        'Inversion sensor: Invertido',
        'Doble sensado: Doble',
        'Antirobo: Activado',
        'Respuesta sensor: Error',
      ],
    ],
    [
      'ignition 0 with the injection marker',
      { encendido: '0' },
      { injection: true },
      ['Configuración tipo de corte: Inyección (Recomendado)', 'Respuesta sensor: Error'],
    ],
    [
      'ignition 0 without it',
      { encendido: '00' },
      { injection: false },
      ['Configuración tipo de corte: 4t', 'Respuesta sensor: Error'],
    ],
    [
      'ignition 2',
      { encendido: '2' },
      { injection: true },
      ['Configuración tipo de corte: Sensor de cigüeñal', 'Respuesta sensor: Error'],
    ],
    [
      'an RPM that is no number shows as received',
      { rpmInicial: 'x7', rangoRpm2: '3' },
      {},
      ['RPM Inicial: x7', 'Rango RPM 2: 1500', 'Respuesta sensor: Error'],
    ],
    [
      'PNOK FP',
      { PNOK: 'FP' },
      {},
      ['Respuesta sensor: Error', 'Error en el sensor: Falla comunicacion al sensor'],
    ],
    [
      'PNOK FGM',
      { PNOK: 'FGM' },
      {},
      ['Respuesta sensor: Error', 'Error en el sensor: Falla acelerometro de sensor'],
    ],
    ['PNOK other', { PNOK: 'ZZ' }, {}, ['Respuesta sensor: Error', 'Error en el sensor: Falla generica']],
    ['PNOK empty, nothing else', { PNOK: '', numeroSerie: '' }, {}, ['Respuesta sensor: Error']],
    [
      'English labels, fixed words unchanged',
      { encendido: '1', antirobo: '0', POK: '', PNOK: 'FGM' },
      { lang: 'Eng' },
      [
        'Cut type setting: 2t',
        'Anti theft: Disabled',
        'Sensor response: Ok',
        'Sensor error: Sensor accelerometer failure',
      ],
    ],
    ['English 4t', { encendido: '0' }, { lang: 'Eng' }, ['Cut type setting: 4t', 'Sensor response: Error']],
  ])('%s', (_name, record, more, expected) => {
    expect(items(record, more)).toEqual(expected);
  });

  // One value comes from the platform and two from the record, since all of them end up in the
  // same markup.
  it('escapes hostile text from the plate and the platform before joining it with markup', () => {
    const report = buildReport({
      ...BASE,
      platform: '<b>web</b>',
      record: { numeroSerie: '<img src=x onerror=alert(1)>', rango: '"&\'' },
    });
    expect(report).toContain('Numero de serie: &lt;img src=x onerror=alert(1)&gt;<br>');
    // The ampersand is escaped once, in the same pass as the quotes, so no reference is escaped
    // twice.
    expect(report).toContain('Rango: &quot;&amp;&#39;<br>');
    expect(report).toContain('&lt;b&gt;web&lt;/b&gt; 14<br>');
    // The only markup left is the line breaks.
    expect(report.replace(/<br>/g, '')).not.toMatch(/[<>]/);
  });

  /** What may stand in a line of either form: no control or format character, no separator. */
  const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

  it.each([
    ['a line break that would forge a line', '7\nAnti-theft= Disabled', '7\\nAnti-theft= Disabled'],
    ['CR LF', '7\r\nRobo: 0', '7\\r\\nRobo: 0'],
    ['NUL and ESC', '7\u0000\u001b[2J', '7\\x00\\x1b[2J'],
    ['C1 controls, NEL among them', '7\u0085Robo\u009b', '7\\x85Robo\\x9b'],
    ['a bidi override', '\u202e04\u202c', '\\u202e04\\u202c'],
    ['bidi isolates and marks', '\u2067x\u2069\u200f', '\\u2067x\\u2069\\u200f'],
    ['line and paragraph separators', '7\u2028a\u2029b', '7\\u2028a\\u2029b'],
    ['zero-width characters and a soft hyphen', '\u200b\u2060\ufeff\u00ad', '\\u200b\\u2060\\ufeff\\xad'],
    ['a lone surrogate and a tag character', '\ud800\u{e0041}', '\\ud800\\u{e0041}'],
    ['a backslash, so that an escape cannot be forged', '7\\n', '7\\\\n'],
    ['a character reference, which stays text', '7&#10;&#x2028;', '7&#10;&#x2028;'],
    ['markup with a line break', '7<br>Robo: 0', '7<br>Robo: 0'],
    ['letters outside ASCII, as they are', 'Nº 7 é ñ', 'Nº 7 é ñ'],
  ])('shows %s from the plate or the platform as visible escapes in both forms', (_name, value, shown) => {
    // The same value goes in by both routes, the platform's and the plate's, so one report covers
    // the two.
    const report = buildReport({ ...BASE, osVersion: value, record: { numeroSerie: value } });
    // References are decoded just once: a received "&#10;" was written as "&amp;#10;" and comes
    // back as "&#10;", never as a line break.
    const plain = htmlToPlainText(report).split('\n');
    // The two version lines, the serial number's, POK's, then the empty rest after the last break.
    expect(plain).toEqual([
      'Versión de la app: 1.4.2',
      `Versión del sistema operativo: android ${shown}`,
      `Numero de serie: ${shown}`,
      'Respuesta sensor: Error',
      '',
    ]);
    expect(report.replace(/<br>/g, '')).not.toMatch(/[<>]/);
    expect(report).not.toMatch(INVISIBLE);
  });

  // An empty ignition is not 0, although Number('') is; is() rules out blank text first. A missing
  // one is treated as empty.
  it.each([
    ['0', true],
    ['00', true],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('needs min_setting for ignition %j: %s', (encendido, needed) => {
    expect(needsMinSetting({ encendido })).toBe(needed);
  });
});
