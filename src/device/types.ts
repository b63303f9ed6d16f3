import type { InfoCode } from '../config/app-config';

/** The plate's info record: info code -> value text. */
export type InfoRecord = Partial<Record<InfoCode, string>>;

export interface CommandError {
  /** 3, 4 or 100 from the plate's error table. */
  readonly code: number;
  /** That error's label text in the link's language at the moment of the reply. */
  readonly message: string;
}

/** One finished plate reply, as published on the page topics. */
export interface CommandResult {
  /** The code at the head of the reply; may match no command. */
  readonly command: number;
  readonly integratesSensor: boolean;
  readonly success: boolean;
  /** The parsed info record for `getInfo` (1), the reply body otherwise. */
  readonly value: string | InfoRecord;
  readonly error?: CommandError;
}
