import { PLATE } from '../config/plate-tables';

/** `lastCommand` while no reply is under way. */
export const NO_REPLY = -1;
/** Code of a reply whose head is not a number: it matches no command and is not `NO_REPLY`. */
export const UNKNOWN_COMMAND = -2;
/** Past this many collected characters a reply that never ends is dropped. */
export const MAX_REPLY_CHARS = 1024;

const SEPARATOR = PLATE.notification.separator;
const END = PLATE.notification.end;

export type ReplyState = 'idle' | 'collecting';

/** A finished reply: its head code and the collected text, which holds the end marker. */
export interface Reply {
  readonly code: number;
  readonly text: string;
}

/** One character per byte, the byte's value as its code (ISO-8859-1). */
export function notificationText(bytes: Uint8Array): string {
  // Not TextDecoder('iso-8859-1'): browsers map that label to windows-1252, which changes 0x80-0x9F.
  let text = '';
  for (let i = 0; i < bytes.length; i += 4096) {
    text += String.fromCharCode(...bytes.subarray(i, i + 4096));
  }
  return text;
}

/** The integer a text begins with, leading blanks skipped; null when it begins with no digit. */
export function leadingInteger(text: string): number | null {
  const digits = /^\s*(\d+)/.exec(text);
  return digits ? Number(digits[1]) : null;
}

/**
 * Joins the plate's notifications into replies:
 *
 *   <code digits> "$" <body ...>   first notification
 *   <... body ...>                 further notifications (no "$")
 *   <... body> "#"                 the one that ends the reply
 *
 * A reply's body never holds "$", so a "$" that arrives while a reply is unfinished
 * means that reply was broken off: it is dropped and the notification starts the next.
 * A reply that grows past 1024 characters without its end is dropped as well. Text
 * after a second "$" in one notification is ignored; a well-formed stream has none.
 */
export class ReplyAssembler {
  private code = NO_REPLY;
  private text = '';

  get state(): ReplyState {
    return this.code === NO_REPLY ? 'idle' : 'collecting';
  }

  /** Code of the reply under way, `NO_REPLY` when idle. */
  get lastCommand(): number {
    return this.code;
  }

  /** Text collected so far for the reply under way. */
  get collected(): string {
    return this.text;
  }

  /** Takes one notification; hands back the reply it finishes, if any, and is then idle again. */
  push(notification: string): Reply | null {
    const pieces = notification.split(SEPARATOR, 2);
    if (this.code !== NO_REPLY) {
      this.text += pieces[0];
      if (pieces[0].includes(END)) return this.finish();
      if (pieces.length === 1) return this.bound();
      this.reset();
    }
    this.code = leadingInteger(pieces[0]) ?? UNKNOWN_COMMAND;
    this.text = pieces[1] ?? '';
    return this.text.includes(END) ? this.finish() : this.bound();
  }

  /** Back to idle, dropping any reply under way (a new connection, a reply that never ended). */
  reset(): void {
    this.code = NO_REPLY;
    this.text = '';
  }

  private finish(): Reply {
    const reply = { code: this.code, text: this.text };
    this.reset();
    return reply;
  }

  private bound(): null {
    if (this.text.length > MAX_REPLY_CHARS) this.reset();
    return null;
  }
}
