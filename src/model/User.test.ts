/*
 * Checks how the user records are read from decoded JSON, from the plain user, through the points,
 * to the signed-in user that contains points. Absent or null optional fields become undefined,
 * whereas a wrong type or a number out of range throws.
 */
import { MyUser, Points, User } from './User';

describe('User.fromJson', () => {
  // toEqual treats an undefined property like a missing one, but a copied `role` would make the
  // unknown keys row fail.
  it.each([
    ['both keys', { email: 'a@x.eu', name: 'Ann' }, 'a@x.eu', 'Ann'],
    ['no name', { email: 'a@x.eu' }, 'a@x.eu', undefined],
    ['null e-mail', { email: null, name: 'Ann' }, undefined, 'Ann'],
    ['unknown keys', { email: 'a@x.eu', name: 'Ann', role: 'admin' }, 'a@x.eu', 'Ann'],
  ])('%s', (_case, json, email, name) => {
    expect(User.fromJson(json)).toEqual(new User(email, name));
  });

  // typeof gives "object" for both an array and null, so a check by typeof alone would let these
  // two rows through.
  it.each([
    ['a name that is a number', { email: 'a@x.eu', name: 3 }],
    ['an array', ['a@x.eu']],
    ['a text', 'a@x.eu'],
    ['null', null],
  ])('cannot be built from %s', (_case, json) => {
    expect(() => User.fromJson(json)).toThrow();
  });
});

describe('Points.fromJson', () => {
  // `current` may be fractional or negative and -10,000 itself is allowed; the lowest ranking is
  // 1.
  it.each([
    ['an integer current', { current: 12, ranking: 3 }, 12, 3],
    ['a real current', { current: 12.5, ranking: 3 }, 12.5, 3],
    ['a negative current', { current: -0.4, ranking: 1 }, -0.4, 1],
    ['the ends of the range', { current: -10_000, ranking: 1 }, -10_000, 1],
    ['no ranking', { current: 1 }, 1, undefined],
    ['null current', { current: null, ranking: 7 }, undefined, 7],
    ['nothing', {}, undefined, undefined],
  ])('%s', (_case, json, current, ranking) => {
    const points = Points.fromJson(json);
    expect(points.current).toBe(current);
    expect(points.ranking).toBe(ranking);
  });

  // 1e308 is a finite number, so only a limit on the range stops it. -10,001 lies one step below
  // the lowest value accepted above.
  it.each([
    ['a real ranking', { current: 1, ranking: 2.5 }],
    ['a text ranking', { current: 1, ranking: '2' }],
    ['a text current', { current: '12', ranking: 2 }],
    ['a truth value as current', { current: true }],
    ['a current past 10,000', { current: 1e308 }],
    ['a current below -10,000', { current: -10_001 }],
    ['a ranking below 1', { current: 1, ranking: -7 }],
    ['a ranking of 0', { current: 1, ranking: 0 }],
  ])('cannot be built from %s', (_case, json) => {
    expect(() => Points.fromJson(json)).toThrow();
  });
});

describe('MyUser.fromJson', () => {
  it('reads the points, the e-mail and the name', () => {
    const user = MyUser.fromJson({
      points: { current: 4.6, ranking: 2 },
      user_id: 'a@x.eu',
      name: 'Ann',
    });
    // The comparison goes into the nested Points, so 4.6 and 2 are checked as well.
    expect(user).toEqual(new MyUser(new Points(4.6, 2), 'a@x.eu', 'Ann'));
  });

  it('reads an absent user_id and name', () => {
    // An empty points object is enough: the object must be there, but its fields may be absent.
    const user = MyUser.fromJson({ points: {} });
    expect(user.user_id).toBeUndefined();
    expect(user.name).toBeUndefined();
  });

  // A fault inside points, such as a ranking of 2.5, fails the whole user rather than leaving the
  // ranking undefined.
  it.each([
    ['points missing', { user_id: 'a@x.eu' }],
    ['points null', { points: null, user_id: 'a@x.eu' }],
    ['points not an object', { points: 12, user_id: 'a@x.eu' }],
    ['points with a real ranking', { points: { ranking: 2.5 }, user_id: 'a@x.eu' }],
    ['a user_id that is a number', { points: {}, user_id: 5 }],
  ])('cannot be built when %s', (_case, json) => {
    expect(() => MyUser.fromJson(json)).toThrow();
  });
});
