import { Worker } from 'node:worker_threads';

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

/** The pool is full, or the client already holds its share: the caller answers 503 at once. */
export class HashPoolFull extends Error {
  override name = 'HashPoolFull';
}

interface Task {
  /** The client address, or for the owner's lane the account (`owner:<id>`). */
  client: string;
  owner: boolean;
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  task: Task | null;
}

// Plain script, so it runs the same under tsx, vitest and a build: the sync scrypt keeps libuv's pool for files.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, Buffer.from(salt), keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});
`;

/**
 * Password hashing on its own threads, so a login flood cannot take the threads that serve files. At most `workers`
 * hashes run and `queue` wait; anything beyond is refused at once instead of waiting without end.
 *
 * One client address may take every free place: many riders share one address behind a carrier's NAT. But each
 * address is sure of `perClient` places: when the line is full, a client below its share takes the newest waiting
 * place of the address that holds the most (which is refused), and a freed thread goes to the waiting client that
 * holds the fewest. So one address cannot fill the line in front of everyone else.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Task[] = [];
  /** The owner's lane: logins that present a live device token for their account, served before anyone else. */
  private readonly ownersWaiting: Task[] = [];
  private readonly held = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly limits: { workers: number; queue: number; perClient: number; ownerQueue?: number },
  ) {}

  /**
   * Runs the hash, or refuses it at once (HashPoolFull). With `owner` (the account of a live device token) it
   * waits on a line of its own, taken before the anonymous one whenever a thread frees, so a flood of anonymous
   * guesses cannot hold the owner's known device back; within that line, the account holding the fewest goes
   * first, so one account's devices cannot hold back another's.
   */
  run(client: string, job: ScryptJob, owner: string | null = null): Promise<Buffer> {
    if (this.closed) return Promise.reject(new HashPoolFull('the hash pool is closed'));
    const key = owner === null ? client : `owner:${owner}`;
    const idle = this.idleSlot();
    if (!idle) {
      const full =
        owner === null
          ? this.waiting.length >= this.limits.queue && !this.makeRoomFor(client)
          : this.ownersWaiting.length >= (this.limits.ownerQueue ?? this.limits.queue);
      if (full) return Promise.reject(new HashPoolFull('too many password checks waiting'));
    }
    this.held.set(key, this.holding(key) + 1);
    return new Promise<Buffer>((resolve, reject) => {
      const task: Task = { client: key, owner: owner !== null, job, resolve, reject };
      if (idle) this.start(idle, task);
      else (owner === null ? this.waiting : this.ownersWaiting).push(task);
    });
  }

  /**
   * Whether an anonymous hash of `client` would get a place now: asked before the database work that precedes a
   * check, so that a flood's refusals cost no statement. A place taken meanwhile still refuses in `run`.
   */
  hasRoomFor(client: string): boolean {
    if (this.closed) return false;
    if (this.slots.some((slot) => !slot.task) || this.slots.length < this.limits.workers) return true;
    if (this.waiting.length < this.limits.queue) return true;
    const share = this.limits.perClient;
    if (this.holding(client) >= share) return false;
    return this.waiting.some((task) => this.holding(task.client) > share);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const task of [...this.ownersWaiting.splice(0), ...this.waiting.splice(0)]) {
      this.settle(task, new HashPoolFull('the hash pool is closed'));
    }
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private holding(client: string): number {
    return this.held.get(client) ?? 0;
  }

  /** Refuses the newest waiting hash of the address holding the most, when it is past its share and `client` is not. */
  private makeRoomFor(client: string): boolean {
    let victim = -1;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const holder = this.waiting[i].client;
      if (victim < 0 || this.holding(holder) > this.holding(this.waiting[victim].client)) victim = i;
    }
    if (victim < 0) return false;
    const share = this.limits.perClient;
    if (this.holding(client) >= share || this.holding(this.waiting[victim].client) <= share) return false;
    const [task] = this.waiting.splice(victim, 1);
    this.settle(task, new HashPoolFull('a client within its share took this place'));
    return true;
  }

  /** The owner's lane first; in a line, the waiting hash of the client that holds the fewest, the oldest of those. */
  private takeNext(): Task | undefined {
    const line = this.ownersWaiting.length ? this.ownersWaiting : this.waiting;
    let best = 0;
    for (let i = 1; i < line.length; i++) {
      if (this.holding(line[i].client) < this.holding(line[best].client)) best = i;
    }
    return line.splice(best, 1)[0];
  }

  private idleSlot(): Slot | null {
    const free = this.slots.find((slot) => !slot.task);
    if (free) return free;
    if (this.slots.length >= this.limits.workers) return null;
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), task: null };
    // The server's socket keeps the process alive; an idle hash thread must not.
    slot.worker.unref();
    slot.worker.on('message', (message: { key?: Uint8Array; error?: string }) => {
      const task = slot.task;
      if (!task) return;
      this.settle(task, message.key ? Buffer.from(message.key) : new Error(message.error ?? 'scrypt failed'));
      this.next(slot);
    });
    slot.worker.on('error', (error) => this.lose(slot, error));
    slot.worker.on('exit', () => this.lose(slot, new Error('the hash thread stopped')));
    this.slots.push(slot);
    return slot;
  }

  private start(slot: Slot, task: Task): void {
    slot.task = task;
    slot.worker.postMessage(task.job);
  }

  private next(slot: Slot): void {
    slot.task = null;
    const task = this.takeNext();
    if (task) this.start(slot, task);
  }

  /** A thread that died takes only its own task with it; the next task gets a new thread. */
  private lose(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.task) this.settle(slot.task, error);
    if (this.closed) return;
    const task = this.takeNext();
    if (!task) return;
    const fresh = this.idleSlot();
    if (fresh) this.start(fresh, task);
    else (task.owner ? this.ownersWaiting : this.waiting).unshift(task);
  }

  private settle(task: Task, outcome: Buffer | Error): void {
    const left = (this.held.get(task.client) ?? 1) - 1;
    if (left > 0) this.held.set(task.client, left);
    else this.held.delete(task.client);
    if (outcome instanceof Error) task.reject(outcome);
    else task.resolve(outcome);
  }
}
