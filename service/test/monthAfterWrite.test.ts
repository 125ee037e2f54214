/*
 * Checks that the month kept in memory by a running server stays equal, in text and tag, to one
 * built from the database at that moment. Writes come from two sides: through the server, which
 * can update what it keeps, and through a second connection to the same file, which stands for
 * another process. The later tests look at the rebuilding that follows a write, which runs in a
 * later turn of the event loop.
 */
import assert from 'node:assert/strict';
import { describe, it, mock } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { Months } from '../src/domain/Months';
import { Parking } from '../src/domain/Parking';
import { openDatabase } from '../src/storage/database';
import { PiecedBody } from '../src/storage/PiecedBody';
import { startTestServer, type TestServer } from './testServer';

const MONTH = '2027-01';
const DAY = '/calendar/2027-01-14/reservation';

/** The month as a browser gets it, its tag, and the same built afresh from the file. */
async function month(t: TestServer, token: string) {
  const res = await fetch(`${t.url}/api/calendar/${MONTH}`, {
    headers: { 'X-Access-Token': token, 'Accept-Encoding': 'gzip' },
  });
  assert.equal(res.status, 200);
  // fetch unpacks the gzip itself; the bytes are checked as gzip elsewhere.
  const text = await res.text();
  // A new Months has kept nothing yet, so it has to build its answer from the tables.
  const fresh = new Months(t.db, t.clock, t.settings.spots).calendarAnswer(MONTH);
  return { text, tag: res.headers.get('etag'), fresh: fresh.text(), freshTag: fresh.etag() };
}

/**
 * Lets the work that a write has put off run before the test goes on.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the month after a write', () => {
  it("follows this process's writes and reads what another connection wrote, with the tag of a fresh build", async (ctx) => {
    const t = await startTestServer();
    ctx.after(() => t.dispose());
    const token = await t.signIn();
    const colleague = 'aino.virtala@quorvane.example';
    const other = openDatabase(t.dbPath);
    ctx.after(() => other.close());
    // It shares the clock and the number of spots, but writes through its own connection, so the
    // server learns of its bookings only from the file.
    const elsewhere = new Parking(other, t.clock, t.settings.spots);
    const same = async (when: string) => {
      const m = await month(t, token);
      assert.equal(m.text, m.fresh, when);
      assert.equal(m.tag, m.freshTag, when);
      return m;
    };

    const before = await same('kept');
    // Another process books the day the kept month holds; then this one books and drops it.
    await elsewhere.book(colleague, '2027-01-14');
    assert.equal((await t.api('POST', DAY, { token })).status, 200);
    const both = await same('after a booking on each side');
    assert.notEqual(both.tag, before.tag);
    assert.match(both.text, /aino\.virtala@quorvane\.example","type":"GRANTED"/);
    assert.equal((await t.api('DELETE', DAY, { token })).status, 200);
    await same('after a drop here');
    // This process's drop was followed; another process's drop after it is read.
    await elsewhere.drop(colleague, '2027-01-14');
    await same("after the other's drop");
    assert.equal((await t.api('POST', DAY, { token })).status, 200);
    const last = await same('booked again here');
    // The brackets before day 15 show that the demo employee's entry closes day 14, so the
    // colleague's dropped one does not follow it.
    assert.match(last.text, /"demo@quorvane\.example","type":"GRANTED"\}\]\},\{"day":15/);
  });

  it('makes the month again after a write of this process, before the month is asked for', async (ctx) => {
    const t = await startTestServer();
    ctx.after(() => t.dispose());
    const token = await t.signIn();
    await month(t, token);
    assert.equal((await t.api('POST', DAY, { token })).status, 200);
    await turn();
    // Spied on only after the turn, so pieces set by the rebuilding itself do not count. No call
    // while the month is asked for means it was ready.
    const set = mock.method(PiecedBody.prototype, 'set');
    ctx.after(() => set.mock.restore());
    const gzip = t.server.parking.months.calendarAnswer(MONTH).gzip();
    assert.equal(set.mock.callCount(), 0);
    assert.match(
      gunzipSync(gzip).toString(),
      /"demo@quorvane\.example","type":"GRANTED"\}\]\},\{"day":15/,
    );
  });

  it('lets a write end well when the file is closed before its month is made again', async (ctx) => {
    const t = await startTestServer();
    ctx.after(() => t.dispose());
    const parking = t.server.parking;
    // Asking once makes the month a kept one before the write.
    parking.months.calendarAnswer(MONTH);
    await parking.book('aino.virtala@quorvane.example', '2027-01-14');
    // Closed before the next turn, so the rebuilding finds no open file. An error escaping from it
    // would fail the test during the wait.
    t.db.close();
    await turn();
    assert.equal(t.db.open, false);
  });
});
