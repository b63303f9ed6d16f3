import type { CommandError, FailedReply, InfoRecord, InfoResult, ReplyResult } from '../device/types';

/** A successful reply to `command` with its body. */
export function okReply(command: number, value = 'OK', integratesSensor = false): ReplyResult {
  return { command, integratesSensor, success: true, value };
}

/** A failed reply to `command`. */
export function failedReply(
  command: number,
  error: CommandError,
  value = '',
  integratesSensor = true,
): FailedReply {
  return { command, integratesSensor, success: false, value, error };
}

/** The info reply carrying `record`; failed when `error` is given. */
export function infoResult(record: InfoRecord, error?: CommandError): InfoResult {
  const verdict = error ? ({ success: false, error } as const) : ({ success: true } as const);
  return { command: 1, integratesSensor: true, value: record, ...verdict };
}
