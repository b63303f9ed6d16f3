import { labelTable } from '../../config/labels';
import type { LabelKey } from '../../config/labels/label-keys';
import type { LanguageCode } from '../../config/languages';
import { PLATE, PLATE_INFO, type InfoCode } from '../../config/plate-tables';
import { AppConfig } from '../../config/app-config';
import { escapeControls } from '../../device/support-log';
import type { InfoRecord } from '../../core/plate-replies';

/** What the self-diagnosis report is built from. */
export interface ReportInput {
  readonly lang: LanguageCode;
  /** As the platform reports it; the compiled-in version stands in when it reports none. */
  readonly appVersion?: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly record: InfoRecord;
  /** The "min_setting" entry holds exactly "injection": a 4-stroke setting means injection. */
  readonly injection: boolean;
}

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text made safe to join with markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** "0", "00" and " 0 " are 0: the plate's numbers are read as numbers. */
function is(value: string, n: number): boolean {
  return value.trim() !== '' && Number(value) === n;
}

/** Whether building the report needs the "min_setting" entry (the ignition reads 0). */
export function needsMinSetting(record: InfoRecord): boolean {
  return is(record.encendido ?? '', 0);
}

type Shown = (value: string, text: (key: LabelKey) => string, input: ReportInput) => string;

const asReceived: Shown = (value) => value;
const rpm: Shown = (value) => {
  const n = Number(value);
  // A value the plate sent garbled is shown as it came, never as "NaN".
  return Number.isFinite(n) ? String(n * PLATE.rpm.multiplier) : value;
};

const SHOWN: Partial<Record<InfoCode, Shown>> = {
  inversionSensor: (v, text) => text(is(v, 0) ? 'REGULAR' : 'INVESTED'),
  dobleSensado: (v, text) => text(is(v, 0) ? 'REGULAR' : 'DOUBLE'),
  encendido: (v, text, input) => {
    if (is(v, 0)) return input.injection ? text('SWITCEHD_FOUR_B') : '4t';
    return is(v, 1) ? '2t' : text('SWITCEHD_THREE_B');
  },
  rpmInicial: rpm,
  rangoRpm1: rpm,
  rangoRpm2: rpm,
  rangoRpm3: rpm,
  antirobo: (v, text) => text(is(v, 0) ? 'DISABLED' : 'ACTIVATED'),
  PNOK: (v, text) => {
    if (v === 'FP') return text('ERROR_SENSOR_COMMUNICATION_FAIL');
    if (v === 'FGM') return text('ERROR_ACCELEROMETER_SENSOR');
    return text('GENERIC_FAULT');
  },
};

/**
 * The report: the app and OS versions, then one line per info item in the key table's
 * order, each line ending in "<br>". Every text is escaped before it meets the markup, so
 * a value from the plate can only ever show as text; its control and format characters
 * (line breaks, bidi overrides) become visible escapes as in the support log, so that it
 * can add no line and move no text in the markup or in the plain text made from it.
 */
export function buildReport(input: ReportInput): string {
  const text = (key: LabelKey) => labelTable(input.lang)[key];
  const lines = [
    `${text('APP_VERSION')}: ${input.appVersion || AppConfig.VERSION}`,
    `${text('SO_VERSION')}: ${input.platform} ${input.osVersion}`,
  ];
  for (const [code, def] of Object.entries(PLATE_INFO) as [InfoCode, (typeof PLATE_INFO)[InfoCode]][]) {
    const value = input.record[code];
    if (code === 'POK') {
      // Present at all (normally empty) is the plate's "sensor answered".
      lines.push(`${text(def.label)}: ${value === undefined ? 'Error' : 'Ok'}`);
      continue;
    }
    if (value === undefined || value === '') continue;
    lines.push(`${text(def.label)}: ${(SHOWN[code] ?? asReceived)(value, text, input)}`);
  }
  return lines.map((line) => `${escapeHtml(escapeControls(line))}<br>`).join('');
}
