// A month's or a day's key however its address is written, while that month is granted: a
// spelling of the same key waits for the grant as the plain one does, and anything but the plain
// form is refused before it waits or writes.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { grantMonth } from '../src/domain/grant';
import { openDatabase, type Db } from '../src/storage/database';
import { seed } from '../src/demo/seed';
import { DEMO, startTestServer, type TestServer } from './testServer';

// A large company: its next month's grant runs for a second or more.
const EMPLOYEES = 20_000;
const SPOTS = 1_000;
const FEB = { year: 2027, month: 2 };
const GRANT_MOMENT = '2027-01-28T00:00';

// The same key, written otherwise: the router decodes each to the plain form. `dd` is the day.
const sameKeys = {
  month: () => ['2027-02', '2027%2D02', '2027%2d02', '%32%30%32%37-%30%32'],
  day: (dd: string) => [
    `2027-02-${dd}`,
    `2027%2D02-${dd}`,
    `2027-02%2d${dd}`,
    `%32027-02-%3${dd[0]}%3${dd[1]}`,
  ],
};
// Keys that are not the plain form once decoded: padded, signed, too short or long, other digits.
const otherKeys = {
  month: () => [
    '%202027-02',
    '2027-02%20',
    '2027-02%09',
    '+2027-02',
    '02027-02',
    '2027-2',
    '%EF%BC%92027-02',
  ],
  day: (dd: string) => [
    `%202027-02-${dd}`,
    `2027-02-${dd}%20`,
    `2027-02-${dd}%0A`,
    `2027-02-0${dd}`,
    `2027-02-${dd[1]}`,
    `2027-02-${dd}%00`,
  ],
};

type Route = {
  name: string;
  kind: 'month' | 'day';
  method: string;
  path: (key: string) => string;
  body?: unknown;
  /** The answer once the month is granted, which a request that waited gets. */
  granted: (res: Answer) => void;
};

type Answer = { status: number; json: unknown; text: string };

const ROUTES: Route[] = [
  {
    name: 'GET /calendar/{month}',
    kind: 'month',
    method: 'GET',
    path: (key) => `/calendar/${key}`,
    granted: (res) => {
      assert.equal(res.status, 200);
      assert.equal((res.json as { type: string }).type, 'GRANTED');
    },
  },
  {
    name: 'POST /calendar/{month}/reservations',
    kind: 'month',
    method: 'POST',
    path: (key) => `/calendar/${key}/reservations`,
    body: { days: [1, 2, 3] },
    // Demand is over once the month is granted.
    granted: (res) => assert.equal(res.status, 409),
  },
  {
    name: 'POST /calendar/{day}/reservation',
    kind: 'day',
    method: 'POST',
    path: (key) => `/calendar/${key}/reservation`,
    granted: (res) => {
      assert.equal(res.status, 200);
      assert.match((res.json as { type: string }).type, /^(GRANTED|FOLLOWED)$/);
    },
  },
  {
    name: 'DELETE /calendar/{day}/reservation',
    kind: 'day',
    method: 'DELETE',
    path: (key) => `/calendar/${key}/reservation`,
    granted: (res) => assert.equal(res.status, 200),
  },
  {
    name: 'POST /calendar/{day}/reservation_guest',
    kind: 'day',
    method: 'POST',
    path: (key) => `/calendar/${key}/reservation_guest`,
    body: { guest_name: 'Noor Visitor' },
    // The month is open by then, but a guest is booked on the day itself.
    granted: (res) => assert.deepEqual(res.json, { error: 'guests are booked on the day itself' }),
  },
];

type Sent = {
  route: Route;
  key: string;
  isPlain: boolean;
  email: string;
  answer: Answer;
  answeredAt: number;
};

type Entries = Map<string, string>;
const entriesOf = (db: Db): Entries =>
  new Map(
    (
      db
        .prepare("SELECT day, email, type FROM reservations WHERE day LIKE '2027-02-%'")
        .raw()
        .all() as [string, string, string][]
    ).map(([day, email, type]) => [`${day} ${email}`, type]),
  );
const ofEmail = (entries: Entries, email: string) =>
  [...entries].filter(([key]) => key.endsWith(` ${email}`)).sort();

let dir: string;
let t: TestServer;
let reference: Entries;
let sent: Sent[];
let grantEndedAt: number;
let otherAnsweredAt: number;

before(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'parking-keys-'));
  const file = openDatabase(path.join(dir, 'parking.sqlite'));
  seed(file, {
    now: new Date('2027-01-13T10:00'),
    spots: SPOTS,
    employees: EMPLOYEES,
    months: 0,
    demoEmail: DEMO,
    demoHash: 'x',
  });
  // What a grant in one transaction leaves, on a copy of the file.
  const copyPath = path.join(dir, 'reference.sqlite');
  await file.backup(copyPath);
  const copy = openDatabase(copyPath);
  grantMonth(copy, FEB, SPOTS, new Date(GRANT_MOMENT));
  reference = entriesOf(copy);
  copy.close();
  // Each request comes from an employee of its own who asked for its day.
  const asked = file
    .prepare(
      "SELECT email, min(day) FROM reservations WHERE type = 'BOOKED' AND day LIKE '2027-02-%' GROUP BY email ORDER BY email",
    )
    .raw()
    .all() as [string, string][];
  file.close();

  t = await startTestServer({ dir, spots: SPOTS });
  const requests: Omit<Sent, 'answer' | 'answeredAt'>[] = [];
  let next = 0;
  for (const route of ROUTES)
    for (const [keys, isPlain] of [
      [sameKeys[route.kind], true],
      [otherKeys[route.kind], false],
    ] as const)
      for (let i = 0; i < keys('01').length; i++) {
        const [email, day] = asked[next++];
        requests.push({ route, key: keys(day.slice(8))[i], isPlain, email });
      }

  // Given the 28th, whose first request starts the next month's grant in steps.
  t.clock.set(GRANT_MOMENT);
  await t.api('GET', '/users/me', { token: t.tokenFor(DEMO) });
  const granting = t.server.parking.months.granting;
  assert.ok(granting, 'the grant runs on after the answer');
  const ended = granting.done.then(() => (grantEndedAt = performance.now()));
  // When every spelling of every route arrives while it runs, beside a request of another kind.
  const other = t
    .api('GET', '/users/me', { token: t.tokenFor(DEMO) })
    .then(() => (otherAnsweredAt = performance.now()));
  sent = await Promise.all(
    requests.map(async (request) => {
      const answer = await t.api(request.route.method, request.route.path(request.key), {
        token: t.tokenFor(request.email),
        body: request.route.body,
      });
      return { ...request, answer, answeredAt: performance.now() };
    }),
  );
  await Promise.all([ended, other]);
});

after(async () => {
  await t?.dispose();
  if (dir) await rm(dir, { recursive: true, force: true });
});

describe('a key however its address is written, during the month’s grant', () => {
  it('reached the service while the grant ran: another request was answered meanwhile', () => {
    assert.ok(otherAnsweredAt < grantEndedAt);
  });

  for (const route of ROUTES) {
    it(`${route.name}: each spelling of the key waits for the grant's end, and gets its answer`, () => {
      const plain = sent.filter((s) => s.route === route && s.isPlain);
      assert.equal(plain.length, 4);
      for (const s of plain) {
        assert.ok(s.answeredAt >= grantEndedAt, `${s.key} answered before the grant's end`);
        route.granted(s.answer);
      }
    });

    it(`${route.name}: a key not in its plain form is refused with 400 and writes nothing`, () => {
      const other = sent.filter((s) => s.route === route && !s.isPlain);
      assert.ok(other.length >= 6);
      for (const s of other) {
        assert.equal(s.answer.status, 400, s.key);
        assert.deepEqual(s.answer.json, {
          error: route.kind === 'month' ? 'month must be YYYY-MM' : 'day must be YYYY-MM-DD',
        });
      }
    });
  }

  it('loses nothing the grant gave: everyone’s entries are the one-transaction grant’s, but for the writes that were answered', () => {
    const entries = entriesOf(t.db);
    const changed = new Set(
      sent.filter((s) => s.route.method !== 'GET' && s.answer.status === 200).map((s) => s.email),
    );
    // The refused and the waiting requests' employees keep what the grant gave them.
    for (const s of sent.filter((x) => !changed.has(x.email)))
      assert.deepEqual(ofEmail(entries, s.email), ofEmail(reference, s.email), s.email);
    const unchanged = (all: Entries) =>
      [...all].filter(([key]) => !changed.has(key.slice(key.indexOf(' ') + 1)));
    assert.deepEqual(unchanged(entries), unchanged(reference));
  });
});
