/*
 * Drives the current month's controller against a scripted server and checks its answers about
 * days and points, its refetches and its changes. Each test starts with reset controllers, a
 * stored token, the signed-in e-mail ME and a fresh count of update events. `load` scripts one
 * answer and refetches, after which the questions read the month held. The refetch tests watch
 * which month stays held and how many events fire; the tests of changes watch that the change goes
 * out before the month is asked for again.
 */
import { appStore } from '../store/appStore';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import { ServiceException } from '../exception/ServiceException';
import { ConfigKeys } from '../storage/Config';
import { rawDayJson } from '../testing/monthJson';
import { ME } from '../testing/people';
import { resetControllers } from '../testing/session';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { pointSettingsAt } from '../testing/settingsStub';

const capitalised = (text: string) => text[0].toUpperCase() + text.slice(1);

const entries = (
  count: number,
  type: string,
  prefix = 'colleague',
): { email: string; type: string }[] =>
  [...Array(count)].map((_, i) => ({ email: `${prefix}${i}@x.eu`, type }));

/** January 2027 with 10 spots; the 13th is a Wednesday, the 16th a Saturday. */
const januaryJson = {
  spots: 10,
  type: 'planning',
  days: [
    rawDayJson(1, [...entries(9, 'granted'), { email: ME, type: 'granted' }]),
    rawDayJson(2, entries(9, 'granted')),
    rawDayJson(3, entries(12, 'granted')),
    rawDayJson(4, [
      ...entries(8, 'granted'),
      { email: ME, type: 'freed' },
      ...entries(1, 'freed', 'f'),
    ]),
    rawDayJson(5, [...entries(2, 'granted'), { email: ME, type: 'granted' }]),
    rawDayJson(6, [{ email: ME, type: 'followed' }, ...entries(2, 'granted')]),
    rawDayJson(13, [], { holiday: true }),
    rawDayJson(14, []),
    rawDayJson(16, [], { holiday: false }),
    // Letter case differs from the signed-in e-mail: nobody's own.
    rawDayJson(20, [
      ...entries(9, 'granted'),
      { email: ME.toUpperCase(), type: 'granted' },
      { email: capitalised(ME), type: 'followed' },
    ]),
    // Next-month demand takes part in no day question.
    rawDayJson(21, [{ email: ME, type: 'booked' }, ...entries(10, 'booked')]),
    // A day listed twice: the first entry answers.
    rawDayJson(22, []),
    rawDayJson(22, [{ email: ME, type: 'granted' }]),
    // An entry without e-mail matches nobody, not even a session without e-mail.
    rawDayJson(23, [
      { email: null, type: 'granted' },
      { email: null, type: 'followed' },
    ]),
  ],
};

/** A month with 1 spot in which points are counted for the signed-in employee on `counted` days. */
function monthWithCountedDays(counted: number) {
  // Days 1, 3, 5 and so on hold an own granted space, which fills the single spot; the even days
  // hold an own freed one, which counts although the spot is free. Counted days must stay below
  // 29, where the days that do not count begin.
  const days = [...Array(counted)].map((_, i) =>
    rawDayJson(i + 1, [{ email: ME, type: i % 2 ? 'freed' : 'granted' }]),
  );
  // Days that do not count: someone else's, or not full.
  days.push(rawDayJson(29, [{ email: 'other@x.eu', type: 'granted' }]));
  days.push(rawDayJson(30, [{ email: ME, type: 'followed' }]));
  return { spots: 1, type: 'planning', days };
}

let server: ScriptedServer;
let controller: CurrentMonthReservationsController;
let monthPath: string;
let events: number;
let subscription: { cancel(): void };

async function flushEvents(): Promise<void> {
  // Promise callbacks already queued run before this timer fires, so an event delivered that way
  // has been counted when the wait ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  resetControllers({ [ConfigKeys.ACCESS_TOKEN]: 'tok' });
  appStore.dispatch({ type: 'emailRead', email: ME });
  controller = CurrentMonthReservationsController.get();
  // Taken from the controller rather than written out, so the scripted answer stands at the path
  // the controller will ask for.
  monthPath = `/api/calendar/${controller.yearMonth}`;
  events = 0;
  subscription = eventBus.on(ReservationsUpdatedEvent, () => void events++);
});

afterEach(async () => {
  // The bus is shared by the whole file: a subscription left in place would go on counting, and
  // one event in the next test would read as two.
  subscription.cancel();
  await server.close();
});

async function load(json: object = januaryJson): Promise<void> {
  // The answer has to be scripted before the refetch asks for it, and it serves that one request
  // only.
  server.once('GET', monthPath, { body: json });
  await controller.updateReservations();
}

describe('day questions on a small month', () => {
  beforeEach(() => load());

  // Free spaces are the 10 spots less the granted entries: day 2 has 10 - 9 = 1. Day 3 is
  // overbooked and gives 10 - 12 = -2, not 0. Freed entries on day 4 and booked ones on day 21
  // take no space.
  it.each([
    // day, full, free, granted count
    [1, true, 0, 10],
    [2, false, 1, 9],
    [3, true, -2, 12],
    [4, false, 2, 8],
    [21, false, 10, 0],
  ])('day %i: full %p, free %i', (day, full, free, granted) => {
    expect(controller.isDayFullyReserved(day)).toBe(full);
    expect(controller.getFreeSpacesCountForDay(day)).toBe(free);
    expect(controller.getReservationsForDay(day)).toHaveLength(granted);
  });

  // An own granted space costs points only on a full day: day 1 has 10 of 10 taken and counts, day
  // 5 has 3 of 10 and does not. A space given back on day 4 counts even though 2 spaces are free.
  it.each([
    // day, mine, followed, points
    [1, true, false, true],
    [2, false, false, false],
    [4, false, false, true],
    [5, true, false, false],
    [6, false, true, false],
    [20, false, false, false],
    [21, false, false, false],
    [22, false, false, false],
    [31, false, false, false],
  ])('day %i: mine %p, followed %p, points %p', (day, mine, followed, points) => {
    expect(controller.isMineReservationOnDay(day)).toBe(mine);
    expect(controller.isEmailReservationInDay(day, ME)).toBe(mine);
    expect(controller.isDayFollowedByMe(day)).toBe(followed);
    expect(controller.isPointsCountedForDay(day)).toBe(points);
  });

  it('matches an e-mail only exactly', () => {
    // Day 20 holds the address in capitals, so asking in capitals finds it and the signed-in
    // spelling does not.
    expect(controller.isEmailReservationInDay(20, ME.toUpperCase())).toBe(true);
    expect(controller.isEmailReservationInDay(20, ME)).toBe(false);
    expect(controller.isEmailReservationInDay(1, 'colleague3@x.eu')).toBe(true);
  });

  it('an unlisted day gives no list and no yes', () => {
    // Day 31 is not in the month, so there is no list at all; day 21 is listed without holders and
    // gives an empty one.
    expect(controller.getReservationsForDay(31)).toBeUndefined();
    expect(controller.isDayFullyReserved(31)).toBe(false);
    expect(controller.isEmailReservationInDay(31, ME)).toBe(false);
    expect(controller.isHoliday(31)).toBe(false);
  });

  it('lists the holders in the service order', () => {
    // The own e-mail is not moved to the front: it stands last, as in the JSON.
    expect(controller.getReservationsForDay(5)).toEqual(['colleague0@x.eu', 'colleague1@x.eu', ME]);
  });

  // A Saturday or Sunday is off whatever the service sends, even with the holiday flag false as on
  // the 16th. On a weekday the flag decides.
  it.each([
    ['a Wednesday flagged holiday', new Date(2027, 0, 13), true],
    ['a Thursday with no flag', new Date(2027, 0, 14), false],
    ['a Saturday the service marks as working', new Date(2027, 0, 16), true],
    ['a Sunday not listed at all', new Date(2027, 0, 17), true],
  ])('%s is a day off: %p', (_case, date, off) => {
    expect(controller.isDayOff(date)).toBe(off);
  });

  it('a session without e-mail owns nothing, even entries without e-mail', () => {
    appStore.dispatch({ type: 'emailRead', email: undefined });
    // Day 23 matters most here: its entries have a null e-mail, which a loose comparison would
    // take as equal to the session's undefined one.
    for (const day of [1, 5, 6, 23]) {
      expect(controller.isMineReservationOnDay(day)).toBe(false);
      expect(controller.isDayFollowedByMe(day)).toBe(false);
      expect(controller.isPointsCountedForDay(day)).toBe(false);
    }
  });

  it('reads the signed-in e-mail afresh at every question', () => {
    // The month is not loaded again between the two questions; only the e-mail in the store
    // changes, so an answer kept from an earlier question would show up here.
    appStore.dispatch({ type: 'emailRead', email: 'colleague0@x.eu' });
    expect(controller.isMineReservationOnDay(2)).toBe(true);
    appStore.dispatch({ type: 'emailRead', email: ME });
    expect(controller.isMineReservationOnDay(2)).toBe(false);
  });
});

describe('before any month is held', () => {
  it('answers no to every question', () => {
    expect(controller.monthReservations).toBeUndefined();
    expect(controller.getReservationsForDay(1)).toBeUndefined();
    // Without a month the count is 0 and yet the day is not full, so a caller cannot conclude from
    // 0 free spaces that a day is taken up.
    expect(controller.getFreeSpacesCountForDay(1)).toBe(0);
    expect(controller.isDayFullyReserved(1)).toBe(false);
    expect(controller.isMineReservationOnDay(1)).toBe(false);
    expect(controller.isPointsCountedForDay(1)).toBe(false);
    // This Wednesday is off only through the service's holiday flag, and with no month held there
    // is no flag to read.
    expect(controller.isDayOff(new Date(2027, 0, 13))).toBe(false);
    expect(controller.getPointsCountedForMonth()).toBe(0);
  });
});

describe('points of the month', () => {
  // In binary floating point 3 * 0.2 gives 0.6000000000000001 and 6 * 0.2 gives
  // 1.2000000000000002. The expected totals are the plain decimals, so that error must not reach
  // the caller.
  it.each([
    [3, 0.6],
    [6, 1.2],
    [23, 4.6],
    [0, 0],
  ])('%i counted days cost %p', async (counted, points) => {
    await load(monthWithCountedDays(counted));
    expect(controller.getPointsCountedForMonth()).toBe(points);
    expect(String(controller.getPointsCountedForMonth())).toBe(String(points));
  });

  it('a month with spots 0 counts every own day as full', async () => {
    await load({
      spots: 0,
      type: 'planning',
      days: [rawDayJson(1, [{ email: ME, type: 'freed' }])],
    });
    // Day 2 is not listed, and an unlisted day is not full even in a month without any spots.
    expect(controller.isDayFullyReserved(2)).toBe(false);
    expect(controller.isPointsCountedForDay(1)).toBe(true);
    expect(controller.getPointsCountedForMonth()).toBe(0.2);
  });
});

describe('refetches', () => {
  it('stores the month and fires one event per success', async () => {
    await load();
    await flushEvents();
    expect(events).toBe(1);
    expect(controller.monthReservations?.spots).toBe(10);
  });

  it('a failed refetch keeps the former month and fires nothing', async () => {
    await load();
    const held = controller.monthReservations;
    await flushEvents();
    server.once('GET', monthPath, { status: 500 });
    await expect(controller.updateReservations()).rejects.toBeInstanceOf(ServiceException);
    // The status is a success this time and only the month's type is changed, to one that is not
    // accepted. A body that cannot be read must leave the held month alone just as the 500 does.
    server.once('GET', monthPath, { body: { ...januaryJson, type: 'closed' } });
    await expect(controller.updateReservations()).rejects.toThrow();
    await flushEvents();
    expect(controller.monthReservations).toBe(held);
    // The single event is the one from `load`, flushed before the two failures.
    expect(events).toBe(1);
  });

  it('sends the tag of the month held, and keeps it unread when the service says it is current', async () => {
    // Given a month held with the service's tag
    server.once('GET', monthPath, { body: januaryJson, headers: { ETag: '"v1"' } });
    await controller.updateReservations();
    const held = controller.monthReservations;
    await flushEvents();

    // When a refetch is answered 304 for that tag
    server.once('GET', monthPath, (request) =>
      request.headers['if-none-match'] === '"v1"' ? { status: 304 } : { status: 500 },
    );
    // The scripted answer is a 500 unless the tag "v1" came with the request, so this refetch can
    // succeed only if the tag was sent.
    const answer = await controller.updateReservations();

    // Then the same month stays, and the refetch is told as any success
    expect(answer).toBe(held);
    expect(controller.monthReservations).toBe(held);
    await flushEvents();
    expect(events).toBe(2);

    // and a changed month under a new tag replaces it, its tag sent next
    server.once('GET', monthPath, {
      body: { ...januaryJson, spots: 11 },
      headers: { ETag: '"v2"' },
    });
    await controller.updateReservations();
    expect(controller.monthReservations?.spots).toBe(11);
    server.once('GET', monthPath, { status: 304 });
    await controller.updateReservations();
    // The first request has no month and so no tag. The second and third both send "v1", because
    // the 304 in between left the held month and its tag in place; the fourth sends the tag of the
    // month that replaced it.
    expect(server.requests.map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      '"v1"',
      '"v1"',
      '"v2"',
    ]);
  });

  it('a 304 to a request that sent no tag is a failure', async () => {
    // With no month held, a 304 points at nothing the controller could hand to its caller, so it
    // cannot pass as a success.
    server.once('GET', monthPath, { status: 304 });
    await expect(controller.updateReservations()).rejects.toBeInstanceOf(ServiceException);
    expect(controller.monthReservations).toBeUndefined();
  });

  /** The next month request is answered with `body` only when the returned function is called. */
  function holdBackMonth(body: object): () => void {
    // Assigned only when the request reaches the server and the handler runs; calling the returned
    // function before that would fail.
    let release!: () => void;
    server.once(
      'GET',
      monthPath,
      () => new Promise((resolve) => (release = () => resolve({ body }))),
    );
    // A wrapper is returned because `release` has no value yet at this point; it is looked up at
    // the time of the call.
    return () => release();
  }

  it('an older answer arriving after a newer one is dropped', async () => {
    const releaseOld = holdBackMonth({ ...januaryJson, spots: 1 });
    server.once('GET', monthPath, { body: { ...januaryJson, spots: 2 } });

    // Given two overlapping refetches, the first one started answered last
    const older = controller.updateReservations();
    // Gives the older request time to reach the server first and take the held-back answer;
    // otherwise the newer one might take it and the roles would be swapped.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const newer = await controller.updateReservations();
    releaseOld();
    const olderResult = await older;

    // Then the newer month stays held, the older caller completes with it, one event only
    expect(newer.spots).toBe(2);
    // The older call does not fail and does not return its own month with 1 spot; it completes
    // with the month that is held, the one with 2.
    expect(olderResult).toBe(newer);
    expect(controller.monthReservations).toBe(newer);
    await flushEvents();
    expect(events).toBe(1);
  });

  it('answers in the order started are all kept, the last one held', async () => {
    server.once('GET', monthPath, { body: { ...januaryJson, spots: 1 } });
    server.once('GET', monthPath, { body: { ...januaryJson, spots: 2 } });
    const first = controller.updateReservations();
    // Awaited before the second refetch starts, so the two do not overlap and each answer is
    // stored with its own event, two in all.
    await first;
    const second = await controller.updateReservations();
    await flushEvents();
    expect(controller.monthReservations).toBe(second);
    expect(events).toBe(2);
  });

  it('an older success is kept when the newer refetch failed', async () => {
    const releaseOld = holdBackMonth({ ...januaryJson, spots: 1 });
    server.once('GET', monthPath, { status: 500 });
    const older = controller.updateReservations();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(controller.updateReservations()).rejects.toThrow();
    releaseOld();
    // The newer refetch failed and stored nothing, so the older answer is still the latest month
    // there is. Lateness is judged against what was stored, not against what was merely asked.
    expect((await older).spots).toBe(1);
    expect(controller.monthReservations?.spots).toBe(1);
  });
});

describe('changes', () => {
  it.each([
    [
      'makeReservation',
      'POST',
      (c: CurrentMonthReservationsController) => c.makeReservation(new Date(2027, 0, 5)),
    ],
    [
      'dropReservation',
      'DELETE',
      (c: CurrentMonthReservationsController) => c.dropReservation(new Date(2027, 0, 5)),
    ],
  ])('%s sends the day key and then refetches', async (_name, method, run) => {
    server.on(method, '/api/calendar/2027-01-05/reservation', { status: 200 });
    server.on('GET', monthPath, { body: januaryJson });
    const month = await run(controller);
    // The order matters: a month fetched before the change went through would still show the day
    // as it was.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `${method} /api/calendar/2027-01-05/reservation`,
      `GET ${monthPath}`,
    ]);
    expect(controller.monthReservations).toBe(month);
  });

  it.each([
    [409, 'Failed request'],
    [403, 'Failed request'],
  ])('a change refused with %i makes no refetch', async (status, message) => {
    server.on('POST', '/api/calendar/2027-01-05/reservation', { status });
    // The error keeps the service's status beside the message, so a caller can tell a 409 from a
    // 403 although the text is the same.
    await expect(controller.makeReservation(new Date(2027, 0, 5))).rejects.toMatchObject({
      message,
      status,
    });
    // Only the refused POST went out; nothing changed on the service, so there is nothing to
    // fetch.
    expect(server.requests).toHaveLength(1);
  });

  it('a change taken but not refetched fails with the refetch error, and shows as taken', async () => {
    await load();
    // Kept from before the change, to be compared object by object with the month held afterwards.
    const held = controller.monthReservations!;
    expect(controller.isMineReservationOnDay(5)).toBe(true);
    server.on('DELETE', '/api/calendar/2027-01-05/reservation', { status: 204 });
    server.on('GET', monthPath, { status: 404 });
    // The DELETE succeeded and the error belongs to the GET after it, so a rejection here does not
    // mean that the space is still taken.
    await expect(controller.dropReservation(new Date(2027, 0, 5))).rejects.toThrow(
      `Failed to load GET /calendar/${controller.yearMonth}`,
    );
    // The service took it: the month shows it, every other day the same object as before.
    expect(controller.isMineReservationOnDay(5)).toBe(false);
    const now = controller.monthReservations!;
    // Days are compared by identity at the same position. Rebuilding the whole month would list
    // every day here, while only the 5th may be a new object.
    expect(now.days.filter((day, i) => day !== held.days[i]).map((day) => day.day)).toEqual([5]);
  });

  it('addGuestReservation sends the guest name as given, then refetches', async () => {
    server.on('POST', '/api/calendar/2027-01-09/reservation_guest', { status: 201 });
    server.on('GET', monthPath, { body: januaryJson });
    // The outer spaces and the accented letter show that the name is neither trimmed nor altered
    // on its way into the JSON body.
    await controller.addGuestReservation(new Date(2027, 0, 9), '  Zoë ');
    expect(JSON.parse(server.requests[0].body)).toEqual({ guest_name: '  Zoë ' });
    expect(server.requests[1].path).toBe(monthPath);
  });
});
