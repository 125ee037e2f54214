import { type Clock } from '../clock';
import { changeWatcher } from '../storage/changeStamp';
import { type Db } from '../storage/database';
import { PiecedBody } from '../storage/PiecedBody';
import { statementCache } from '../storage/statements';
import { WriteTurn } from '../storage/WriteTurn';
import { ApiError } from './ApiError';
import { nameKey } from './guestName';
import { tenthsToPoints } from './points';

const PAGE = 500;

export type MeJson = {
  user_id: string;
  name: string;
  points: { current: number; ranking: number };
};

/** The employees' own records, the directory and the push registrations. */
export class People {
  private readonly sql;
  private readonly hasChanged;
  private listed: { seen: string; body: PiecedBody } | undefined;
  private employeeNames: { seen: string; keys: Set<string> } | undefined;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    /** Holds the registrations back while the grant's thread may write. */
    private readonly turn = new WriteTurn(),
  ) {
    this.sql = statementCache(db);
    this.hasChanged = changeWatcher(db);
  }

  me(email: string): MeJson {
    const person = this.sql(
      `SELECT p.name AS name, p.host_email IS NULL AS employee, coalesce(c.n, 0) AS n
         FROM people p LEFT JOIN counted_days c ON c.email = p.email WHERE p.email = ?`,
    ).get(email) as { name: string; employee: number; n: number } | undefined;
    if (!person) throw new ApiError(403, 'forbidden');
    // Guests are not ranked; an employee ranks after everyone with more points.
    const standing = person.employee
      ? { tenths: person.n * 2, ranking: 1 + this.ahead(person.n) }
      : { tenths: 0, ranking: 0 };
    return {
      user_id: email,
      name: person.name,
      points: { current: tenthsToPoints(standing.tenths), ranking: standing.ranking },
    };
  }

  /** Employees with more counted days than `n` (the counts hold employees only). */
  private ahead(n: number): number {
    return this.sql('SELECT count(*) FROM counted_days WHERE n > ?').pluck().get(n) as number;
  }

  /**
   * The directory as sent, in pages of people: people are only ever added (guests), so it is
   * read again only when their number or last id moved, and only changed pages are compressed.
   */
  directoryAnswer(): PiecedBody {
    if (!this.hasChanged() && this.listed) return this.listed.body;
    const [count, last] = this.sql('SELECT count(*), max(id) FROM people').raw().get() as number[];
    const seen = `${count}|${last}`;
    if (this.listed?.seen === seen) return this.listed.body;
    // A guest is listed as one, with the employee who booked it: the holders' list shows what
    // the directory says.
    const rows = this.sql(
      `SELECT p.email AS email,
              CASE WHEN p.host_email IS NULL THEN p.name
                   ELSE p.name || ' (guest of ' || coalesce(h.name, p.host_email) || ')' END AS name
         FROM people p LEFT JOIN people h ON h.email = p.host_email ORDER BY p.id`,
    ).all() as { email: string; name: string }[];
    const texts = ['['];
    for (let i = 0; i < rows.length; i += PAGE) {
      const page = JSON.stringify(rows.slice(i, i + PAGE)).slice(1, -1);
      texts.push(i === 0 ? page : `,${page}`);
    }
    texts.push(']');
    const body = this.listed?.body ?? new PiecedBody();
    body.set(texts.map((text) => [text]));
    this.listed = { seen, body };
    return body;
  }

  /** Whether `name` reads as an employee's name, letter case and spacing aside. */
  isEmployeeName(name: string): boolean {
    const [count, last] = this.sql('SELECT count(*), max(id) FROM people WHERE host_email IS NULL')
      .raw()
      .get() as number[];
    const seen = `${count}|${last}`;
    if (this.employeeNames?.seen !== seen) {
      const names = this.sql('SELECT name FROM people WHERE host_email IS NULL')
        .pluck()
        .all() as string[];
      this.employeeNames = { seen, keys: new Set(names.map(nameKey)) };
    }
    return this.employeeNames.keys.has(nameKey(name));
  }

  /** A device belongs to the employee who registered it last: B's sign-in on A's phone moves it. */
  async registerNotifier(email: string, token: string, platform: string): Promise<void> {
    await this.turn.wait();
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
