/*
 * Checks which months the two controllers hold: they are taken from the clock when the controllers
 * are created and then kept, while the static month getters read the clock anew. Each test fakes
 * the time first and resets the controllers after it, since the reverse order could fix the wrong
 * months.
 */
import { CurrentMonthReservationsController } from './CurrentMonthReservationsController';
import { NextMonthReservationsController } from './NextMonthReservationsController';
import { resetControllers } from '../testing/session';

function freshControllers(now: Date) {
  jest.useFakeTimers({ now });
  resetControllers();
  return [CurrentMonthReservationsController.get(), NextMonthReservationsController.get()] as const;
}

afterEach(() => {
  jest.useRealTimers();
});

describe('months held', () => {
  // The cases sit where month arithmetic slips: the last minute of a year, a leap day, and 31
  // January 2020, where adding one to the month of the full date would give 31 February and roll
  // over to March.
  it.each([
    [new Date(2019, 11, 31, 0, 0), '2019-12', '2020-01'],
    [new Date(2019, 11, 31, 23, 59), '2019-12', '2020-01'],
    [new Date(2020, 0, 31, 12, 0), '2020-01', '2020-02'],
    [new Date(2020, 0, 1, 0, 0), '2020-01', '2020-02'],
    [new Date(2020, 1, 29, 8, 0), '2020-02', '2020-03'],
    [new Date(2026, 2, 29, 2, 30), '2026-03', '2026-04'],
    [new Date(2027, 0, 13, 10, 0), '2027-01', '2027-02'],
  ])('first used on %s: current %s, next %s', (now, current, next) => {
    const [currentController, nextController] = freshControllers(now);
    expect(currentController.yearMonth).toBe(current);
    expect(nextController.yearMonth).toBe(next);
    expect(CurrentMonthReservationsController.getCurrentYearMonth()).toBe(current);
    expect(NextMonthReservationsController.getYearMonth()).toBe(next);
  });

  it('keeps its months across the end of a month until it follows the clock', () => {
    const [current, next] = freshControllers(new Date(2019, 11, 31, 23, 59));
    // Two minutes later the instances still say 2019-12, although the static getter already
    // answers 2020-01.
    jest.setSystemTime(new Date(2020, 0, 1, 0, 1));
    expect(CurrentMonthReservationsController.get()).toBe(current);
    expect(current.yearMonth).toBe('2019-12');
    expect(NextMonthReservationsController.get().yearMonth).toBe(next.yearMonth);
    expect(CurrentMonthReservationsController.getCurrentYearMonth()).toBe('2020-01');
  });

  it('the constructor of the current controller gives the one instance', () => {
    const [current] = freshControllers(new Date(2027, 0, 13));
    // A constructor that returns an object makes that object the result of new, so identity can be
    // checked here.
    expect(new CurrentMonthReservationsController()).toBe(current);
  });

  it('creating the controllers makes no request', () => {
    const [current, next] = freshControllers(new Date(2027, 0, 13));
    expect(current.monthReservations).toBeUndefined();
    expect(next.monthReservations).toBeUndefined();
  });
});
