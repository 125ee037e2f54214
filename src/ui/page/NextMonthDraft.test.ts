import { NextMonthDraft } from './NextMonthDraft';

const feb = (day: number) => new Date(2027, 1, day);

function source(days: number[], granted = false) {
  return { isNextMonthGranted: () => granted, getSelectedDates: () => days.map(feb) };
}
const daysOf = (dates: Date[]) => dates.map((d) => d.getDate());

it('follows the saved demand in one list until the employee changes a mark', () => {
  const draft = new NextMonthDraft();
  const list = draft.follow(source([2]));
  expect(daysOf(list)).toEqual([2]);
  expect(draft.follow(source([2, 9]))).toBe(list);
  expect(daysOf(list)).toEqual([2, 9]);

  list.push(feb(3));
  draft.markChanged();
  expect(daysOf(draft.follow(source([]))).sort()).toEqual([2, 3, 9]);
});

it('after a save follows the service again, unless a mark changed while the save ran', () => {
  const draft = new NextMonthDraft();
  draft.follow(source([]));
  draft.dates.push(feb(3));
  draft.markChanged();

  const duringSave = draft.version();
  draft.dates.push(feb(4));
  draft.markChanged();
  draft.markSaved(duringSave);
  expect(daysOf(draft.follow(source([3])))).toEqual([3, 4]);

  draft.markSaved(draft.version());
  expect(daysOf(draft.follow(source([3, 4, 10])))).toEqual([3, 4, 10]);
});

it('drops unsaved marks once the month is granted', () => {
  const draft = new NextMonthDraft();
  draft.follow(source([]));
  draft.dates.push(feb(3));
  draft.markChanged();
  expect(daysOf(draft.follow(source([5], true)))).toEqual([5]);
  // The marks are gone for good: what the service holds is followed from then on.
  expect(daysOf(draft.follow(source([6])))).toEqual([6]);
});
