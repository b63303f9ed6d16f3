import { randomBytes, timingSafeEqual } from 'node:crypto';
import { serviceBusy } from '../http/errors';
import type { HashCost } from '../settings';
import { HashPool, HashPoolFull } from './hash-pool';

interface Cost {
  N: number;
  r: number;
  p: number;
}

const COSTS: Record<HashCost, Cost> = {
  production: { N: 2 ** 17, r: 8, p: 1 },
  test: { N: 2 ** 10, r: 8, p: 1 },
};
const KEY_LENGTH = 32;
// A refused hash is worth retrying after about one hash time.
const RETRY_AFTER_SECONDS = 1;

/**
 * scrypt hashes with a per-hash salt, run in the bounded hash pool. Every call names the client address it serves,
 * so one client's flood is refused (503, Retry-After) while other clients still get a thread.
 */
export class Passwords {
  private decoy: Promise<string> | null = null;

  constructor(
    private readonly pool: HashPool,
    private readonly hashCost: HashCost,
  ) {}

  /** "scrypt$N$r$p$salt$key": the cost travels with the hash, so raising it later keeps old hashes valid. */
  async hash(password: string, client: string): Promise<string> {
    const cost = COSTS[this.hashCost];
    const salt = randomBytes(16);
    const key = await this.derive(password, salt, cost, client);
    return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** Refuses at once (503) when a hash for `client` would find no place, before any work is done for it. */
  ensureRoom(client: string): void {
    if (!this.pool.hasRoomFor(client)) throw serviceBusy(RETRY_AFTER_SECONDS);
  }

  /** `owner`: the account of the live device token the login presents, which puts the check on the owner's lane. */
  async verify(
    password: string,
    stored: string,
    client: string,
    owner: string | null = null,
  ): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    if (![N, r, p].every(Number.isSafeInteger) || expected.length !== KEY_LENGTH) return false;
    const actual = await this.derive(password, salt, { N, r, p }, client, owner);
    return timingSafeEqual(actual, expected);
  }

  /**
   * A hash of a random password at the configured cost: checking an unknown account against it takes as long as
   * checking a real one, so timing does not tell which login names exist.
   */
  decoyHash(client: string): Promise<string> {
    const pending = (this.decoy ??= this.hash(randomBytes(16).toString('hex'), client));
    // A refused first try must not stay the decoy for good.
    pending.catch(() => {
      if (this.decoy === pending) this.decoy = null;
    });
    return pending;
  }

  private async derive(
    password: string,
    salt: Buffer,
    cost: Cost,
    client: string,
    owner: string | null = null,
  ): Promise<Buffer> {
    // scrypt needs 128 * N * r bytes; Node's default cap (32 MiB) is below the production cost.
    const options = { ...cost, maxmem: 256 * cost.N * cost.r };
    try {
      return await this.pool.run(
        client,
        { password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options },
        owner,
      );
    } catch (error) {
      if (error instanceof HashPoolFull) throw serviceBusy(RETRY_AFTER_SECONDS);
      throw error;
    }
  }
}
