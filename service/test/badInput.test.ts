/*
 * Sends the service requests it must refuse and checks that each one gets its expected status and
 * a small JSON error while the stored data stays as it was. Each row of the table becomes a test
 * of its own, and a second, inline table checks that error texts do not repeat what was sent. One
 * server and one token serve the whole run, so a request that did change something would carry
 * over into later cases. The closing test relies on this: it runs last, against the server that
 * has taken all the bad input.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './testServer';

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
 * `raw` is for text that serialising a value could not produce, such as the cut-off `{"days":
 * [3,`, while `body` holds a plain value. A new row must name its status, since nothing is assumed
 * by default.
 */
type Case = [
  what: string,
  method: string,
  path: string,
  opts: { raw?: string; body?: unknown; headers?: Record<string, string> },
  status: number,
];

/**
 * The dates depend on the test server's clock standing on 13 January 2027: the 12th is past,
 * February is the month being planned and March lies beyond it. A key or body that is wrong in
 * itself expects 400, as with 2027-02-30, which has the right shape but names no real day. A
 * well-formed request that the calendar's state rules out expects 409.
 */
const cases: Case[] = [
  ['malformed JSON', 'POST', '/calendar/2027-02/reservations', { raw: '{"days": [3,' }, 400],
  [
    'JSON that is not an object',
    'POST',
    '/calendar/2027-01-14/reservation_guest',
    { raw: '"Zoe"' },
    400,
  ],
  [
    'a body on a reservation',
    'POST',
    '/calendar/2027-01-14/reservation',
    { body: { day: 14 } },
    400,
  ],
  [
    'a wrong content type',
    'POST',
    '/calendar/2027-02/reservations',
    { raw: 'days=3', headers: { 'Content-Type': 'text/plain' } },
    415,
  ],
  [
    'an oversize body',
    'POST',
    '/calendar/2027-01-14/reservation_guest',
    { body: { guest_name: 'x'.repeat(5000) } },
    413,
  ],
  [
    'a prototype-poisoning body',
    'POST',
    '/calendar/2027-02/reservations',
    { raw: '{"__proto__": {"x": 1}, "days": [3]}' },
    400,
  ],
  ['days as text', 'POST', '/calendar/2027-02/reservations', { body: { days: '3,4' } }, 400],
  ['a month without its leading zero', 'GET', '/calendar/2027-1', {}, 400],
  ['a month 13', 'GET', '/calendar/2027-13', {}, 400],
  ['a day key for a month', 'GET', '/calendar/2027-01-14', {}, 400],
  ['a month key for a day', 'POST', '/calendar/2027-01/reservation', {}, 400],
  ['February 30', 'POST', '/calendar/2027-02-30/reservation', {}, 400],
  ['a day in another form', 'POST', '/calendar/14.01.2027/reservation', {}, 400],
  ['a Saturday', 'POST', '/calendar/2027-01-16/reservation', {}, 409],
  ['a holiday', 'POST', '/calendar/2027-01-06/reservation', {}, 409],
  ['a past day', 'POST', '/calendar/2027-01-12/reservation', {}, 409],
  ['dropping a past day', 'DELETE', '/calendar/2027-01-12/reservation', {}, 409],
  [
    'a guest on a past day',
    'POST',
    '/calendar/2027-01-12/reservation_guest',
    { body: { guest_name: 'A' } },
    409,
  ],
  ['a day of the planned month', 'POST', '/calendar/2027-02-03/reservation', {}, 409],
  ['a day of a later month', 'POST', '/calendar/2027-03-03/reservation', {}, 409],
  [
    'a notifier without a token',
    'POST',
    '/users/me/notifiers',
    { body: { token: null, platform: 'firebase' } },
    400,
  ],
  [
    'a notifier with a number',
    'POST',
    '/users/me/notifiers',
    { body: { token: 5, platform: 'firebase' } },
    400,
  ],
  ...(
    [
      ['a token with a line break', { token: 'abc\r\ndef', platform: 'firebase' }],
      ['a token with an escape sequence', { token: 'abc\u001b[31m', platform: 'firebase' }],
      ['a token with a non-ASCII letter', { token: 'abcé', platform: 'firebase' }],
      ['a platform with a NUL', { token: 'abc', platform: 'fire\u0000base' }],
      ['a platform with a C1 control', { token: 'abc', platform: 'fire\u0085base' }],
    ] as const
  ).map(([what, body]): Case => [
    `a notifier with ${what}`,
    'POST',
    '/users/me/notifiers',
    { body },
    400,
  ]),
  ['an unknown endpoint', 'GET', '/calendar', {}, 404],
];

describe('bad input', () => {
  for (const [what, method, path, opts, status] of cases) {
    it(`answers ${what} with ${status} and a short JSON error, changing nothing`, async () => {
      // Taken as text, so the later comparison covers every value and the order of the rows.
      // Inside this callback `before` is the snapshot and hides the imported hook.
      const before = JSON.stringify([
        t.dump(),
        t.db.prepare('SELECT * FROM people').all(),
        t.db.prepare('SELECT * FROM notifiers').all(),
      ]);
      // Every case is sent signed in, so the status comes from the bad input and not from a
      // missing token.
      const res = await t.api(method, path, { token, ...opts });
      assert.equal(res.status, status, res.text);
      // Exactly one key is allowed: an added field, such as a stack or a code, fails here.
      assert.deepEqual(Object.keys(res.json as object), ['error']);
      assert.ok((res.json as { error: string }).error.length < 120);
      assert.equal(
        JSON.stringify([
          t.dump(),
          t.db.prepare('SELECT * FROM people').all(),
          t.db.prepare('SELECT * FROM notifiers').all(),
        ]),
        before,
      );
    });
  }

  // What the request holds never comes back in the answer: a key's name, a value, its length.
  const echo = '<script>alert(1)</script>'.repeat(20);
  // The marker is 25 characters repeated 20 times, 500 in all, so an answer quoting it whole
  // breaks the limit of 80, and a clipped piece still matches `script` or `alert`. The row with
  // day 29 has no marker; there the number itself must not come back. The guest row uses the 13th,
  // the server's current day, because guests are booked on the day itself.
  for (const [what, method, path, body] of [
    ['an unknown key on a reservation', 'POST', '/calendar/2027-01-14/reservation', { [echo]: 1 }],
    ['an unknown key on a logout', 'POST', '/users/me/logout', { [echo]: 1 }],
    [
      'a guest name of the wrong type',
      'POST',
      '/calendar/2027-01-13/reservation_guest',
      { guest_name: [echo] },
    ],
    ['a wrong type in the demand', 'POST', '/calendar/2027-02/reservations', { days: [echo] }],
    ['a day beyond the month', 'POST', '/calendar/2027-02/reservations', { days: [29] }],
    [
      'a notifier of the wrong type',
      'POST',
      '/users/me/notifiers',
      { token: { [echo]: 1 }, platform: echo },
    ],
  ] as const) {
    it(`answers ${what} with a fixed text`, async () => {
      const res = await t.api(method, path, { token, body });
      assert.equal(res.status, 400);
      assert.doesNotMatch(res.text, /script|alert|29/);
      assert.ok(res.text.length < 80, res.text);
    });
  }

  // A 200 also shows that the logout refused above did not end the session, as the same token is
  // used.
  it('still answers afterwards', async () => {
    assert.equal((await t.api('GET', '/users/me', { token })).status, 200);
  });
});
