/*
 * Checks the HTTP answers that the service keeps: when gzip is used, how an entity tag leads to a
 * 304, and whether the bytes still match the data after writes. Requests go to a running test
 * server through a raw GET, while some changes are made directly in its database to imitate
 * another writer. Expected months are built from the database, either by JSON.stringify or by a
 * new Months, and compared as text. The HTTP tests share one server, so what one of them writes
 * can remain for those that follow.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { daysOfMonth, formatDay, isHoliday } from '../src/domain/days';
import { Months } from '../src/domain/Months';
import { acceptsGzip } from '../src/http/acceptsGzip';
import { usersJson } from './shapes';
import { DEMO, startTestServer, type TestServer } from './testServer';

/** A GET as a browser or a bare client sends it, with the raw bytes of the answer. */
function get(
  t: TestServer,
  path: string,
  token: string,
  encoding?: string,
  ifNoneMatch?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Node's plain request neither adds Accept-Encoding nor unpacks the answer, as fetch would, so a
  // test sees the bytes and headers as they were sent.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'X-Access-Token': token };
    if (encoding) headers['Accept-Encoding'] = encoding;
    if (ifNoneMatch) headers['If-None-Match'] = ifNoneMatch;
    request(`${t.url}/api${path}`, { headers }, (res) => {
      // Pieces are joined as bytes: gzip data is not text, and a character of several bytes may be
      // split between two pieces.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('Accept-Encoding', () => {
  // A weight of 0 refuses gzip even beside a star, a star alone accepts it, and the name counts in
  // any letter case.
  for (const [header, takes] of [
    ['br, gzip', true],
    ['gzip, deflate', true],
    ['br', false],
    [undefined, false],
    ['gzip;q=0, br', false],
    ['*', true],
    ['gzip;q=0, *', false],
    ['identity, GZIP;q=0.5', true],
  ] as const) {
    it(`reads Accept-Encoding ${header ?? '(none)'} as ${takes ? 'taking' : 'not taking'} gzip`, () => {
      assert.equal(acceptsGzip(header), takes);
    });
  }
});

describe('kept answers over HTTP', () => {
  let t: TestServer;
  let token: string;
  before(async () => {
    t = await startTestServer();
    token = await t.signIn();
  });
  after(() => t.dispose());

  for (const path of ['/calendar/2027-01', '/users']) {
    it(`tags ${path}: the tag held gets 304 without a body, a change a new tag`, async () => {
      const first = await get(t, path, token, 'gzip');
      const tag = String(first.headers['etag']);
      // The pattern accepts a strong tag only: a weak one would have W/ before the opening quote.
      assert.match(tag, /^"[\w-]+"$/);
      const again = await get(t, path, token, 'gzip', tag);
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal((await get(t, path, token, 'gzip', '"another"')).status, 200);
      // A change of the month's days (made behind the service's back), or a guest in the directory.
      if (path === '/users') {
        const guest = await t.api('POST', '/calendar/2027-01-13/reservation_guest', {
          token,
          body: { guest_name: 'Tag Guest' },
        });
        assert.equal(guest.status, 200);
      } else {
        // The day must have entries, or nothing would change and the tag could rightly stay; the
        // seed gives it 2 to 7.
        t.db.prepare("DELETE FROM reservations WHERE day = '2027-01-21'").run();
      }
      const changed = await get(t, path, token, 'gzip', tag);
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers['etag'], tag);
    });

    it(`sends ${path} compressed to a browser and plain to a client without gzip`, async () => {
      const packed = await get(t, path, token, 'br, gzip');
      assert.equal(packed.headers['content-encoding'], 'gzip');
      // Tells caches to keep the packed and the plain form apart, since one path serves both.
      assert.equal(packed.headers['vary'], 'Accept-Encoding');
      const plain = await get(t, path, token);
      assert.equal(plain.headers['content-encoding'], undefined);
      assert.equal(gunzipSync(packed.body).toString(), plain.body.toString());
      assert.ok(packed.body.length < plain.body.length);
    });
  }

  it("writes the month's bytes as JSON.stringify writes its rows, whatever the e-mails hold", async () => {
    const odd = [
      'quote"and\\back@x',
      'tab\tline\nfeed@x',
      'ctl\u0001\u001f\u007f@x',
      'é€😀\u2028@x',
    ];
    for (const email of odd) {
      t.db.prepare('INSERT INTO people (email, name) VALUES (?, ?)').run(email, 'Odd');
      t.db
        .prepare("INSERT INTO reservations (day, email, type) VALUES ('2027-01-22', ?, 'FOLLOWED')")
        .run(email);
    }
    const rows = t.db.prepare('SELECT email, type FROM reservations WHERE day = ? ORDER BY id');
    // Text is compared, so the order of the keys counts here, as does the column order of the
    // query above.
    const expected = JSON.stringify({
      spots: t.settings.spots,
      type: 'GRANTED',
      days: daysOfMonth({ year: 2027, month: 1 }).map((d) => ({
        day: d.day,
        holiday: isHoliday(d),
        reservations: rows.all(formatDay(d)),
      })),
    });
    assert.equal((await get(t, '/calendar/2027-01', token)).body.toString(), expected);
    t.db
      .prepare(
        "DELETE FROM reservations WHERE day = '2027-01-22' AND email IN (SELECT value FROM json_each(?))",
      )
      .run(JSON.stringify(odd));
  });

  it('keeps the month equal to one built afresh through bookings, drops, guests and a new type', async () => {
    // Each call makes a new Months on the same database and clock, so the expected text does not
    // come from the instance that answers over HTTP.
    const fresh = () => new Months(t.db, t.clock, t.settings.spots).calendarJson('2027-01');
    const sent = async (month = '2027-01') =>
      gunzipSync((await get(t, `/calendar/${month}`, token, 'gzip')).body).toString();
    assert.equal(await sent(), fresh());
    const other = t.tokenFor('aino.virtala@quorvane.example');
    // The comparison runs after each step, so a failure names the write that left the kept answer
    // behind. The seed fills the 18th with other holders, while the 14th has free spaces.
    for (const [method, path, as] of [
      ['POST', '/calendar/2027-01-14/reservation', token],
      ['POST', '/calendar/2027-01-18/reservation', token],
      ['DELETE', '/calendar/2027-01-14/reservation', token],
      ['POST', '/calendar/2027-01-14/reservation', other],
    ] as const) {
      assert.equal((await t.api(method, path, { token: as })).status, 200);
      assert.equal(await sent(), fresh(), `${method} ${path}`);
    }
    // Guests are booked for today only, in the morning.
    const guest = await t.api('POST', '/calendar/2027-01-13/reservation_guest', {
      token,
      body: { guest_name: 'Ola Nordmann' },
    });
    assert.equal(guest.status, 200);
    assert.equal(await sent(), fresh());
    // The guest shows in the directory at once, as the guest of its host.
    const users = usersJson.parse(
      JSON.parse(gunzipSync((await get(t, '/users', token, 'gzip')).body).toString()),
    );
    assert.ok(users.some((u) => u.name === 'Ola Nordmann (guest of Dana Demo)'));
    // A write behind the service's back (another process, say) is seen as well.
    t.db.prepare("DELETE FROM reservations WHERE day = '2027-01-20'").run();
    assert.equal(await sent(), fresh());
    // February: PLANNING, then GRANTED on the 28th, the same kept answer with a new head.
    const planning = await sent('2027-02');
    assert.match(planning, /"type":"PLANNING"/);
    // Only the clock moves between the two reads, so the month must change its type without any
    // booking in between.
    t.clock.set('2027-01-28T00:00');
    const granted = await sent('2027-02');
    assert.match(granted, /"type":"GRANTED"/);
    assert.equal(granted, new Months(t.db, t.clock, t.settings.spots).calendarJson('2027-02'));
    // Two empty months would be equal as well: this makes sure the granted month has entries.
    assert.ok(
      JSON.parse(granted).days.some((d: { reservations: unknown[] }) => d.reservations.length),
    );
    assert.ok(DEMO);
  });
});
