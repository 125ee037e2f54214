/*
 * Tests the two stages of the next month: employees state the days they want, then the grant turns
 * each wish into a space or a following. Every test starts a new server on 13 January 2027, so
 * February is the month being planned. A demand is stored as BOOKED entries, and after the grant
 * none of these may be left. The grant is started either directly through `months.grant` or by the
 * first request once the clock has reached the 28th.
 */
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MonthReservations, MonthType } from '../../src/model/MonthReservations';
import { emailsOf, monthJson } from './shapes';
import { DEMO, startTestServer, type TestServer } from './testServer';

let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterEach(async () => {
  await t.dispose();
});

/**
 * `days` is `unknown` so that the refusal tests can send values of the wrong type.
 */
const demand = (days: unknown, month = '2027-02', as = token) =>
  t.api('POST', `/calendar/${month}/reservations`, { token: as, body: { days } });
const february = async () =>
  monthJson.parse((await t.api('GET', '/calendar/2027-02', { token })).json);
/**
 * Reads the demand back from the calendar, so the days come in the month's order and each at most
 * once, whatever list was sent.
 */
const myDays = async () =>
  (await february()).days
    .filter((d) => d.reservations.some((r) => r.email === DEMO && r.type === 'BOOKED'))
    .map((d) => d.day);

describe('next month demand', () => {
  it("replaces the employee's demand with the days given", async () => {
    assert.equal((await demand([3, 4, 10])).status, 200);
    assert.deepEqual(await myDays(), [3, 4, 10]);
    // The new list replaces the old one entirely: 3 and 4 go, and the repeated 10 is accepted and
    // stored once. An empty list is valid too and clears the demand.
    assert.equal((await demand([10, 11, 10])).status, 200);
    assert.deepEqual(await myDays(), [10, 11]);
    assert.equal((await demand([])).status, 200);
    assert.deepEqual(await myDays(), []);
  });

  // Days that can't be right for February 2027 give 400: the 6th is a Saturday and the month ends
  // on the 28th. The last two rows hold valid days, but in months that take no demand, which gives
  // 409.
  for (const [what, days, month, status] of [
    ['a Saturday', [6], '2027-02', 400],
    ["a day past the month's end", [29], '2027-02', 400],
    ['day 0', [0], '2027-02', 400],
    ['a real number', [3.5], '2027-02', 400],
    ['a text', ['3'], '2027-02', 400],
    ['not a list', 3, '2027-02', 400],
    ['the current month', [14], '2027-01', 409],
    ['a later month', [2], '2027-03', 409],
  ] as const) {
    it(`refuses ${what} and keeps the former demand`, async () => {
      // Without an earlier demand, a refusal that wiped the stored days would go unnoticed.
      await demand([3, 4]);
      const before = t.dump();
      const res = await demand(days, month);
      assert.equal(res.status, status);
      assert.deepEqual(t.dump(), before);
    });
  }

  it('refuses a demand with one bad day among good ones as a whole', async () => {
    await demand([3]);
    // The 4th and 5th are fine and only the 6th, a Saturday, is not. Neither good day may be
    // stored, and the 3rd must survive.
    assert.equal((await demand([4, 5, 6])).status, 400);
    assert.deepEqual(await myDays(), [3]);
  });
});

describe('granting the next month', () => {
  it('grants every demand that fits, and on a crowded day fewer points first', async () => {
    // The demo employee has points from the past months; three newcomers have none.
    const newcomers = ['n1@quorvane.example', 'n2@quorvane.example', 'n3@quorvane.example'];
    newcomers.forEach((e, i) => t.addEmployee(e, `New ${i}`));
    const before = await february();
    // Day 1 is crowded in the demo data (more demand than spaces); day 4 has little demand.
    assert.ok(before.days[0].reservations.length > 10);
    // The added 1 is the demo employee's own wish for the 4th, sent below. The sums in this test
    // count on the demo employee having no demand in the seeded February, since sending one would
    // replace it and lower other days' counts.
    const demandOf4 = emailsOf(before, 4, 'BOOKED').length + 1;
    assert.ok(demandOf4 <= 10);
    await demand([1, 4]);
    for (const e of newcomers) await demand([1], '2027-02', t.tokenFor(e));

    // Called directly, so the clock can stay on 13 January.
    await t.server.parking.months.grant('2027-02');
    const feb = await february();
    assert.equal(feb.type, 'GRANTED');
    assert.equal(MonthReservations.fromJson(feb).type, MonthType.GRANTED);
    assert.ok(feb.days.every((d) => d.reservations.every((r) => r.type !== 'BOOKED')));
    // Day 1: exactly the spaces are granted, newcomers (0 points) first, the rest follow.
    const granted1 = emailsOf(feb, 1, 'GRANTED');
    assert.equal(granted1.length, 10);
    for (const e of newcomers) assert.ok(granted1.includes(e), `${e} granted`);
    // Four more asked for day 1, the demo employee and three newcomers, and 10 get a space. With
    // 14 seeded demands, for example, 14 + 4 - 10 = 8 would follow.
    assert.equal(emailsOf(feb, 1, 'FOLLOWED').length, before.days[0].reservations.length + 4 - 10);
    // Day 4's demand fits: everyone who asked gets it, the demo employee with the points too.
    assert.equal(emailsOf(feb, 4, 'GRANTED').length, demandOf4);
    assert.ok(emailsOf(feb, 4, 'GRANTED').includes(DEMO));
    assert.deepEqual(emailsOf(feb, 4, 'FOLLOWED'), []);
    // Every demand becomes exactly one entry: granted + followed = booked, day by day.
    const added: Record<number, number> = { 1: 4, 4: 1 };
    // Days missing from `added` must keep their exact count, so an entry that was lost or doubled
    // on any day of the month shows up.
    for (const d of before.days)
      assert.equal(
        feb.days[d.day - 1].reservations.length,
        d.reservations.length + (added[d.day] ?? 0),
      );
  });

  it('orders the crowded day by points, breaking ties the same way every time', async () => {
    const run = async () => {
      const s = await startTestServer();
      try {
        await s.server.parking.months.grant('2027-02');
        return monthJson.parse(
          (await s.api('GET', '/calendar/2027-02', { token: s.tokenFor(DEMO) })).json,
        );
      } finally {
        await s.dispose();
      }
    };
    // The runs follow one another on separate servers with the same seeded data, so equal results
    // mean that ties don't depend on chance.
    const [a, b] = [await run(), await run()];
    assert.deepEqual(a, b);
    // Everyone granted on day 1 has at most the points of anyone who follows it.
    const points = new Map<string, number>();
    // A third server, whose February has not been granted, supplies the points, so they are read
    // as they stood when the order was made.
    const s = await startTestServer();
    try {
      for (const e of emailsOf(a, 1, 'GRANTED').concat(emailsOf(a, 1, 'FOLLOWED'))) {
        const me = (await s.api('GET', '/users/me', { token: s.tokenFor(e) })).json as {
          points: { current: number };
        };
        points.set(e, me.points.current);
      }
    } finally {
      await s.dispose();
    }
    // Equality is allowed because a tie may straddle the last space: if the tenth and eleventh
    // employees both have 4 points, one is granted, the other follows, and 4 <= 4 holds.
    const maxGranted = Math.max(...emailsOf(a, 1, 'GRANTED').map((e) => points.get(e)!));
    const minFollowed = Math.min(...emailsOf(a, 1, 'FOLLOWED').map((e) => points.get(e)!));
    assert.ok(maxGranted <= minFollowed, `${maxGranted} <= ${minFollowed}`);
  });

  it('runs on the first request from the 28th on, once, and then takes no demand', async () => {
    // The last minute before the change. Reading the month must not grant it yet, and a demand is
    // still taken.
    t.clock.set('2027-01-27T23:59');
    assert.equal((await february()).type, 'PLANNING');
    await demand([1]);
    t.clock.set('2027-01-28T00:00');
    // This read is itself the first request on the 28th: it sets off the grant and already sees
    // the result.
    const feb = await february();
    assert.equal(feb.type, 'GRANTED');
    assert.equal(
      feb.days.flatMap((d) => d.reservations).filter((r) => r.type === 'BOOKED').length,
      0,
    );
    const after = t.dump();
    // A repeated grant reports that it was done before and leaves the data alone, so spaces aren't
    // shared out twice.
    assert.deepEqual(t.server.parking.months.grant('2027-02').alreadyGranted, true);
    assert.deepEqual(t.dump(), after);
    assert.equal((await demand([2])).status, 409);
    // Once granted, the next month's days can be booked.
    assert.equal((await t.api('POST', '/calendar/2027-02-03/reservation', { token })).status, 200);
  });

  it('grants a month that became current while the service was stopped over the 28th', async (ctx) => {
    await demand([1, 2]);
    // Closed, not disposed of, because the next server has to open the same directory with the
    // demand in it. The test then removes that directory itself.
    await t.close();
    const dir = t.dir;
    ctx.after(() => rm(dir, { recursive: true, force: true }));
    // The next start is on 2 February: nobody asked between the 28th and the 1st.
    t = await startTestServer({ dir: t.dir, now: '2027-02-02T08:00' });
    // `february` reads the shared variable, so the token has to be replaced along with the server.
    token = t.tokenFor(DEMO);
    const feb = await february();
    assert.equal(feb.type, 'GRANTED');
    assert.equal(
      feb.days.flatMap((d) => d.reservations).filter((r) => r.type === 'BOOKED').length,
      0,
    );
    assert.ok(emailsOf(feb, 2, 'GRANTED').length > 0);
    // The catch-up ends with the current month: March is now the next one and still open for
    // demand, as 28 February has not come.
    assert.equal(
      monthJson.parse((await t.api('GET', '/calendar/2027-03', { token })).json).type,
      'PLANNING',
    );
  });

  it('grants by the command for the harness while the service runs, refusing other months', async () => {
    assert.equal(t.server.parking.months.grant('2027-02').alreadyGranted, false);
    assert.equal((await february()).type, 'GRANTED');
    // `grant` throws at once instead of returning a rejected promise, hence `assert.throws`. With
    // January current, March is too far ahead and December is over.
    assert.throws(() => t.server.parking.months.grant('2027-03'), /current or the next month/);
    assert.throws(() => t.server.parking.months.grant('2026-12'), /current or the next month/);
  });
});
