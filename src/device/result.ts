import { PLATE, type PlateErrorName } from '../config/plate-tables';
import type { LabelKey } from '../config/labels/label-keys';
import { buildInfoData } from './info-record';
import type { Reply } from './reply-assembler';
import type { CommandResult } from '../core/plate-replies';

/** Gives the text of a label in the caller's current language. */
export type LabelText = (key: LabelKey) => string;

const SENSOR_CODES: ReadonlySet<number> = new Set(
  Object.values(PLATE.commands)
    .filter((command) => command.integrateSensor)
    .map((command) => command.code),
);

function reasonError(reason: string | undefined): PlateErrorName {
  if (reason === 'FGM') return 'sensorAccelerometer';
  if (reason === 'FP') return 'sensorComunication';
  return 'generico';
}

/** The error of a sensor reply's body ("POK", or "PNOK:<reason>"); null when it succeeded. */
function sensorBodyError(body: string): PlateErrorName | null {
  const [verdict, reason] = body.split(':');
  if (verdict === 'POK') return null;
  return verdict === 'PNOK' ? reasonError(reason) : 'generico';
}

/** Turns a finished reply into the record published for it. */
export function buildResult(reply: Reply, labelText: LabelText): CommandResult {
  const body = reply.text.slice(0, -1); // the collected text ends with "#"
  const fail = (name: PlateErrorName) => {
    const { code, message } = PLATE.errors[name];
    return { success: false, error: { code, message: labelText(message) } } as const;
  };
  if (reply.code === PLATE.commands.getInfo.code) {
    const record = buildInfoData(body);
    const verdict = record.POK === '' ? ({ success: true } as const) : fail(reasonError(record.PNOK));
    return { command: PLATE.commands.getInfo.code, integratesSensor: true, value: record, ...verdict };
  }
  const integratesSensor = SENSOR_CODES.has(reply.code);
  const error = integratesSensor ? sensorBodyError(body) : null;
  const verdict = error ? fail(error) : ({ success: true } as const);
  return { command: reply.code, integratesSensor, value: body, ...verdict };
}
