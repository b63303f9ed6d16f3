import { RestError } from '../account/rest-error';
import type { CommandError, FailedReply, InfoRecord, InfoResult, ReplyResult } from '../core/plate-replies';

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

/** What a REST call was rejected with: the error mapping's reason; anything but a `RestError` fails. */
export async function reasonOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (failure) {
    if (failure instanceof RestError) return failure.reason;
    throw new Error(`rejected with something else than a RestError: ${String(failure)}`);
  }
  throw new Error('did not reject');
}
