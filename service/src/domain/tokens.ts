import { createHash, randomBytes } from 'node:crypto';

import { type Clock } from '../clock';
import { type Db } from '../storage/database';

const DAY_MS = 24 * 60 * 60 * 1000;

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** Access tokens: handed out once, kept only as SHA-256 digests, valid for a number of days. */
export class Tokens {
  // Prepared once: the lookup runs on every API request.
  private readonly lookup;
  private readonly insert;
  private readonly expire;
  private readonly remove;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly days: number,
  ) {
    this.lookup = db.prepare<[string], { email: string; expires_at: number }>(
      'SELECT email, expires_at FROM tokens WHERE hash = ?',
    );
    this.insert = db.prepare('INSERT INTO tokens (hash, email, expires_at) VALUES (?, ?, ?)');
    this.expire = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
    this.remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
  }

  issue(email: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now().getTime();
    this.expire.run(now);
    this.insert.run(digest(token), email, now + this.days * DAY_MS);
    return token;
  }

  /** The e-mail the token belongs to, or undefined for a missing, unknown or expired token. */
  emailOf(token: string | undefined): string | undefined {
    if (!token || token.length > 200) return undefined;
    const row = this.lookup.get(digest(token));
    if (!row || row.expires_at <= this.clock.now().getTime()) return undefined;
    return row.email;
  }

  /** Ends the token at once (sign-out). */
  revoke(token: string): void {
    this.remove.run(digest(token));
  }
}
