import { InjectionToken } from '@angular/core';
import { noteIgnoredFailuresIn } from '../core/ignore-failure';
import { AppConfig } from '../config/app-config';

/** What the link records. Texts come from the plate, the platform or the catalogue: never from the rider. */
export type SupportEventKind =
  | 'connect'
  | 'connected'
  | 'disconnect'
  | 'disconnected'
  | 'write'
  | 'notify'
  | 'result'
  | 'error'
  | 'ignored'
  /** The ride log: range reports it left out. */
  | 'ride';

/** A finished reply as the log keeps it: its code and verdict, never its value. */
export interface LoggedResult {
  readonly command: number;
  readonly success: boolean;
  readonly error?: { readonly code: number };
}

type Detail = string | Uint8Array | LoggedResult | undefined;

interface SupportEvent {
  /** Milliseconds since the app started. */
  readonly at: number;
  readonly kind: SupportEventKind;
  /** Kept raw and formatted only when the log is read, so recording stays cheap. */
  readonly detail: Detail;
}

export const SUPPORT_LOG_SIZE = 300;
/** A platform may hand over notifications far longer than 20 bytes; a line stays short. */
const DETAIL_CHARS = 200;
/** Bytes kept of each notification; the plate sends at most 20 at a time. */
const NOTIFICATION_BYTES = 64;
export const SUPPORT_LOG_FILE = 'kestran-log.txt';

/** Bytes as "CC B0 B0 7C". */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** Controls, format characters (bidi overrides, zero widths), line and paragraph separators, lone surrogates. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

/**
 * Every character that shows nothing of its own or moves other text, and the backslash,
 * written as a visible escape, so that each event, or a report's line, stays one line of
 * plain text that reads as it came.
 */
export function escapeControls(text: string): string {
  let out = '';
  for (const c of text) {
    const code = c.codePointAt(0) ?? 0;
    if (code >= 0x20 && code < 0x7f && c !== '\\') out += c;
    else if (c === '\\') out += '\\\\';
    else if (c === '\n') out += '\\n';
    else if (c === '\r') out += '\\r';
    else if (c === '\t') out += '\\t';
    else if (!INVISIBLE.test(c)) out += c;
    else if (code <= 0xff) out += `\\x${code.toString(16).padStart(2, '0')}`;
    else if (code <= 0xffff) out += `\\u${code.toString(16).padStart(4, '0')}`;
    else out += `\\u{${code.toString(16)}}`;
  }
  return out;
}

/**
 * The plate link's recent traffic for support, in memory only: a ring of the last
 * `SUPPORT_LOG_SIZE` events with times relative to the app's start.
 */
export class SupportLog {
  // Parallel arrays rather than an object per event: recording allocates nothing. A
  // notification's bytes are copied into a fixed pool, so the log holds on to no object
  // of the hot path and the garbage collector does not have to carry them.
  private readonly times: Float64Array;
  private readonly kinds: SupportEventKind[];
  private readonly details: Detail[];
  private readonly pool: Uint8Array;
  private readonly lengths: Uint32Array;
  private next = 0;
  private total = 0;

  constructor(
    private readonly now: () => number = () => performance.now(),
    readonly size = SUPPORT_LOG_SIZE,
  ) {
    this.times = new Float64Array(size);
    this.kinds = new Array<SupportEventKind>(size).fill('connect');
    this.details = new Array<Detail>(size).fill(undefined);
    this.pool = new Uint8Array(size * NOTIFICATION_BYTES);
    this.lengths = new Uint32Array(size);
  }

  /** A notification as it arrived; shown as text, control characters escaped. */
  recordNotification(bytes: Uint8Array): void {
    const i = this.next;
    const kept = bytes.length <= NOTIFICATION_BYTES ? bytes : bytes.subarray(0, NOTIFICATION_BYTES);
    this.pool.set(kept, i * NOTIFICATION_BYTES);
    this.lengths[i] = bytes.length;
    this.put('notify', undefined, this.now());
  }

  record(kind: SupportEventKind, detail?: string | Uint8Array): void {
    this.put(kind, detail, this.now());
  }

  /**
   * A reply's result, at the time of the notification that completed it (the same turn
   * of the event loop, so the clock is not read again).
   */
  recordResult(result: LoggedResult): void {
    this.put('result', result, this.times[this.next === 0 ? this.size - 1 : this.next - 1]);
  }

  private put(kind: SupportEventKind, detail: Detail, at: number): void {
    const i = this.next;
    this.times[i] = at;
    this.kinds[i] = kind;
    this.details[i] = detail;
    this.next = i + 1 === this.size ? 0 : i + 1;
    this.total++;
  }

  /** The events held, oldest first, one line each: "  12.345 s  write  CC B0 B0 7C". */
  lines(): string[] {
    const held = Math.min(this.total, this.size);
    const start = (this.next - held + this.size) % this.size;
    const out: string[] = [];
    for (let i = 0; i < held; i++) {
      const at = (start + i) % this.size;
      const kind = this.kinds[at];
      const detail = kind === 'notify' ? this.notificationText(at) : this.details[at];
      out.push(formatEvent({ at: this.times[at], kind, detail }));
    }
    return out;
  }

  private notificationText(slot: number): string {
    const length = this.lengths[slot];
    const start = slot * NOTIFICATION_BYTES;
    const bytes = this.pool.subarray(start, start + Math.min(length, NOTIFICATION_BYTES));
    // One character per byte, as the link reads them.
    const text = String.fromCharCode(...bytes);
    return length > NOTIFICATION_BYTES ? `${text}…` : text;
  }

  /** The attachment's text: a heading line, then the events. */
  text(): string {
    const held = Math.min(this.total, this.size);
    const dropped = this.total - held;
    const heading =
      `Kestran ${AppConfig.VERSION} plate link log: last ${held} events` +
      (dropped ? ` (${dropped} older dropped)` : '') +
      ', seconds since the app started';
    return [heading, ...this.lines()].join('\n') + '\n';
  }
}

function detailText(detail: Detail): string {
  if (detail === undefined) return '';
  if (typeof detail === 'string') return escapeControls(detail);
  if (detail instanceof Uint8Array) return hex(detail);
  return `${detail.command} ${detail.success ? 'ok' : `error ${detail.error?.code ?? '?'}`}`;
}

function formatEvent({ at, kind, detail }: SupportEvent): string {
  let text = detailText(detail);
  if (text.length > DETAIL_CHARS) text = `${text.slice(0, DETAIL_CHARS)}…`;
  return `${(at / 1000).toFixed(3).padStart(9)} s  ${kind.padEnd(12)} ${text}`.trimEnd();
}

/** The app's one log, written by the plate link and sent by the help page. */
export const SUPPORT_LOG = new InjectionToken<SupportLog>('support log', {
  providedIn: 'root',
  factory: () => {
    const log = new SupportLog();
    // Failures let go on purpose (a getInfo write with no plate, a dismissed overlay) are named here too.
    noteIgnoredFailuresIn((what) => log.record('ignored', what));
    return log;
  },
});
