/*
 * Runs `HeldData` over a memory store and checks what can be loaded back, which texts are written,
 * what a failing store leaves behind and that one employee's data never reaches another. `setUp`
 * joins a store, a clock moved by hand and a list of log lines; a second `setUp` over the same
 * store plays a restart. The keep methods return nothing, so a test waits with `settled` before it
 * looks into the store, changes it or makes it fail, while `load` and `drop` wait for the queued
 * writes themselves.
 */
import { MonthReservations, ReservationType } from '../model/MonthReservations';
import { MyUser, User } from '../model/User';
import { MemoryHeldStore } from '../platform/heldStore/memory';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { HeldData } from './HeldData';

const OTHER = 'other@quorvane.example';
const month = (days: Parameters<typeof monthJson>[0], spots = 3) =>
  MonthReservations.fromJson(monthJson(days, { spots }));
/**
 * The e-mail given here becomes the owner of the data once the record is passed to `keepUser`.
 */
const me = (email = ME) =>
  MyUser.fromJson({ points: { current: 1.4, ranking: 2 }, user_id: email, name: 'Dana' });
/**
 * The accented letter and the emoji, which takes two UTF-16 units, have to come through the text
 * and its digest unchanged.
 */
const directory = [new User(ME, 'Dana'), new User('zoë@quorvane.example', 'Zoë 🚗')];

function setUp(store = new MemoryHeldStore()) {
  // Months count from 0 in `Date`, so this is 13 January, 10:32 local time; the expected times are
  // built the same way and hold in any time zone.
  let clock = new Date(2027, 0, 13, 10, 32).getTime();
  const logged: string[] = [];
  const held = new HeldData({
    openStore: async () => store,
    now: () => clock,
    log: (message) => logged.push(message),
  });
  return { store, held, logged, tick: (ms: number) => (clock += ms) };
}

/**
 * The store's calls in order, without reads and removals: a text left unwritten shows as a missing
 * entry.
 */
const writes = (store: MemoryHeldStore) => store.calls.filter((c) => c.startsWith('write'));

describe('kept and restored', () => {
  it('gives back the months, the own record and the directory with the time each came', async () => {
    const { held, tick } = setUp();
    const january = month({
      14: { granted: [ME, 'a@x.eu'], followed: [OTHER] },
      15: { holiday: true },
    });
    held.keepMonth('2027-01', january, ME);
    // The time is taken when a value is handed over, not when it is written: January keeps 10:32
    // though its write is still queued, and February gets 10:33.
    tick(60_000);
    held.keepMonth(
      '2027-02',
      MonthReservations.fromJson(
        monthJson({ 3: { booked: [ME] } }, { type: 'planning', length: 28 }),
      ),
      ME,
    );
    held.keepUser(me());
    held.keepUsers(directory, ME);

    const back = await held.load(ME);

    const jan = back!.months['2027-01'];
    expect(jan.fetchedAt).toEqual(new Date(2027, 0, 13, 10, 32));
    expect(back!.months['2027-02'].fetchedAt).toEqual(new Date(2027, 0, 13, 10, 33));
    // The guests list's order and every kind of entry survive the trip.
    const day14 = jan.value.days.find((d) => d.day === 14)!;
    expect(day14.get(ReservationType.GRANTED)).toEqual([ME, 'a@x.eu']);
    expect(day14.get(ReservationType.FOLLOWED)).toEqual([OTHER]);
    expect(jan.value.days.find((d) => d.day === 15)!.holiday).toBe(true);
    expect(jan.value.spots).toBe(3);
    expect(back!.months['2027-02'].value.type).toBe('MonthType.PLANNING');
    expect(back!.user!.value).toEqual(me());
    expect(back!.users!.value).toEqual(directory);
  });

  it('writes the months fetched before the e-mail was known under the own record’s e-mail', async () => {
    const { held } = setUp();
    // Without an e-mail the month only waits in memory. The store has no index yet, so the load
    // below finds nothing.
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), undefined);
    expect(await held.load(ME)).toBeUndefined();
    held.keepUser(me());
    expect(Object.keys((await held.load(ME))!.months)).toEqual(['2027-01']);
  });

  it('writes a text only when it changed, in this process or after a restart', async () => {
    // Given a month and a directory kept
    const { store, held, tick } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    held.keepUsers(directory, ME);
    await held.settled();
    // Drops the calls of the first writes, so the list checked below starts with the repeated
    // month.
    store.calls.length = 0;

    // When the same month comes again, then with one day changed
    tick(3_600_000);
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    await held.settled();
    held.keepMonth('2027-01', month({ 14: { granted: [ME, OTHER] } }), ME);
    // And the next process is sent the same directory
    await held.settled();
    // The new object has no last value to compare with. It turns the directory into text, finds
    // the digest already in the index and writes the index alone.
    const restarted = setUp(store).held;
    restarted.keepUsers([...directory], ME);
    await restarted.settled();

    // Then the unchanged answers wrote only their times, and the changed month its text
    expect(writes(store)).toEqual([
      'write index',
      'write month.2027-01',
      'write index',
      'write index',
    ]);
    const back = await restarted.load(ME);
    expect(back!.months['2027-01'].value).toEqual(month({ 14: { granted: [ME, OTHER] } }));
    // The changed month came after the clock moved by 3,600,000 ms, one hour past 10:32.
    expect(back!.months['2027-01'].fetchedAt).toEqual(new Date(2027, 0, 13, 11, 32));
  });

  it('keeps the two newest months, removing the oldest before the new one is written', async () => {
    const { store, held } = setUp();
    // Year and month are padded with zeros, so sorting the names as text puts them in order of
    // time. At the third key the sorted names are 2026-12, 2027-01 and 2027-02, and all but the
    // last two are removed.
    for (const key of ['2026-12', '2027-01', '2027-02']) held.keepMonth(key, month({}), ME);
    expect(Object.keys((await held.load(ME))!.months).sort()).toEqual(['2027-01', '2027-02']);
    const calls = store.calls;
    expect(calls.indexOf('remove month.2026-12')).toBeLessThan(
      calls.indexOf('write month.2027-02'),
    );
    expect([...store.texts.keys()].sort()).toEqual(['index', 'month.2027-01', 'month.2027-02']);
  });

  // The second change swaps one character for another: the length stays the same and the text
  // still parses, so only the digest can tell.
  it.each([
    ['cut short', (text: string) => text.slice(0, -1)],
    ['from another write', (text: string) => text.replace('@', '#')],
  ])('treats a text %s as not kept', async (_how, alter) => {
    const { store, held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: colleagues(30) } }, 40), ME);
    held.keepUser(me());
    await held.settled();
    store.texts.set('month.2027-01', alter(store.texts.get('month.2027-01')!));

    const back = await setUp(store).held.load(ME);
    expect(back!.months).toEqual({});
    expect(back!.user!.value).toEqual(me());
  });
});

describe('a store that fails', () => {
  // The log line puts the error's name before its message, so the name is set as a browser would
  // give it.
  const full = Object.assign(new Error('The quota has been exceeded.'), {
    name: 'QuotaExceededError',
  });

  it('tells and counts a refused write, without a value, and keeps the older data', async () => {
    // Given a month kept
    const { store, held, logged, tick } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    await held.settled();

    // When the store refuses the next month's text
    store.failWith = full;
    // The month already has an entry, so its text is the first write tried. It fails before the
    // entry gets a new time or digest, and the old index and text still match.
    store.failing = ['write'];
    tick(60_000);
    held.keepMonth('2027-01', month({ 14: { granted: [ME, OTHER] } }), ME);
    await held.settled();

    // Then the failure is told and counted, naming neither an e-mail nor a booking
    expect(held.failures).toBe(1);
    expect(logged).toEqual([
      'Held data: keeping failed (QuotaExceededError: The quota has been exceeded.); 1 failure(s) so far',
    ]);
    // And the month as it was last kept is still there, with its time
    store.failWith = undefined;
    const back = await held.load(ME);
    expect(back!.months['2027-01'].value).toEqual(month({ 14: { granted: [ME] } }));
    expect(back!.months['2027-01'].fetchedAt).toEqual(new Date(2027, 0, 13, 10, 32));
  });

  it('leaves no text that the index does not name, and nothing after a drop', async () => {
    const { store, held } = setUp();
    held.keepUser(me());
    await held.settled();
    // The month's text goes in, the index after it does not.
    let left = 2;
    // Taken before the method is replaced, or the wrapper below would call itself; bound so that
    // it still works on this store.
    const write = store.write.bind(store);
    store.write = async (name, text) => {
      // The count goes 2, 1, 0: the index naming the month passes, the month's text passes, and
      // the index with its final digest throws. After that the count is negative and writes pass
      // again.
      if (left-- === 0) throw full;
      return write(name, text);
    };
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    await held.settled();
    expect(held.failures).toBe(1);

    // Read straight from the store, because `load` leaves out a text whose digest does not match
    // and would not show that it is there.
    const index = JSON.parse(store.texts.get('index')!) as { entries: object };
    expect([...store.texts.keys()].filter((name) => name !== 'index').sort()).toEqual(
      Object.keys(index.entries).sort(),
    );
    // Written whole but not entered as such: not handed out.
    expect((await held.load(ME))!.months).toEqual({});
    await held.drop();
    expect([...store.texts.keys()]).toEqual([]);
  });

  it('tells and counts a failed read and a failed drop, and passes them on', async () => {
    const { store, held, logged } = setUp();
    held.keepUser(me());
    await held.settled();
    store.failWith = full;
    // The index is still in memory from the write above, so the failure comes from reading the own
    // record's text. The very same error object must reach the caller.
    await expect(held.load(ME)).rejects.toBe(full);
    await expect(held.drop()).rejects.toBe(full);
    expect(held.failures).toBe(2);
    expect(logged.map((line) => line.split(' failed')[0])).toEqual([
      'Held data: reading',
      'Held data: dropping',
    ]);
  });

  // Each piece of work is chained to a queue that has swallowed the failure before it; otherwise
  // one refused write would stop all later ones.
  it('goes on writing after a failure', async () => {
    const { store, held } = setUp();
    store.failWith = full;
    held.keepUser(me());
    await held.settled();
    store.failWith = undefined;
    held.keepUsers(directory, ME);
    expect((await held.load(ME))!.users!.value).toEqual(directory);
  });
});

describe('never shown to another employee', () => {
  it('gives nothing for another e-mail', async () => {
    const { held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    held.keepUser(me());
    expect(await held.load(OTHER)).toBeUndefined();
  });

  it('drops the first employee’s data when another e-mail signs in', async () => {
    const { store, held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    held.keepUser(me());
    held.keepUsers(directory, ME);
    // Another employee signs in: the months come first, the own record tells who it is.
    held.keepMonth('2027-02', month({}), undefined);
    // Takes the waiting month along. The owner in the index differs, so the store is cleared
    // first, then the month and this record are written under the new e-mail.
    held.keepUser(me(OTHER));

    expect(await held.load(ME)).toBeUndefined();
    const theirs = await held.load(OTHER);
    expect(Object.keys(theirs!.months)).toEqual(['2027-02']);
    // The directory was kept under the first e-mail and went with the rest; it is not carried over
    // to the next owner.
    expect(theirs!.users).toBeUndefined();
    expect(theirs!.user!.value.user_id).toBe(OTHER);
    expect([...store.texts.keys()].sort()).toEqual(['index', 'month.2027-02', 'user']);
  });

  it('leaves nothing in the store after a drop, nor what waited for an e-mail', async () => {
    const { store, held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: colleagues(20) } }, 30), ME);
    held.keepUser(me());
    held.keepMonth('2027-02', month({}), undefined);
    await held.drop();
    expect([...store.texts.keys()]).toEqual([]);

    // This is the first call with an e-mail since the drop: had the February month still been
    // waiting, it would be written here and show up in the load.
    held.keepUsers(directory, ME);
    const back = await held.load(ME);
    expect(back!.months).toEqual({});
    expect(back!.user).toBeUndefined();
    expect([...store.texts.keys()].sort()).toEqual(['index', 'users']);
  });
});
