import { type Clock } from '../clock';
import { type Db } from '../storage/database';
import { statementCache } from '../storage/statements';
import { ApiError } from './ApiError';
import { standings, tenthsToPoints } from './points';

export type MeJson = {
  user_id: string;
  name: string;
  points: { current: number; ranking: number };
};

/** The employees' own records, the directory and the push registrations. */
export class People {
  private readonly sql;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly spots: number,
  ) {
    this.sql = statementCache(db);
  }

  me(email: string): MeJson {
    const person = this.sql('SELECT name FROM people WHERE email = ?').get(email) as
      { name: string } | undefined;
    if (!person) throw new ApiError(403, 'forbidden');
    const standing = standings(this.db, this.spots).get(email) ?? { tenths: 0, ranking: 0 };
    return {
      user_id: email,
      name: person.name,
      points: { current: tenthsToPoints(standing.tenths), ranking: standing.ranking },
    };
  }

  directory(): { email: string; name: string }[] {
    return this.sql('SELECT email, name FROM people ORDER BY id').all() as {
      email: string;
      name: string;
    }[];
  }

  /** A device belongs to the employee who registered it last: B's sign-in on A's phone moves it. */
  registerNotifier(email: string, token: string, platform: string): void {
    const now = this.clock.now().toISOString();
    this.db
      .transaction(() => {
        this.sql('DELETE FROM notifiers WHERE token = ? AND email <> ?').run(token, email);
        this.sql(
          `INSERT INTO notifiers (email, token, platform, updated_at) VALUES (?, ?, ?, ?)
             ON CONFLICT (email, token) DO UPDATE SET platform = excluded.platform, updated_at = excluded.updated_at`,
        ).run(email, token, platform, now);
        // A handful of devices per employee; older registrations are stale tokens.
        this.sql(
          `DELETE FROM notifiers WHERE email = ? AND token NOT IN (
               SELECT token FROM notifiers WHERE email = ? ORDER BY updated_at DESC, rowid DESC LIMIT 5)`,
        ).run(email, email);
      })
      .immediate();
  }
}
