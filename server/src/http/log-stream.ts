/**
 * The log lines of one turn of the event loop, written to `out` in one go after it. Under load a turn answers many
 * requests, and a write for each line cost more than making the lines; on a quiet server a line still goes out at
 * once.
 */
export class LinesPerTurn {
  private pending = '';
  private scheduled = false;

  constructor(private readonly out: { write(text: string): unknown }) {}

  write(line: string): void {
    this.pending += line;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  flush(): void {
    this.scheduled = false;
    if (!this.pending) return;
    const text = this.pending;
    this.pending = '';
    this.out.write(text);
  }
}

let stdoutLines: LinesPerTurn | null = null;

/** The process's stdout, shared by every app it builds. Pipes and files take its writes synchronously, so what is
 * pending still goes out as the process exits. */
export function stdoutPerTurn(): LinesPerTurn {
  if (!stdoutLines) {
    const lines = new LinesPerTurn(process.stdout);
    process.once('exit', () => lines.flush());
    stdoutLines = lines;
  }
  return stdoutLines;
}
