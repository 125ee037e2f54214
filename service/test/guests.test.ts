// Spaces for guests: their names, and the rule of the guest dialog.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { entriesOf, monthJson, usersJson } from './shapes';
import { DEMO, startTestServer, type TestServer } from './testServer';

/**
 * Replaced before each test. The helpers below read it, and the token, when they are called, so
 * they may be defined before either exists.
 */
let t: TestServer;
let token: string;

// Each test gets a server of its own, so spaces and guests booked in one test do not count against
// the limit of two in the next. The sign-in has to follow the start, as the token comes from that
// server.
beforeEach(async () => {
  t = await startTestServer();
  token = await t.signIn();
});
afterEach(async () => {
  await t.dispose();
});

/**
 * Asks for the month anew on each call, so a test that calls it after a booking sees that booking.
 * An answer of another shape throws in the parse instead of passing as an empty month.
 */
const january = async () =>
  monthJson.parse((await t.api('GET', '/calendar/2027-01', { token })).json);

describe('booking a guest', () => {
  // The body is unknown so that the refusal cases can send a number or no name at all.
  const guest = (day: string, body: unknown) =>
    t.api('POST', `/calendar/${day}/reservation_guest`, { token, body });

  it('grants a space under an address of its own, named in the directory as the guest of its host', async () => {
    // Two spaces before the name and one after: the directory entry compared below has none of
    // them, so the name is trimmed before it is kept.
    const res = await guest('2027-01-13', { guest_name: '  Zoë Quill ' });
    assert.equal(res.status, 200);
    const { email } = res.json as { email: string };
    // The number keeps the addresses of one host's guests apart. The .invalid ending is a reserved
    // one, so the address can never belong to a real mailbox.
    assert.match(email, /^guest\+\d+\.demo@guests\.invalid$/);
    // Comparing the whole filtered list fails on a missing entry as well as on a second one for
    // the same guest.
    assert.deepEqual(
      entriesOf(await january(), 13).filter((r) => r.email === email),
      [{ email, type: 'GRANTED' }],
    );
    const users = usersJson.parse((await t.api('GET', '/users', { token })).json);
    assert.deepEqual(
      users.find((u) => u.email === email),
      { email, name: 'Zoë Quill (guest of Dana Demo)' },
    );
    // A second guest of the same host gets another address.
    const second = await guest('2027-01-13', { guest_name: 'Zoë Quill' });
    // The name equals the trimmed one above, so only the number can make the addresses differ.
    assert.notEqual((second.json as { email: string }).email, email);
    // The guest is no employee: the demo employee still holds nothing that day.
    assert.equal(
      entriesOf(await january(), 13).some((r) => r.email === DEMO),
      false,
    );
  });

  // The limit lies between 60 and 61, and an emoji counts as one although it takes two UTF-16
  // units: 61 emoji are refused here, while 60 of them, with a JavaScript length of 120, are kept
  // in the next table. Names made up solely of characters that show nothing are refused like blank
  // ones.
  for (const [what, body, status] of [
    ['a blank name', { guest_name: '   ' }, 400],
    ['an empty name', { guest_name: '' }, 400],
    ['a name of 61 letters', { guest_name: 'x'.repeat(61) }, 400],
    ['a name with a line break', { guest_name: 'a\nb' }, 400],
    ['a name with a C1 next-line control', { guest_name: 'Ann\u0085Lee' }, 400],
    ['a name with a C1 control sequence introducer', { guest_name: 'Ann\u009b31m' }, 400],
    ['a name with a right-to-left override', { guest_name: 'Ann\u202eeeL' }, 400],
    ['a name with a first-strong isolate', { guest_name: 'Ann\u2068Lee\u2069' }, 400],
    ['a name with a line separator', { guest_name: 'Ann\u2028Lee' }, 400],
    ['a name with a lone surrogate', { guest_name: 'Ann\ud800' }, 400],
    ['nothing but zero-width spaces', { guest_name: '\u200b\u200b\u200b' }, 400],
    ['nothing but Hangul fillers', { guest_name: '\u3164\u3164' }, 400],
    ['nothing but a word joiner and a blank braille cell', { guest_name: '\u2060\u2800' }, 400],
    ['61 emoji', { guest_name: '\u{1F600}'.repeat(61) }, 400],
    ['a number for the name', { guest_name: 5 }, 400],
    ['no name at all', {}, 400],
  ] as const) {
    it(`refuses ${what} with ${status}, changing nothing`, async () => {
      const before = t.dump();
      // A guest is also a row in people, tied to the host by host_email, so a refusal that left
      // such a row behind would show in this count.
      const people = t.db.prepare('SELECT count(*) AS n FROM people').get();
      const res = await guest('2027-01-13', body);
      assert.equal(res.status, status);
      assert.equal(typeof (res.json as { error: unknown }).error, 'string');
      assert.deepEqual(t.dump(), before);
      assert.deepEqual(t.db.prepare('SELECT count(*) AS n FROM people').get(), people);
    });
  }

  // The joiners U+200D and U+200C are kept here, since emoji families and Persian spelling need
  // them, while other invisible characters are refused in the table after this one. The last name
  // is an e followed by U+0308: turning it into the single character ë would fail the comparison,
  // so a name must come back unnormalized.
  for (const [what, name] of [
    ['60 emoji', '\u{1F600}'.repeat(60)],
    ['a family emoji joined by zero-width joiners', 'Ola \u{1F469}\u200d\u{1F469}\u200d\u{1F467}'],
    ['a Persian name with a zero-width non-joiner', '\u0645\u06cc\u200c\u0631\u0648\u062f'],
    ['letters with combining marks', 'Zoe\u0308 Quill'],
  ] as const) {
    it(`keeps ${what} as given`, async () => {
      const res = await guest('2027-01-13', { guest_name: name });
      // The third argument puts the server's answer into the failure message, which tells which
      // rule refused the name.
      assert.equal(res.status, 200, res.text);
      const { email } = res.json as { email: string };
      const users = usersJson.parse((await t.api('GET', '/users', { token })).json);
      assert.equal(users.find((u) => u.email === email)?.name, `${name} (guest of Dana Demo)`);
    });
  }

  // Unlike the names above that show nothing at all, these have visible letters around the odd
  // character, so checking for blankness would not catch them. The pile has 20 accents on one
  // letter; the limit is pinned further down, with four taken and five refused.
  for (const [what, name] of [
    ['a zero-width space inside', 'Ann\u200bLee'],
    ['a soft hyphen', 'Ann\u00adLee'],
    ['a byte order mark', 'Ann\ufeffLee'],
    ['a word joiner', 'Ann\u2060Lee'],
    ['tag characters', 'Ann\u{E0041}\u{E0042}'],
    ['an interlinear annotation', 'Ann\ufff9Lee\ufffb'],
    ['a non-character', 'Ann\uffff'],
    ['a private-use code point', 'Ann \ue000'],
    ['an unassigned code point', 'Ann \u{2FFFD}'],
    ['a Hangul filler between letters', 'Ann\u3164Lee'],
    ['a pile of combining marks', `Z${'\u0301'.repeat(20)}oe`],
  ] as const) {
    it(`refuses a name with ${what}, changing nothing`, async () => {
      const before = t.dump();
      const res = await guest('2027-01-13', { guest_name: name });
      assert.equal(res.status, 400);
      // Only the start is pinned, so the wording may differ from case to case as long as the
      // message names the field.
      assert.match((res.json as { error: string }).error, /^guest_name /);
      assert.deepEqual(t.dump(), before);
    });
  }

  it('refuses a full day with 409', async () => {
    // The clock moves to 10:00 on the full day itself. On any other day or hour the guest rule
    // would refuse with 409 too, and the test would not reach the full car park.
    t.clock.set('2027-01-18T10:00');
    const before = t.dump();
    const res = await guest('2027-01-18', { guest_name: 'Late Guest' });
    assert.equal(res.status, 409);
    assert.deepEqual(res.json, { error: 'the car park is full that day' });
    assert.deepEqual(t.dump(), before);
  });
});

describe('the guest rule: today, from 9:00 and before 12:00, two per employee', () => {
  // The default is evaluated at each call, so it is the token of the running test, not the one
  // from when the suite was set up.
  const guest = (day: string, as = token) =>
    t.api('POST', `/calendar/${day}/reservation_guest`, {
      token: as,
      body: { guest_name: 'Ola' },
    });

  // Noon has its own message: at 12:00 today already counts as past, so that answer comes before
  // the one about the hours. Together with the next test this gives the window its edges: 8:59
  // refused, 9:00 and 11:59 taken, 12:00 refused.
  for (const [what, now, day, error] of [
    ['tomorrow', '2027-01-13T10:00', '2027-01-14', 'guests are booked on the day itself'],
    ['a day next week', '2027-01-13T10:00', '2027-01-20', 'guests are booked on the day itself'],
    ['today at 8:59', '2027-01-13T08:59', '2027-01-13', 'guests are booked from 9:00 until 12:00'],
    ['today at 12:00', '2027-01-13T12:00', '2027-01-13', 'the day is past'],
  ] as const) {
    it(`refuses a guest for ${what} with 409, changing nothing`, async () => {
      t.clock.set(now);
      const before = t.dump();
      const res = await guest(day);
      assert.equal(res.status, 409);
      assert.deepEqual(res.json, { error });
      assert.deepEqual(t.dump(), before);
    });
  }

  // Two bookings fit the limit of two per employee, so neither edge can be refused for the count.
  // A third time checked here would need another host.
  it('takes guests from 9:00 to 11:59 on the day itself', async () => {
    t.clock.set('2027-01-13T09:00');
    assert.equal((await guest('2027-01-13')).status, 200);
    t.clock.set('2027-01-13T11:59');
    assert.equal((await guest('2027-01-13')).status, 200);
  });

  it('lets a flood of 92 guest requests take two spaces, once, on today alone', async () => {
    // Given an employee who sends guests for every open day of the month at once.
    const days = Array.from({ length: 19 }, (_, i) => `2027-01-${String(13 + i).padStart(2, '0')}`);
    // No call is awaited here, so the requests overlap. The 19 dates run from the 13th to the
    // 31st, and today is asked for at i = 0, 19, 38, 57 and 76: five requests compete for two
    // spaces, and the other 87 ask for later days.
    const requests = Array.from({ length: 92 }, (_, i) => guest(days[i % days.length]));

    const answers = await Promise.all(requests);

    const granted = answers.filter((a) => a.status === 200);
    assert.equal(granted.length, 2);
    // Any other status, a 500 from clashing writes for instance, fails the test.
    assert.ok(answers.every((a) => a.status === 200 || a.status === 409 || a.status === 400));
    assert.ok(
      answers
        .filter((a) => a.status !== 200)
        .every((a) => typeof (a.json as { error: unknown }).error === 'string'),
    );
    // Counts in the tables what the answers claim: a guest booked behind a refusal, or on a later
    // day, would add a row here.
    const guests = t.db
      .prepare(
        'SELECT r.day FROM reservations r JOIN people p ON p.email = r.email WHERE p.host_email = ?',
      )
      .all(DEMO);
    assert.deepEqual(guests, [{ day: '2027-01-13' }, { day: '2027-01-13' }]);
    // Another employee still has guests of their own.
    assert.equal(
      (await guest('2027-01-13', t.tokenFor('aino.virtala@quorvane.example'))).status,
      200,
    );
  });

  it('follows PARKING_GUESTS_PER_HOST', async () => {
    // A second server beside the one from beforeEach. It needs a token of its own and its own
    // dispose in the finally, because afterEach ends only t.
    const custom = await startTestServer({ env: { PARKING_GUESTS_PER_HOST: '3' } });
    try {
      const as = custom.tokenFor(DEMO);
      const statuses = [];
      // Awaited one by one, so the order of the statuses is the order of the bookings and the
      // fourth is the one over the limit.
      for (let i = 0; i < 4; i++)
        statuses.push(
          (
            await custom.api('POST', '/calendar/2027-01-13/reservation_guest', {
              token: as,
              body: { guest_name: `Guest ${i}` },
            })
          ).status,
        );
      assert.deepEqual(statuses, [200, 200, 200, 409]);
    } finally {
      await custom.dispose();
    }
  });
});

describe('a guest that cannot pass for someone else', () => {
  const guest = (name: string) =>
    t.api('POST', '/calendar/2027-01-13/reservation_guest', {
      token,
      body: { guest_name: name },
    });
  // Puts the joiner after every second accent, so no unbroken run is longer than two: a count of 4
  // gives accent, accent, joiner, accent, accent, joiner. With 48 the name has 3 letters, 48
  // accents and 24 joiners, and the error expected is the one about accents, not about length.
  const marks = (count: number, joiner: string) =>
    `Zoe${Array.from({ length: count }, (_, i) => (i % 2 ? `\u0301${joiner}` : '\u0301')).join('')}`;

  // Joiners do not restart the count of accents: two, a joiner and three more make five, one too
  // many. A name is compared with the employees' without regard to case, spaces, joiners or letter
  // width, and the full-width and small forms of the at sign count as an at sign.
  for (const [what, name, error] of [
    [
      '48 marks split by zero-width joiners',
      marks(48, '\u200d'),
      'guest_name has too many accents',
    ],
    [
      '48 marks split by zero-width non-joiners',
      marks(48, '\u200c'),
      'guest_name has too many accents',
    ],
    [
      '5 marks with a joiner among them',
      'Zoe\u0301\u0301\u200d\u0301\u0301\u0301',
      'guest_name has too many accents',
    ],
    [
      '5 marks with joiners after each',
      'Zoe\u0301\u200d\u0301\u200c\u0301\u200d\u0301\u200d\u0301',
      'guest_name has too many accents',
    ],
    ["an employee's name", 'Dana Demo', "guest_name is an employee's name"],
    ['it in small letters', 'dana demo', "guest_name is an employee's name"],
    ['it in capitals, spaced wider', 'DANA   DEMO', "guest_name is an employee's name"],
    ['it without its space', 'DanaDemo', "guest_name is an employee's name"],
    ['it with a no-break space', 'Dana\u00a0Demo', "guest_name is an employee's name"],
    ['it with a joiner inside', 'Dana\u200dDemo', "guest_name is an employee's name"],
    ['it in full-width letters', 'Ｄａｎａ Ｄｅｍｏ', "guest_name is an employee's name"],
    ["another employee's name", 'aino VIRTALA', "guest_name is an employee's name"],
    [
      "an employee's e-mail address",
      'demo@quorvane.example',
      'guest_name must not be an e-mail address',
    ],
    ['a full-width at sign', 'demo＠quorvane.example', 'guest_name must not be an e-mail address'],
    ['a small at sign', 'demo\ufe6bquorvane.example', 'guest_name must not be an e-mail address'],
    ['any address', 'visitor@example.com', 'guest_name must not be an e-mail address'],
  ] as const)
    it(`refuses ${what} with 400, changing nothing`, async () => {
      const before = t.dump();
      // With pluck the query gives the bare number instead of a row object, so a plain equal will
      // do.
      const people = t.db.prepare('SELECT count(*) FROM people').pluck().get();
      const res = await guest(name);
      assert.equal(res.status, 400);
      assert.deepEqual(res.json, { error });
      assert.deepEqual(t.dump(), before);
      assert.equal(t.db.prepare('SELECT count(*) FROM people').pluck().get(), people);
    });

  // The other side of the rules above: a new letter does restart the count, so four and four
  // accents pass, and only the whole name is compared, so a part of an employee's name or a longer
  // one is taken.
  for (const [what, name] of [
    [
      'four marks, a joiner, then a letter with four more',
      'Zoe\u0301\u0301\u0301\u0301\u200dn\u0301\u0301\u0301\u0301',
    ],
    ["a name that holds an employee's", 'Dana Demo Senior'],
    ["an employee's first name", 'Dana'],
  ] as const)
    it(`takes ${what}`, async () => {
      assert.equal((await guest(name)).status, 200);
    });

  it('takes the name of an employee added since as an employee’s', async () => {
    // Taken first while no employee has the name, then refused once one does: the employees' names
    // must be looked up afresh, not kept from the start of the server. The second request is still
    // within the limit of two.
    assert.equal((await guest('Noor Visitor')).status, 200);
    t.addEmployee('noor.visitor@quorvane.example', 'Noor Visitor');
    const res = await guest('noor visitor');
    assert.equal(res.status, 400);
  });

  it('shows each guest in the directory as the guest of the employee who booked it', async () => {
    const mine = (await guest('Noor Visitor')).json as { email: string };
    const other = await t.api('POST', '/calendar/2027-01-13/reservation_guest', {
      token: t.tokenFor('aino.virtala@quorvane.example'),
      body: { guest_name: 'Noor Visitor' },
    });
    const theirs = other.json as { email: string };
    const users = usersJson.parse((await t.api('GET', '/users', { token })).json);
    // An address missing from the directory gives undefined, which fails the comparison instead of
    // throwing.
    const nameOf = (email: string) => users.find((u) => u.email === email)?.name;
    assert.equal(nameOf(mine.email), 'Noor Visitor (guest of Dana Demo)');
    assert.equal(nameOf(theirs.email), 'Noor Visitor (guest of Aino Virtala)');
    // Employees are listed by their names alone.
    assert.equal(nameOf(DEMO), 'Dana Demo');
  });
});
