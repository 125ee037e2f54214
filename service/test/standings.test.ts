/*
 * Compares the counts that database triggers keep up to date with a full count over the
 * reservations, and the monthly grant with a reference and with its own variants. The helpers read
 * the same facts in two ways: kept and recounted per person, heldByDay per day. Tests seed a
 * database, change it through plain SQL, Parking or a grant, and then compare both readings. Seed
 * data, clock and random stream are fixed, so a failure at some step of a random history comes
 * back on the next run.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { fixedClock } from '../src/clock';
import { ApiError } from '../src/domain/ApiError';
import { grantMonth, grantMonthInSteps } from '../src/domain/grant';
import { grantOffThread } from '../src/domain/grantOffThread';
import { Months } from '../src/domain/Months';
import { Parking } from '../src/domain/Parking';
import { countedDaysByEmail } from '../src/storage/countedDays';
import { openDatabase, type Db } from '../src/storage/database';
import { seed } from '../src/demo/seed';
import { GroupCommit } from '../src/storage/GroupCommit';
import { rebuildStandings } from '../src/storage/standings';
import { WriteTurn } from '../src/storage/WriteTurn';
import { fullStandings, referenceGrant } from './reference';
import { startTestServer } from './testServer';

/**
 * A Wednesday, written without a zone and so read as local time.
 */
const NOW = '2027-01-13T10:00';
const DEMO = 'demo@quorvane.example';

/** A reproducible stream of numbers in [0, 1). */
function randomStream(seedValue: number): () => number {
  // The product can pass 2 ** 53 and lose low digits, but doubles round the same way on each run,
  // so the stream still repeats. From 42 the first state is 1250496027, which gives about 0.582.
  let state = seedValue;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Each call opens a new in-memory database, so tests share no data. The grant tests call it
 * several times with equal arguments and compare the entries row by row, so they depend on the
 * seed making the same entries from the same arguments.
 */
function seeded(spots: number, employees: number, months = 2): Db {
  const db = openDatabase(':memory:');
  seed(db, { now: new Date(NOW), spots, demoEmail: DEMO, demoHash: 'x', employees, months });
  return db;
}

/**
 * A row with n = 0 means the same as no row, so such rows are left out. raw() gives each row as an
 * [email, n] array, the shape fromEntries takes.
 */
const kept = (db: Db) =>
  Object.fromEntries(
    (
      db.prepare('SELECT email, n FROM counted_days WHERE n > 0').raw().all() as [string, number][]
    ).sort(),
  );

/** The counts from the whole history, employees only (guests are not ranked). */
const recounted = (db: Db, spots: number) => {
  const employees = new Set(
    db.prepare('SELECT email FROM people WHERE host_email IS NULL').pluck().all(),
  );
  // Zero counts are dropped as in kept, otherwise the two objects could differ by people who have
  // no counted days.
  return Object.fromEntries(
    [...countedDaysByEmail(db, spots)].filter(([e, n]) => employees.has(e) && n > 0).sort(),
  );
};

/** Each day's kept counts, and the same counted from its entries. */
const heldByDay = (db: Db) => ({
  kept: db
    .prepare(
      `SELECT day, held, granted, followed FROM day_totals
         WHERE held > 0 OR granted > 0 OR followed > 0 ORDER BY day`,
    )
    .all(),
  counted: db
    .prepare(
      `SELECT day, sum(type IN ('GRANTED', 'FREED')) AS held, sum(type = 'GRANTED') AS granted,
              sum(type = 'FOLLOWED') AS followed
         FROM reservations GROUP BY day HAVING held > 0 OR granted > 0 OR followed > 0 ORDER BY day`,
    )
    .all(),
});

/**
 * Sorted by id but without the id itself: two databases compare equal only if they hold the same
 * entries in the same order of writing.
 */
const entries = (db: Db) =>
  db.prepare('SELECT day, email, type FROM reservations ORDER BY id').raw().all() as string[][];

describe('kept standings', () => {
  // The number of spots is an input of the full count, so the history is run for several sizes,
  // each with its own random stream.
  for (const spots of [1, 3, 4]) {
    it(`equal a full count after every step of a random history (${spots} spots)`, () => {
      const db = seeded(spots, 12, 1);
      const random = randomStream(spots * 7919);
      const people = db.prepare('SELECT email FROM people').pluck().all() as string[];
      // Only five days for 400 steps, so that inserts meet existing entries, and updates and
      // deletes find something to change.
      const days = ['2026-12-01', '2026-12-02', '2026-12-03', '2027-01-04', '2027-01-05'];
      const types = ['GRANTED', 'FREED', 'FOLLOWED', 'BOOKED'];
      // random() stays below 1, so the index stays below the length: with four types, 0.99 gives
      // 3.
      const at = <T>(list: T[]) => list[Math.floor(random() * list.length)];
      // An insert that meets an existing entry does nothing, and the counts must not move either.
      const put = db.prepare(
        'INSERT INTO reservations (day, email, type) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      );
      const retype = db.prepare('UPDATE reservations SET type = ? WHERE day = ? AND email = ?');
      const remove = db.prepare('DELETE FROM reservations WHERE day = ? AND email = ?');
      for (let step = 0; step < 400; step++) {
        // Day, person and type are drawn in each step, even if the branch taken does not use them
        // all, so every step takes four numbers from the stream.
        const [day, email, type] = [at(days), at(people), at(types)];
        const r = random();
        // About 45% of the steps insert, 30% set a type (perhaps the one already there), 22%
        // delete one entry and 3% clear a day. Clearing covers a single statement that removes
        // several rows, each of which must come off the counts.
        if (r < 0.45) put.run(day, email, type);
        else if (r < 0.75) retype.run(type, day, email);
        else if (r < 0.97) remove.run(day, email);
        else db.prepare('DELETE FROM reservations WHERE day = ?').run(day);
        // Comparing after each step names the first one that broke the counts, and catches an
        // error that a later step would cancel out.
        assert.deepEqual(kept(db), recounted(db, spots), `step ${step}`);
        const held = heldByDay(db);
        assert.deepEqual(held.kept, held.counted, `step ${step}`);
      }
    });
  }

  it('refuses to move an entry to another day or person in place', () => {
    // The seed must put at least one entry on 14 January: SQLite runs triggers per row, so an
    // update that matches nothing would raise no error.
    const db = seeded(3, 5, 1);
    assert.throws(
      () => db.prepare("UPDATE reservations SET day = '2027-01-29' WHERE day = '2027-01-14'").run(),
      /moves by a delete and an insert/,
    );
  });

  it('give the same points and rankings as a full count through bookings, drops, guests and a grant', async () => {
    const spots = 5;
    const db = seeded(spots, 40);
    const clock = fixedClock(NOW);
    const parking = new Parking(db, clock, spots);
    const random = randomStream(42);
    const employees = db
      .prepare('SELECT email FROM people WHERE host_email IS NULL')
      .pluck()
      .all() as string[];
    // The weekdays from NOW to the end of January 2027.
    const open = ['13', '14', '15', '18', '19', '20', '21', '22', '25', '26', '27', '28', '29'];
    const at = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    // Compares in three layers: counts per person, totals per day, and then the points and ranking
    // that Parking gives each employee against the reference.
    const check = (when: string) => {
      assert.deepEqual(kept(db), recounted(db, spots), when);
      const held = heldByDay(db);
      assert.deepEqual(held.kept, held.counted, when);
      const full = fullStandings(db, spots);
      for (const email of employees) {
        const me = parking.people.me(email);
        const expected = full.get(email)!;
        // The reference holds tenths of points, so 3.5 points are compared as 35. Only the
        // reference side is rounded.
        assert.deepEqual(
          { tenths: me.points.current * 10, ranking: me.points.ranking },
          { tenths: Math.round(expected.tenths), ranking: expected.ranking },
          `${when}: ${email}`,
        );
      }
    };
    check('seeded');
    for (let step = 0; step < 300; step++) {
      const email = at(employees);
      const day = `2027-01-${at(open)}`;
      const r = random();
      try {
        // About 50% bookings, 35% drops, 10% guests and 5% changes of demand for February. Each of
        // the three numbers in a demand stays with a chance of 0.7, so an empty demand can come up
        // too (0.3 * 0.3 * 0.3, about 3%).
        if (r < 0.5) await parking.book(email, day);
        else if (r < 0.85) await parking.drop(email, day);
        else if (r < 0.95) await parking.bookGuest(email, day, 'Ola');
        else
          await parking.setDemand(
            email,
            '2027-02',
            [1, 2, 3].filter(() => random() < 0.7),
          );
      } catch (e) {
        // A drop of nothing or a guest on a full day is refused and changes nothing.
        if (!(e instanceof ApiError)) throw e;
      }
      // Runs after steps 49, 99 and so on up to 299, six times in all, because each check counts
      // the whole history again.
      if (step % 50 === 49) check(`step ${step}`);
    }
    // Later in the month, the days before are past and can no longer change.
    clock.set('2027-01-28T00:00');
    // The length shows that exactly one month was due. Its promise must settle first, or the check
    // could read a month that is half granted.
    assert.equal((await Promise.all(parking.months.grantDue())).length, 1);
    check('after the grant');
  });
});

describe('the grant', () => {
  for (const [spots, employees] of [
    [4, 40],
    [10, 60],
    [25, 120],
  ] as const) {
    it(`orders a crowded month as the full count and hash comparison did (${spots} spots, ${employees} employees)`, () => {
      const mine = seeded(spots, employees, 3);
      const theirs = seeded(spots, employees, 3);
      // Equal points are common here, so the tie-break decides much of the order.
      assert.ok(new Set(countedDaysByEmail(mine, spots).values()).size < employees / 2);
      const now = new Date('2027-01-28T00:00');
      grantMonth(mine, { year: 2027, month: 2 }, spots, now);
      referenceGrant(theirs, { year: 2027, month: 2 }, spots, now);
      assert.deepEqual(entries(mine), entries(theirs));
      // Without a FOLLOWED entry no February day had more demand than space, and the comparison
      // above would say little about who goes first.
      assert.ok(
        entries(mine).some(([d, , type]) => d.startsWith('2027-02') && type === 'FOLLOWED'),
      );
      // The counts the grant left are those a full count finds.
      assert.deepEqual(kept(mine), recounted(mine, spots));
      const held = heldByDay(mine);
      assert.deepEqual(held.kept, held.counted);
    });
  }

  it('gives in steps, on this thread or on its own, what the one-transaction grant gives', async (ctx) => {
    const feb = { year: 2027, month: 2 };
    const now = new Date('2027-01-28T00:00');
    const once = seeded(10, 60, 3);
    // The yardstick for both other ways: they must return this summary and leave these entries.
    const summary = grantMonth(once, feb, 10, now);
    const here = seeded(10, 60, 3);
    const days: string[] = [];
    // Steps of 7 entries: each day's demand is granted over several.
    const stepped = await grantMonthInSteps(here, feb, 10, now, (day) => days.push(day), 7);
    assert.deepEqual(stepped, summary);
    assert.deepEqual(entries(here), entries(once));
    // February 2027 runs from Monday the 1st to Sunday the 28th and has 20 weekdays. The callback
    // runs once for each, however many steps a day takes.
    assert.equal(days.length, 20);
    // On a file, a worker thread with a connection of its own does the steps.
    const dir = await mkdtemp(path.join(tmpdir(), 'parking-grant-'));
    ctx.after(() => rm(dir, { recursive: true, force: true }));
    // An in-memory database belongs to the connection that opened it, so a worker could not reach
    // it; this part needs a file.
    const file = openDatabase(path.join(dir, 'parking.sqlite'));
    ctx.after(() => file.close());
    seed(file, {
      now: new Date(NOW),
      spots: 10,
      demoEmail: DEMO,
      demoHash: 'x',
      employees: 60,
      months: 3,
    });
    const read: string[] = [];
    assert.deepEqual(await grantOffThread(file, feb, 10, now, (day) => read.push(day)), summary);
    assert.deepEqual(entries(file), entries(once));
    // The worker must report the same days in the same order as the steps on this thread did.
    assert.deepEqual(read, days);
    assert.deepEqual(kept(file), recounted(file, 10));
    for (const db of [here, file]) {
      const held = heldByDay(db);
      assert.deepEqual(held.kept, held.counted);
    }
  });

  it("lets this thread's writes in only between its thread's steps, and grants as in one transaction", async (ctx) => {
    const feb = { year: 2027, month: 2 };
    const now = new Date('2027-01-28T00:00');
    const once = seeded(10, 60, 3);
    grantMonth(once, feb, 10, now);
    const dir = await mkdtemp(path.join(tmpdir(), 'parking-grant-'));
    ctx.after(() => rm(dir, { recursive: true, force: true }));
    const file = openDatabase(path.join(dir, 'parking.sqlite'));
    ctx.after(() => file.close());
    seed(file, {
      now: new Date(NOW),
      spots: 10,
      demoEmail: DEMO,
      demoHash: 'x',
      employees: 60,
      months: 3,
    });
    // The same turn goes to the grouped commits and to the grant, which is how the two sides agree
    // on who may write.
    const turn = new WriteTurn();
    const commits = new GroupCommit(file, turn);
    const note = file.prepare("INSERT INTO meta (key, value) VALUES (?, 'x')");

    // Given a grant on its thread, and this thread writing all along,
    let granting = true;
    // Not awaited here, so that the loop below runs alongside it. The flag is cleared in finally,
    // which also runs if the grant fails, so the loop ends either way.
    const grant = grantOffThread(file, feb, 10, now, () => undefined, turn).finally(() => {
      granting = false;
    });
    const lentAtWrite: boolean[] = [];
    const writes: Promise<unknown>[] = [];
    while (granting) {
      // The number of writes so far makes each key unique, so the rows found at the end can be
      // counted against the writes.
      const key = `during-${writes.length}`;
      writes.push(
        commits.run(() => {
          // Asked inside the callback, when the write is really made and not when it is queued.
          // undefined means there is nothing to wait for: the lock is this thread's.
          lentAtWrite.push(turn.wait() !== undefined);
          note.run(key);
        }),
      );
      // Gives the event loop a turn. Without it the loop would hold this thread, the grant could
      // not settle here and granting would stay true.
      await new Promise((resolve) => setImmediate(resolve));
    }

    // then every write was made while the lock was this thread's, none was lost, and the grant
    // is the one of a single transaction.
    await grant;
    await Promise.all(writes);
    // every() is true for an empty list, so at least one write must have been made for the next
    // check to mean something.
    assert.ok(lentAtWrite.length > 0);
    assert.ok(lentAtWrite.every((lent) => !lent));
    assert.equal(
      file.prepare("SELECT count(*) FROM meta WHERE key LIKE 'during-%'").pluck().get(),
      writes.length,
    );
    const granted = (db: Db) => entries(db).filter(([day]) => day.startsWith('2027-02'));
    assert.deepEqual(granted(file), granted(once));
    // After the grant the turn is back with this thread.
    assert.equal(turn.wait(), undefined);
  });

  it('answers other requests while the next month is granted, and the month once granted', async (ctx) => {
    const t = await startTestServer();
    ctx.after(() => t.dispose());
    const token = await t.signIn();
    // Reads February before it is granted, so the comparison at the end would also show an answer
    // left over from this one.
    await t.api('GET', '/calendar/2027-02', { token });
    t.clock.set('2027-01-28T00:00');
    assert.equal((await t.api('GET', '/users/me', { token })).status, 200);
    const granting = t.server.parking.months.granting;
    assert.ok(granting, 'the grant runs on after the answer');
    // false means that this run did the granting and did not find the month already done.
    assert.equal((await granting.done).alreadyGranted, false);
    const feb = await t.api('GET', '/calendar/2027-02', { token });
    // A new Months on the same database must give the same text to the byte. Its 10 spots match
    // the default of startTestServer.
    assert.equal(feb.text, new Months(t.db, t.clock, 10).calendarJson('2027-02'));
    assert.match(feb.text, /"type":"GRANTED"/);
  });

  it('replaces triggers of an older service and counts afresh at the next start', async (ctx) => {
    const dir = await mkdtemp(path.join(tmpdir(), 'parking-triggers-'));
    ctx.after(() => rm(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'parking.sqlite');
    const old = openDatabase(file);
    seed(old, {
      now: new Date(NOW),
      spots: 3,
      demoEmail: DEMO,
      demoHash: 'x',
      employees: 30,
      months: 1,
    });
    // An older service's file: days' totals without the counts of types, and no triggers that
    // counted these writes, which fill a day.
    const triggers = old
      .prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'")
      .pluck()
      .all() as string[];
    // With the triggers gone, the inserts below leave the kept counts as they were. They must also
    // go first because SQLite refuses to drop a column that a trigger still uses.
    for (const name of triggers) old.exec(`DROP TRIGGER ${name}`);
    old.exec('ALTER TABLE day_totals DROP COLUMN granted');
    old.exec('ALTER TABLE day_totals DROP COLUMN followed');
    old.prepare("UPDATE meta SET value = 'older' WHERE key = 'standings_triggers'").run();
    const three = old.prepare('SELECT email FROM people LIMIT 3').pluck().all();
    for (const email of three)
      old
        .prepare("INSERT INTO reservations (day, email, type) VALUES ('2027-01-30', ?, 'GRANTED')")
        .run(email);
    // Makes sure the counts are really out of date before the restart; otherwise the equality
    // afterwards would prove nothing.
    assert.notDeepEqual(kept(old), recounted(old, 3));
    old.close();
    const db = openDatabase(file);
    ctx.after(() => db.close());
    // The object itself is not needed: once its constructor has returned, the counts must be
    // right.
    new Parking(db, fixedClock(NOW), 3);
    assert.deepEqual(kept(db), recounted(db, 3));
    const held = heldByDay(db);
    assert.deepEqual(held.kept, held.counted);
    const names = db.prepare("SELECT name FROM sqlite_master WHERE type = 'trigger'").pluck().all();
    assert.ok(names.includes('reservation_added_held'));
  });

  it('counts again from scratch when the car park changes size', () => {
    const db = seeded(4, 30);
    // Leaves counts made for 6 spots in the database. Parking is then made with 4 and must notice
    // the difference and count again, though no reservation has changed.
    rebuildStandings(db, 6);
    assert.deepEqual(kept(db), recounted(db, 6));
    new Parking(db, fixedClock(NOW), 4);
    assert.deepEqual(kept(db), recounted(db, 4));
  });
});
