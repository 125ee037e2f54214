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

/** The account an e-mail names: letter case does not count (ASCII, as SQLite's NOCASE). */
export const accountOf = (email: string) => email.replace(/[A-Z]+/g, (c) => c.toLowerCase());

export type Verdict = { allowed: true } | { allowed: false; retryAfterS: number };

const ALLOWED: Verdict = { allowed: true };

const refused = (res: RateLimiterRes): Verdict => ({
  allowed: false,
  retryAfterS: Math.max(1, Math.ceil(res.msBeforeNext / 1000)),
});

/** A refusal of the limiter is a RateLimiterRes; anything else is a storage fault to pass on. */
function verdictOf(e: unknown): Verdict {
  if (e instanceof RateLimiterRes) return refused(e);
  throw e;
}

/** One address's attempts on one account; an address holds no "|", so the key is unambiguous. */
const pairOf = (address: string, account: string) => `${address}|${account}`;

/**
 * Sign-in limits kept in the database, so every service process on the file shares them and
 * nothing but time frees an entry. An address is refused after ADDRESS_ATTEMPTS checked attempts
 * in the window. An account is never locked: after FREE_FAILURES failures in a row, each address
 * gets one attempt on it at once and then one per wait of its own, growing with that address's
 * attempts; so failures from elsewhere never hold the owner's address to a wait it did not earn.
 */
export class SignInLimiter {
  private readonly addresses;
  private readonly failures;
  private readonly tries;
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
    // An address's attempts on an account while the account is held.
    this.tries = new RateLimiterSQLite({
      ...store,
      keyPrefix: 'tries',
      points: Number.MAX_SAFE_INTEGER,
      duration: ACCOUNT_MEMORY_S,
    });
    // One attempt per wait and address: taking the gate is a single upsert, so simultaneous
    // attempts of one address cannot all pass it.
    this.gates = new RateLimiterSQLite({ ...store, keyPrefix: 'gate', points: 1, duration: 1 });
  }

  /**
   * Counts an attempt before the password is checked; a refused one is not checked at all. Each
   * upsert counts and reads in one statement, so attempts arriving together each see the ones
   * before them: the counts go up first, and only a right password or a refusal takes them back.
   */
  async attempt(address: string, account: string): Promise<Verdict> {
    try {
      await this.addresses.consume(address);
    } catch (e) {
      return verdictOf(e);
    }
    const counted = await this.failures.consume(account);
    if (waitAfter(counted.consumedPoints - 1) === 0) return ALLOWED;
    const pair = pairOf(address, account);
    const tried = await this.tries.consume(pair);
    // The address's first attempt on the held account passes and starts its wait of 1 s, which
    // the next ones double.
    const wait = waitAfter(FREE_FAILURES + tried.consumedPoints - 1);
    try {
      await this.gates.consume(pair, 1, { customDuration: wait });
      return ALLOWED;
    } catch (e) {
      const verdict = verdictOf(e);
      // Not checked, so it counts nowhere: not as the account's failure, not in the address's
      // wait, not against the address's limit.
      await this.failures.reward(account);
      await this.tries.reward(pair);
      await this.addresses.reward(address);
      return verdict;
    }
  }

  /** Drops the entries whose time is over, and only those. */
  forgetExpired(): void {
    this.expired.run(Date.now());
  }

  /** The right password: the account starts afresh; the address keeps its other attempts. */
  async succeeded(address: string, account: string): Promise<void> {
    const pair = pairOf(address, account);
    await this.addresses.reward(address);
    await this.failures.delete(account);
    await this.tries.delete(pair);
    await this.gates.delete(pair);
  }
}
