/*
 * Checks that LinesPerTurn joins the lines of one event loop turn into a single write, and that
 * flush writes pending text at once.
 */
import { describe, expect, it } from 'vitest';
import { LinesPerTurn } from './log-stream';

describe('log lines per turn', () => {
  it('writes the lines of one turn together and in order, and a later line on its own', async () => {
    const writes: string[] = [];
    const lines = new LinesPerTurn({ write: (text: string) => writes.push(text) });
    lines.write('a\n');
    lines.write('b\n');
    lines.write('c\n');
    expect(writes).toEqual([]);
    // Queued after the immediate that write() set, so the flush has run once this resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n']);
    lines.write('d\n');
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toEqual(['a\nb\nc\n', 'd\n']);
    lines.write('e\n');
    lines.flush();
    expect(writes.at(-1)).toBe('e\n');
  });
});
