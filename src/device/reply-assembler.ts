import { PLATE } from '../config/plate-tables';

/** `lastCommand` while no reply is under way. */
export const NO_REPLY = -1;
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

/** A reply's head at the start of a text: the code's digits, blanks around them allowed, then the separator. */
const REPLY_HEAD = new RegExp(`^\\s*\\d+\\s*\\${SEPARATOR}`);
/** The text before the separator when it is a head: digits and nothing else but blanks. */
const HEAD_CODE = /^\s*(\d+)\s*$/;

/**
 * Joins the plate's notifications into replies:
 *
 *   <code digits> "$" <body ...>   first notification (its head always comes whole)
 *   <... body ...>                 further notifications (no "$")
 *   <... body> "#" [next reply]    the one that ends the reply
 *
 * A head is digits and nothing else, blanks around them allowed, wherever it stands in a
 * notification; a reply whose head is anything else is dropped whole, body and end.
 * A reply ends at its first "#". What follows it in the same notification starts the
 * next reply when it begins with one (digits, then "$"); anything else there is dropped.
 * A notification without "$" while no reply is under way opens none: it is the tail
 * of a reply whose start was lost. A reply's body never holds "$", so a notification
 * with "$" while a reply is unfinished starts the next one, and a second "$" inside a
 * reply breaks it off. A reply that grows past 1024 characters without its end is
 * dropped as well.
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

  /** Takes one notification; hands back the replies it finishes, in order, and is then idle or collecting the next. */
  push(notification: string): Reply[] {
    const done: Reply[] = [];
    // Each piece but the last ends with "#"; the last is unfinished (maybe empty).
    const pieces = notification.split(END);
    pieces.forEach((piece, i) => {
      const ended = i < pieces.length - 1;
      if (i === 0) this.takeFirst(piece);
      else if (REPLY_HEAD.test(piece)) this.open(piece);
      else return; // after an end, only a reply's head starts anything
      if (this.code === NO_REPLY) return;
      if (ended) done.push(this.finish());
      else this.bound();
    });
    return done;
  }

  /** Back to idle, dropping any reply under way (a new connection, a reply that never ended). */
  reset(): void {
    this.code = NO_REPLY;
    this.text = '';
  }

  /** The notification's text up to its first "#". */
  private takeFirst(piece: string): void {
    if (piece.includes(SEPARATOR)) this.open(piece);
    else if (this.code !== NO_REPLY) this.text += piece;
  }

  /** Opens a reply from a piece that holds its head. */
  private open(piece: string): void {
    const [head, body, ...rest] = piece.split(SEPARATOR);
    if (rest.length > 0) {
      this.reset();
      return;
    }
    const code = HEAD_CODE.exec(head);
    if (!code) {
      this.reset();
      return;
    }
    this.code = Number(code[1]);
    this.text = body;
  }

  private finish(): Reply {
    const reply = { code: this.code, text: this.text + END };
    this.reset();
    return reply;
  }

  private bound(): void {
    if (this.text.length > MAX_REPLY_CHARS) this.reset();
  }
}
