import type { TaggedJson } from '../../http/etag';

/**
 * The answers of recent list reads, by resource and query text, so that a repeated read costs neither the
 * query, the database nor the serialising. Bounded in bytes (query texts are the client's to vary), least
 * recently used out first, and emptied when the database changed under it.
 */
export class ListAnswers {
  private readonly answers = new Map<string, TaggedJson>();
  private bytes = 0;
  private version: number | undefined;
  private checkedThisTurn = false;

  constructor(
    private readonly maxBytes: number,
    private readonly databaseVersion: () => number,
  ) {}

  get(key: string): TaggedJson | undefined {
    this.dropIfChanged();
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: TaggedJson): void {
    this.dropIfChanged();
    const size = sizeOf(key, answer);
    // One big answer (the whole plate register, say) would push out everything else.
    if (size > this.maxBytes / 16 || this.answers.has(key)) return;
    this.answers.set(key, answer);
    this.bytes += size;
    for (const [oldest, old] of this.answers) {
      if (this.bytes <= this.maxBytes) break;
      this.answers.delete(oldest);
      this.bytes -= sizeOf(oldest, old);
    }
  }

  // Reading the version is a read transaction of its own; the requests handled in one turn of the event loop
  // share one.
  private dropIfChanged(): void {
    if (this.checkedThisTurn) return;
    this.checkedThisTurn = true;
    setImmediate(() => (this.checkedThisTurn = false));
    const version = this.databaseVersion();
    if (version !== this.version) {
      this.answers.clear();
      this.bytes = 0;
      this.version = version;
    }
  }
}

const sizeOf = (key: string, answer: TaggedJson) =>
  key.length * 2 + answer.body.length + answer.etag.length * 2;
