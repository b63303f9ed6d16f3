import { Injectable } from '@angular/core';
import { APP_VERSION } from '../config/version';

/** What the link records. Texts come from the plate, the platform or the catalogue: never from the rider. */
export type SupportEventKind =
  'connect' | 'connected' | 'disconnect' | 'disconnected' | 'write' | 'notify' | 'result' | 'error';

interface SupportEvent {
  /** Milliseconds since the app started. */
  readonly at: number;
  readonly kind: SupportEventKind;
  /** Kept raw and formatted only when the log is read, so recording stays cheap. */
  readonly detail: string | Uint8Array | undefined;
}

export const SUPPORT_LOG_SIZE = 300;
/** A platform may hand over notifications far longer than 20 bytes; a line stays short. */
const DETAIL_CHARS = 200;
export const SUPPORT_LOG_FILE = 'kestran-log.txt';

/** Bytes as "CC B0 B0 7C". */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');
}

/** Control characters and the backslash escaped, so every event stays on one readable line. */
export function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\\]/g, (c) => {
    if (c === '\\') return '\\\\';
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`;
  });
}

/**
 * The plate link's recent traffic for support, in memory only: a ring of the last
 * `SUPPORT_LOG_SIZE` events with times relative to the app's start. The app has one,
 * written by the plate link and sent by the help page.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SupportLog() })
export class SupportLog {
  private readonly events: (SupportEvent | undefined)[];
  private next = 0;
  private total = 0;
  enabled = true;

  constructor(
    private readonly now: () => number = () => performance.now(),
    readonly size = SUPPORT_LOG_SIZE,
  ) {
    this.events = new Array<SupportEvent | undefined>(size);
  }

  record(kind: SupportEventKind, detail?: string | Uint8Array): void {
    if (!this.enabled) return;
    this.events[this.next] = { at: this.now(), kind, detail };
    this.next = (this.next + 1) % this.size;
    this.total++;
  }

  /** The events held, oldest first, one line each: "  12.345 s  write  CC B0 B0 7C". */
  lines(): string[] {
    const held = Math.min(this.total, this.size);
    const start = (this.next - held + this.size) % this.size;
    const out: string[] = [];
    for (let i = 0; i < held; i++) {
      const event = this.events[(start + i) % this.size];
      if (event) out.push(formatEvent(event));
    }
    return out;
  }

  /** The attachment's text: a heading line, then the events. */
  text(): string {
    const held = Math.min(this.total, this.size);
    const dropped = this.total - held;
    const heading =
      `Kestran ${APP_VERSION} plate link log: last ${held} events` +
      (dropped ? ` (${dropped} older dropped)` : '') +
      ', seconds since the app started';
    return [heading, ...this.lines()].join('\n') + '\n';
  }
}

function formatEvent({ at, kind, detail }: SupportEvent): string {
  let text = detail === undefined ? '' : typeof detail === 'string' ? escapeControls(detail) : hex(detail);
  if (text.length > DETAIL_CHARS) text = `${text.slice(0, DETAIL_CHARS)}…`;
  return `${(at / 1000).toFixed(3).padStart(9)} s  ${kind.padEnd(12)} ${text}`.trimEnd();
}
