import type { TaggedJson } from '../../http/etag';

/**
 * The answers of recent list reads, by resource and query text, so that a repeated read costs neither the
 * query nor the serialising. Bounded in bytes (query texts are the client's to vary), least recently used out
 * first, and emptied when the version of the list tables moved.
 *
 * Every call names the version the caller read before it looked at the tables: a read started before a newer
 * version was seen may carry rows older than it, and is then neither answered from nor kept.
 */
export class ListAnswers {
  private readonly answers = new Map<string, TaggedJson>();
  private bytes = 0;
  private version = -Infinity;

  constructor(private readonly maxBytes: number) {}

  get(key: string, version: number): TaggedJson | undefined {
    if (!this.current(version)) return undefined;
    const answer = this.answers.get(key);
    if (answer) {
      this.answers.delete(key);
      this.answers.set(key, answer);
    }
    return answer;
  }

  set(key: string, answer: TaggedJson, version: number): void {
    if (!this.current(version)) return;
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

  /** Moves on to a newer version (dropping what was kept); false for an older one. */
  private current(version: number): boolean {
    if (version > this.version) {
      this.answers.clear();
      this.bytes = 0;
      this.version = version;
    }
    return version === this.version;
  }
}

const sizeOf = (key: string, answer: TaggedJson) =>
  key.length * 2 + answer.body.length + answer.etag.length * 2;
