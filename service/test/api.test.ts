/*
 * Reads the API as the app does, against one server and one session shared by all the tests.
 * Calendar, directory and own-record answers pass through the schemas of shapes first, and some go
 * on into the app's own model classes, so a change that breaks either reading fails here. The
 * expected numbers follow from the seed with 10 spots and a clock standing on 13 January 2027. The
 * calendar tests only read, so they can count entries whatever order they run in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { MonthReservations, MonthType, ReservationType } from '../../src/model/MonthReservations';
import { MyUser, User } from '../../src/model/User';
import { emailsOf, meJson, monthJson, usersJson, type MonthJson } from './shapes';
import { DEMO, startTestServer, type TestServer } from './testServer';

let t: TestServer;
let token: string;

before(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
after(async () => {
  await t.dispose();
});

/**
 * Parsing rejects an answer of another shape before a test reads from it.
 */
async function month(key: string): Promise<MonthJson> {
  const res = await t.api('GET', `/calendar/${key}`, { token });
  assert.equal(res.status, 200);
  return monthJson.parse(res.json);
}

describe('GET /api/users/me and /api/users', () => {
  it('answers the own record that the app reads, with points from the past months and a ranking', async () => {
    const res = await t.api('GET', '/users/me', { token });
    assert.equal(res.status, 200);
    const json = meJson.parse(res.json);
    const me = MyUser.fromJson(json);
    assert.equal(me.user_id, DEMO);
    assert.equal(me.name, 'Dana Demo');
    // The seed puts the demo employee on every third past working day and fills those days, so
    // there are full days to count.
    assert.ok(me.points.current! > 0);
    assert.ok(me.points.ranking! >= 1);
    // Points are a whole number of 0.2 steps, printed exactly.
    assert.equal(Math.round(me.points.current! * 5) / 5, me.points.current);
    // Unrounded steps would show here: 3 * 0.2 prints as 0.6000000000000001.
    assert.ok(!String(me.points.current).includes('0000'));
  });

  it('answers the directory of about 25 employees with names', async () => {
    const res = await t.api('GET', '/users', { token });
    assert.equal(res.status, 200);
    const users = usersJson.parse(res.json).map(User.fromJson);
    assert.ok(users.length >= 20 && users.length <= 30, `${users.length} employees`);
    assert.deepEqual(
      users.find((u) => u.email === DEMO),
      new User(DEMO, 'Dana Demo'),
    );
    assert.equal(new Set(users.map((u) => u.email)).size, users.length);
  });

  it('keeps the device token of POST /api/users/me/notifiers, once per device', async () => {
    for (let i = 0; i < 2; i++) {
      const res = await t.api('POST', '/users/me/notifiers', {
        token,
        body: { token: 'device-1', platform: 'firebase' },
      });
      assert.equal(res.status, 200);
    }
    // The whole table is compared, so a second row from the repeated call would fail. The key
    // (email, token) allows one row per person and device.
    assert.deepEqual(t.db.prepare('SELECT email, token, platform FROM notifiers').all(), [
      { email: DEMO, token: 'device-1', platform: 'firebase' },
    ]);
  });
});

describe('GET /api/calendar/{month}', () => {
  it('lists every day of the month, weekends included, with holidays flagged', async () => {
    const jan = await month('2027-01');
    assert.equal(jan.spots, 10);
    assert.deepEqual(
      jan.days.map((d) => d.day),
      Array.from({ length: 31 }, (_, i) => i + 1),
    );
    const holidays = jan.days.filter((d) => d.holiday).map((d) => d.day);
    // Weekends are listed but not flagged, so just these two remain.
    assert.deepEqual(holidays, [1, 6]);
    // 2027-02 has 28 days; 2028-02 has 29.
    assert.equal((await month('2027-02')).days.length, 28);
    assert.equal((await month('2028-02')).days.length, 29);
    const dec = await month('2026-12');
    assert.deepEqual(
      dec.days.filter((d) => d.holiday).map((d) => d.day),
      [24, 25, 26],
    );
  });

  it("reads into the app's MonthReservations", async () => {
    const jan = MonthReservations.fromJson(await month('2027-01'));
    assert.equal(jan.type, MonthType.GRANTED);
    assert.equal(jan.days.length, 31);
    // The list starts at 0, so index 14 is the 15th: the second working day after today, where the
    // seed grants the demo employee a space.
    assert.deepEqual(jan.days[14].get(ReservationType.GRANTED).includes(DEMO), true);
  });

  // On the 13th the type follows from the distance to the clock's month: earlier is PAST, the same
  // is GRANTED, the next is PLANNING and a later one is FUTURE.
  for (const [key, type] of [
    ['2026-10', 'PAST'],
    ['2026-12', 'PAST'],
    ['2027-01', 'GRANTED'],
    ['2027-02', 'PLANNING'],
    ['2027-03', 'FUTURE'],
    ['2030-07', 'FUTURE'],
  ] as const) {
    it(`gives ${key} the type ${type}`, async () => {
      assert.equal((await month(key)).type, type);
    });
  }

  it('holds the demo situations on today and the next four working days', async () => {
    const jan = await month('2027-01');
    // Leaves the demo employee out, so the counts below are of colleagues alone.
    const others = (day: number, type: string) =>
      emailsOf(jan, day, type).filter((e) => e !== DEMO);
    const demoType = (day: number) =>
      jan.days[day - 1].reservations.find((r) => r.email === DEMO)?.type;
    // T = 13, W1 = 14, W2 = 15, W3 = 18, W4 = 19.
    assert.equal(others(13, 'GRANTED').length, 3);
    assert.equal(demoType(13), undefined);
    assert.equal(others(14, 'GRANTED').length, 4);
    assert.equal(demoType(14), undefined);
    assert.equal(others(15, 'GRANTED').length, 4);
    assert.equal(demoType(15), 'GRANTED');
    assert.equal(others(18, 'GRANTED').length, 10);
    assert.equal(demoType(18), undefined);
    assert.equal(others(19, 'GRANTED').length, 10);
    assert.equal(demoType(19), 'FOLLOWED');
    // The working days beyond the fourth one ahead, each with 2 to 7 holders from the seed.
    for (const day of [20, 21, 22, 25, 26, 27, 28, 29]) {
      const n = emailsOf(jan, day, 'GRANTED').length;
      assert.ok(n >= 2 && n <= 7, `day ${day}: ${n}`);
    }
    for (const weekend of [16, 17, 23, 24, 30, 31])
      assert.deepEqual(jan.days[weekend - 1].reservations, []);
  });

  it('has full past days with the demo employee among the holders, and others with some entries', async () => {
    const jan = await month('2027-01');
    // The working days before today: the 1st and the 6th are holidays, the other gaps are
    // weekends. The seed fills every third one from the start, here the 4th and the 8th.
    const past = [4, 5, 7, 8, 11, 12];
    const full = past.filter((d) => emailsOf(jan, d, 'GRANTED').length >= 10);
    assert.ok(full.length >= 2);
    // The days between get at most 8 entries, so a day with 10 is one where the seed placed the
    // demo employee first.
    for (const d of full) assert.ok(emailsOf(jan, d, 'GRANTED').includes(DEMO));
    for (const d of past) assert.ok(emailsOf(jan, d, 'GRANTED').length >= 2);
    const dec = await month('2026-12');
    assert.ok(
      dec.days.some(
        (d) => d.reservations.length >= 10 && d.reservations.some((r) => r.email === DEMO),
      ),
    );
  });

  it('holds demand of others for the next month, over the car park on some day, none of the demo employee', async () => {
    const feb = await month('2027-02');
    const booked = feb.days.map((d) => d.reservations.filter((r) => r.type === 'BOOKED'));
    assert.ok(feb.days.every((d) => d.reservations.every((r) => r.type === 'BOOKED')));
    // The first working day has 13 bookings, 3 more than the spots, and later ones may reach 12.
    assert.ok(booked.some((b) => b.length > 10));
    assert.ok(booked.every((b) => b.every((r) => r.email !== DEMO)));
    assert.deepEqual(
      (await month('2027-03')).days.flatMap((d) => d.reservations),
      [],
    );
  });
});
