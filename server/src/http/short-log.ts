const LEVELS: Record<number, string> = { 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/** One log record, as the logger writes it (a JSON line), turned into a short line for a terminal. */
export function shortLine(json: string): string {
  let record: { time?: number; level?: number; msg?: string; err?: { message?: string } };
  try {
    record = JSON.parse(json) as typeof record;
  } catch {
    return json;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const level = LEVELS[record.level ?? 30];
  const error = record.err?.message && record.err.message !== record.msg ? `: ${record.err.message}` : '';
  return `${time} ${level ? `${level} ` : ''}${record.msg ?? ''}${error}\n`;
}

/** A log destination that writes short lines to `out`. */
export function shortLines(out: { write(text: string): unknown }): { write(line: string): void } {
  return { write: (line) => void out.write(shortLine(line)) };
}
