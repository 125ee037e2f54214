/*
 * Exercises the draft functions as plain values, without drawing a page: each returned draft goes
 * into the next call, and `shownMarks` tells what the calendar would show. Results are compared by
 * day of the month.
 */
import { afterSave, NO_DRAFT, shownMarks, withMarks } from './NextMonthDraft';

const feb = (day: number) => new Date(2027, 1, day);
const daysOf = (dates: readonly Date[]) => dates.map((d) => d.getDate());

it('shows the saved demand until the employee changes a mark, then the marks whatever is saved', () => {
  expect(daysOf(shownMarks(NO_DRAFT, [feb(2)], false))).toEqual([2]);
  expect(daysOf(shownMarks(NO_DRAFT, [feb(2), feb(9)], false))).toEqual([2, 9]);

  const marked = withMarks(NO_DRAFT, [feb(2), feb(3), feb(9)]);
  expect(daysOf(shownMarks(marked, [], false))).toEqual([2, 3, 9]);
});

it('after a save shows the service again, unless a mark changed while the save ran', () => {
  const marked = withMarks(NO_DRAFT, [feb(3)]);
  const duringSave = marked.changes;
  const markedAgain = withMarks(marked, [feb(3), feb(4)]);

  // The second change raised `changes` to 2 while `duringSave` is still 1, so the draft comes back
  // as it was and the 4th is kept.
  const saved = afterSave(markedAgain, duringSave);
  expect(daysOf(shownMarks(saved, [feb(3)], false))).toEqual([3, 4]);

  // Now both numbers are 2, so the marks are dropped and the service's 10th appears.
  const savedAgain = afterSave(saved, saved.changes);
  expect(daysOf(shownMarks(savedAgain, [feb(3), feb(4), feb(10)], false))).toEqual([3, 4, 10]);
});

it('shows the granted days once the month is granted, whatever was marked', () => {
  const marked = withMarks(NO_DRAFT, [feb(5)]);
  expect(daysOf(shownMarks(marked, [feb(8)], true))).toEqual([8]);
});
