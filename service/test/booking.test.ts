/*
 * Tests booking, following and dropping single days over HTTP, and the notices that a freed space
 * sends to followers. Every test gets a new server and database, with the clock before noon on 13
 * January 2027, so the seeded days can be relied on: the 14th has free spaces, the 18th is full
 * and the 19th is followed by the demo employee. Tests act through `book` and `drop`, then read
 * the month back to see what was stored. Where notices matter, they call `settle` before looking
 * at the outbox.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { MonthReservations, ReservationType } from '../../src/model/MonthReservations';
import { emailsOf, entriesOf, monthJson } from './shapes';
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
 * The default for `as` is evaluated at each call, so it picks up the token of the current test's
 * server and not the value at load time.
 */
const book = (day: string, as = token) =>
  t.api('POST', `/calendar/${day}/reservation`, { token: as });
const drop = (day: string, as = token) =>
  t.api('DELETE', `/calendar/${day}/reservation`, { token: as });
const january = async () =>
  monthJson.parse((await t.api('GET', '/calendar/2027-01', { token })).json);
/**
 * Sorted by id so that the rows can be compared with a literal list.
 */
const outbox = () => t.db.prepare('SELECT email, day, status FROM outbox ORDER BY id').all();
/**
 * Awaited before `outbox()` is read; otherwise a test could see a notice before its status is
 * final, or find an empty list merely because it looked too early.
 */
const settle = () => t.server.outbox.flush();

describe('booking a day', () => {
  it('grants a free day, and asking again changes nothing', async () => {
    // The app sends its JSON content type also without a body.
    const first = await book('2027-01-14');
    assert.equal(first.status, 200);
    assert.deepEqual(first.json, { day: '2027-01-14', type: 'GRANTED' });
    const before = t.dump();
    const again = await book('2027-01-14');
    assert.equal(again.status, 200);
    assert.deepEqual(t.dump(), before);
    // Days are indexed from 0, so the 14th is `days[13]`. Filtering for the demo employee and
    // expecting a list of one also catches a double entry from the second request.
    const jan = MonthReservations.fromJson(await january());
    assert.deepEqual(
      jan.days[13].get(ReservationType.GRANTED).filter((e) => e === DEMO),
      [DEMO],
    );
  });

  it('books today before noon but not from noon on', async () => {
    assert.equal((await book('2027-01-13')).status, 200);
    // Noon itself is already too late. The space booked a moment ago makes no difference: asking
    // for it again now gives 409 instead of the usual unchanged 200, and it can't be dropped
    // either. The cut-off touches the current day only, so the 14th stays open.
    t.clock.set('2027-01-13T12:00');
    assert.equal((await book('2027-01-13')).status, 409);
    const late = await book('2027-01-14');
    assert.equal(late.status, 200);
    assert.equal((await drop('2027-01-13')).status, 409);
  });

  it('follows a full day; the follower gets the space once it is freed and asked again', async () => {
    const followed = await book('2027-01-18');
    assert.deepEqual(followed.json, { day: '2027-01-18', type: 'FOLLOWED' });
    assert.deepEqual(emailsOf(await january(), 18, 'FOLLOWED'), [DEMO]);
    // Asking again while the day is still full changes nothing.
    const before = t.dump();
    assert.deepEqual((await book('2027-01-18')).json, { day: '2027-01-18', type: 'FOLLOWED' });
    assert.deepEqual(t.dump(), before);

    // A holder frees a space: the day's followers are told.
    const holder = emailsOf(await january(), 18, 'GRANTED')[0];
    // The freed space isn't handed to the follower: the demo employee only gets a notice and has
    // to book again. The holder's entry stays in the month as FREED instead of disappearing.
    const dropped = await drop('2027-01-18', t.tokenFor(holder));
    assert.deepEqual(dropped.json, { day: '2027-01-18', type: 'FREED' });
    await settle();
    assert.deepEqual(outbox(), [{ email: DEMO, day: '2027-01-18', status: 'logged' }]);

    const got = await book('2027-01-18');
    assert.deepEqual(got.json, { day: '2027-01-18', type: 'GRANTED' });
    // The follower's entry has turned into a grant, so none is left under FOLLOWED. The day is
    // full again: 10 - 1 + 1 = 10.
    const jan = await january();
    assert.ok(emailsOf(jan, 18, 'GRANTED').includes(DEMO));
    assert.deepEqual(emailsOf(jan, 18, 'FOLLOWED'), []);
    assert.deepEqual(emailsOf(jan, 18, 'FREED'), [holder]);
    assert.equal(emailsOf(jan, 18, 'GRANTED').length, 10);
  });

  it('drops a held space as FREED and tells every follower of that day only', async () => {
    t.addEmployee('f1@quorvane.example', 'Follower One');
    t.addEmployee('f2@quorvane.example', 'Follower Two');
    // W3 (18) is full: two more followers; W4 (19) has the demo employee following.
    await book('2027-01-18', t.tokenFor('f1@quorvane.example'));
    await book('2027-01-18', t.tokenFor('f2@quorvane.example'));
    const holder = emailsOf(await january(), 18, 'GRANTED')[3];
    assert.equal((await drop('2027-01-18', t.tokenFor(holder))).status, 200);
    await settle();
    // The demo employee, who follows the 19th, must have no row here; that is what shows the
    // notices are limited to the freed day.
    assert.deepEqual(outbox(), [
      { email: 'f1@quorvane.example', day: '2027-01-18', status: 'logged' },
      { email: 'f2@quorvane.example', day: '2027-01-18', status: 'logged' },
    ]);
    assert.ok(t.logs.some((l) => l.includes('push queued in outbox')));
  });

  it('unfollows a followed day by removing the entry, telling nobody', async () => {
    const res = await drop('2027-01-19');
    assert.equal(res.status, 200);
    // The null type marks an entry that is gone, in contrast to FREED for a space that was held.
    // No space came free, so there is nothing to tell anyone.
    assert.deepEqual(res.json, { day: '2027-01-19', type: null });
    assert.equal(
      entriesOf(await january(), 19).some((r) => r.email === DEMO),
      false,
    );
    await settle();
    assert.deepEqual(outbox(), []);
  });

  it('answers 404 to a drop where the employee holds nothing, changing nothing', async () => {
    const before = t.dump();
    const res = await drop('2027-01-14');
    assert.equal(res.status, 404);
    assert.deepEqual(t.dump(), before);
  });

  it('grants exactly the free spaces when 20 employees book one day at the same moment', async () => {
    // W1 (14) holds 4 of 7 spaces: 3 are free.
    await t.dispose();
    // The new server goes into the shared `t`, so the helpers use it and `afterEach` disposes of
    // it. The one from `beforeEach` has to be disposed of first, because nothing refers to it
    // afterwards. The shared `token` belongs to that old server, so each call below passes its
    // own.
    t = await startTestServer({ spots: 7 });
    const emails = Array.from({ length: 20 }, (_, i) => `rush${i}@quorvane.example`);
    emails.forEach((e, i) => t.addEmployee(e, `Rush ${i}`));
    const tokens = emails.map((e) => t.tokenFor(e));
    // All 20 requests are started before any answer is awaited, so a count of free spaces that is
    // not tied to its write could grant too many.
    const answers = await Promise.all(tokens.map((tk) => book('2027-01-14', tk)));
    assert.ok(answers.every((a) => a.status === 200));
    const types = answers.map((a) => (a.json as { type: string }).type);
    // Coming too late is no error: 3 are granted and 17 follow, which makes 20, and the 4 spaces
    // held before plus 3 fill the 7.
    assert.equal(types.filter((x) => x === 'GRANTED').length, 3);
    assert.equal(types.filter((x) => x === 'FOLLOWED').length, 17);
    const jan = monthJson.parse(
      (await t.api('GET', '/calendar/2027-01', { token: tokens[0] })).json,
    );
    assert.equal(emailsOf(jan, 14, 'GRANTED').length, 7);
    assert.equal(emailsOf(jan, 14, 'FOLLOWED').length, 17);
  });
});
