import type { InfoCode } from '../config/plate-tables';

/** The plate's info record: info code -> value text. */
export type InfoRecord = Partial<Record<InfoCode, string>>;

export interface CommandError {
  /** 3, 4 or 100 from the plate's error table. */
  readonly code: number;
  /** That error's label text in the link's language at the moment of the reply. */
  readonly message: string;
}

/** The plate's verdict: a failure always carries its error. */
export type Verdict =
  | { readonly success: true; readonly error?: undefined }
  | { readonly success: false; readonly error: CommandError };

/** The reply to `getInfo` (code 1): its body parsed into the info record. */
export type InfoResult = {
  readonly command: 1;
  readonly integratesSensor: true;
  readonly value: InfoRecord;
} & Verdict;

/** Any other finished reply, with its body as text. */
export type ReplyResult = {
  /** The code at the head of the reply; may match no command. */
  readonly command: number;
  readonly integratesSensor: boolean;
  readonly value: string;
} & Verdict;

/** One finished plate reply, as published on the page topics. */
export type CommandResult = InfoResult | ReplyResult;

export type FailedReply = Extract<ReplyResult, { readonly success: false }>;

/** Tells the info reply from the others by its command code. */
export function isInfoResult(result: CommandResult): result is InfoResult {
  return result.command === 1;
}
