import { MonthReservations, ReservationType } from '../model/MonthReservations';
import { MyUser, User } from '../model/User';
import { MemoryPreferenceStore } from '../platform/preferences/memory';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { HeldData } from './HeldData';
import { cutIntoPieces, PIECE_LENGTH } from './pieceStore';

const OTHER = 'other@quorvane.example';
const month = (days: Parameters<typeof monthJson>[0], spots = 3) =>
  MonthReservations.fromJson(monthJson(days, { spots }));
const me = (email = ME) =>
  MyUser.fromJson({ points: { current: 1.4, ranking: 2 }, user_id: email, name: 'Dana' });
const directory = [new User(ME, 'Dana'), new User('zoë@quorvane.example', 'Zoë 🚗')];

function setUp() {
  const store = new MemoryPreferenceStore();
  let clock = new Date(2027, 0, 13, 10, 32).getTime();
  const held = new HeldData(
    async () => store,
    () => clock,
  );
  return { store, held, tick: (ms: number) => (clock += ms) };
}

const heldKeys = (store: MemoryPreferenceStore) =>
  [...store.values.keys()].filter((key) => key.startsWith('held.'));

describe('kept and restored', () => {
  it('gives back the months, the own record and the directory with the time each came', async () => {
    const { held, tick } = setUp();
    const january = month({
      14: { granted: [ME, 'a@x.eu'], followed: [OTHER] },
      15: { holiday: true },
    });
    held.keepMonth('2027-01', january, ME);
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

  it('keeps every stored value under the phone store’s 2 KB, a full month of long names too', async () => {
    const { store, held } = setUp();
    const names = colleagues(51).map((email, i) => `${'ż'.repeat(i % 7)}${email}`);
    const days = Object.fromEntries(
      Array.from({ length: 31 }, (_, i) => [
        i + 1,
        { granted: [ME, ...names], freed: ['🚗@x.eu'] },
      ]),
    );
    const big = month(days, 52);
    held.keepMonth('2027-01', big, ME);

    const back = await held.load(ME);

    expect(back!.months['2027-01'].value).toEqual(big);
    const sizes = [...store.values.values()].map((v) => new TextEncoder().encode(v).length);
    expect(sizes.length).toBeGreaterThan(20);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(2048);
  });

  it('never cuts a character beyond U+FFFF in two', () => {
    const text = `${'a'.repeat(PIECE_LENGTH - 1)}🚗${'b'.repeat(10)}`;
    const pieces = cutIntoPieces(text);
    expect(pieces.join('')).toBe(text);
    expect(pieces[0].endsWith('a')).toBe(true);
    expect(pieces[1].startsWith('🚗')).toBe(true);
  });

  it('writes the months fetched before the e-mail was known under the own record’s e-mail', async () => {
    const { held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), undefined);
    expect(await held.load(ME)).toBeUndefined();
    held.keepUser(me());
    expect(Object.keys((await held.load(ME))!.months)).toEqual(['2027-01']);
  });

  it('a refetch with the same answer rewrites only its time', async () => {
    const { store, held, tick } = setUp();
    const january = month({ 14: { granted: [ME] } });
    held.keepMonth('2027-01', january, ME);
    await held.load(ME);
    const writes = store.calls.filter((c) => c.startsWith('set')).length;
    tick(3_600_000);
    held.keepMonth('2027-01', month({ 14: { granted: [ME] } }), ME);
    const back = await held.load(ME);
    expect(store.calls.filter((c) => c.startsWith('set')).length - writes).toBe(1);
    expect(back!.months['2027-01'].fetchedAt).toEqual(new Date(2027, 0, 13, 11, 32));
  });

  it('keeps the two newest months only', async () => {
    const { held } = setUp();
    for (const key of ['2026-12', '2027-01', '2027-02']) held.keepMonth(key, month({}), ME);
    expect(Object.keys((await held.load(ME))!.months).sort()).toEqual(['2027-01', '2027-02']);
  });

  it('treats a missing piece as nothing kept', async () => {
    const { store, held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: colleagues(30) } }, 40), ME);
    await held.load(ME);
    const piece = [...store.values.keys()].find((k) => /^held\.month\.2027-01\.\d+\.1$/.test(k))!;
    store.values.delete(piece);
    expect((await held.load(ME))!.months).toEqual({});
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
    held.keepUser(me(OTHER));

    expect(await held.load(ME)).toBeUndefined();
    const theirs = await held.load(OTHER);
    expect(Object.keys(theirs!.months)).toEqual(['2027-02']);
    expect(theirs!.users).toBeUndefined();
    expect(theirs!.user!.value.user_id).toBe(OTHER);
    expect(heldKeys(store).some((k) => k.startsWith('held.month.2027-01'))).toBe(false);
  });

  it('leaves nothing in the store after a drop, nor what waited for an e-mail', async () => {
    const { store, held } = setUp();
    held.keepMonth('2027-01', month({ 14: { granted: colleagues(20) } }, 30), ME);
    held.keepUser(me());
    held.keepMonth('2027-02', month({}), undefined);
    await held.drop();
    held.keepUsers(directory, ME);

    const back = await held.load(ME);
    expect(back!.months).toEqual({});
    expect(back!.user).toBeUndefined();
    // Only the directory kept after the drop is left.
    expect(heldKeys(store).filter((k) => !/^held\.(owner|times|users)/.test(k))).toEqual([]);
  });
});
