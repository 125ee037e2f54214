import { RateLimiterRes, RateLimiterSQLite } from 'rate-limiter-flexible';

import { type Db } from '../storage/database';

/** Attempts an address may make in the window before it is refused for the window. */
export const ADDRESS_ATTEMPTS = 10;
export const ADDRESS_WINDOW_S = 15 * 60;
/** Failures of an account without any wait; each later one doubles the wait, up to the cap. */
export const FREE_FAILURES = 3;
export const MAX_WAIT_S = 60;
const ACCOUNT_MEMORY_S = 24 * 60 * 60;

/** Seconds an account waits after this many failures in a row. */
export const waitAfter = (failures: number) =>
  failures < FREE_FAILURES ? 0 : Math.min(MAX_WAIT_S, 2 ** (failures - FREE_FAILURES));

export type Verdict = { allowed: true } | { allowed: false; retryAfterS: number };

const refused = (res: RateLimiterRes): Verdict => ({
  allowed: false,
  retryAfterS: Math.max(1, Math.ceil(res.msBeforeNext / 1000)),
});

/** A refusal of the limiter is a RateLimiterRes; anything else is a storage fault to pass on. */
function verdictOf(e: unknown): Verdict {
  if (e instanceof RateLimiterRes) return refused(e);
  throw e;
}

/**
 * Sign-in limits kept in the database, so every service process on the file shares them and
 * nothing but time frees an entry: an address is refused after ADDRESS_ATTEMPTS attempts in the
 * window; an account is never locked, it is slowed down by a wait that grows with its failures.
 */
export class SignInLimiter {
  private readonly addresses;
  private readonly failures;
  private readonly gates;
  private readonly expired;

  constructor(db: Db) {
    this.expired = db.prepare('DELETE FROM sign_in_limits WHERE expire < ?');
    const store = {
      storeClient: db,
      storeType: 'better-sqlite3',
      tableName: 'sign_in_limits',
      tableCreated: true,
    } as const;
    this.addresses = new RateLimiterSQLite({
      ...store,
      keyPrefix: 'address',
      points: ADDRESS_ATTEMPTS,
      duration: ADDRESS_WINDOW_S,
      blockDuration: ADDRESS_WINDOW_S,
    });
    this.failures = new RateLimiterSQLite({
      ...store,
      keyPrefix: 'failures',
      points: Number.MAX_SAFE_INTEGER,
      duration: ACCOUNT_MEMORY_S,
    });
    // One attempt per wait: taking the gate is a single upsert, so simultaneous attempts on an
    // account cannot all pass it.
    this.gates = new RateLimiterSQLite({ ...store, keyPrefix: 'gate', points: 1, duration: 1 });
  }

  /** Counts an attempt before the password is checked; a refused one is not checked at all. */
  async attempt(address: string, account: string): Promise<Verdict> {
    try {
      await this.addresses.consume(address);
      const failed = (await this.failures.get(account))?.consumedPoints ?? 0;
      const wait = waitAfter(failed);
      if (wait > 0) await this.gates.consume(account, 1, { customDuration: wait });
      return { allowed: true };
    } catch (e) {
      return verdictOf(e);
    }
  }

  /** Drops the entries whose time is over, and only those. */
  forgetExpired(): void {
    this.expired.run(Date.now());
  }

  async failed(account: string): Promise<void> {
    await this.failures.consume(account);
  }

  /** The right password: the account starts afresh; the address keeps its other attempts. */
  async succeeded(address: string, account: string): Promise<void> {
    await this.addresses.reward(address);
    await this.failures.delete(account);
    await this.gates.delete(account);
  }
}
