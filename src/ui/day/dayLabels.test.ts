/*
 * Checks that a day's label starts with the full date and then names its states in a fixed order,
 * whatever order they arrive in.
 */
import { dayLabel } from './dayLabels';

// A doubled 'day off' is spoken once, and 'points added', given first, still comes last.
it.each([
  [new Date(2027, 0, 14), ['car park full'], 'Thursday 14 January 2027, car park full'],
  [new Date(2027, 0, 13), [], 'Wednesday 13 January 2027'],
  [
    new Date(2027, 0, 13),
    ['points added', 'your reservation', 'today', 'car park full'],
    'Wednesday 13 January 2027, today, your reservation, car park full, points added',
  ],
  [new Date(2027, 0, 31), ['day off', 'day off'], 'Sunday 31 January 2027, day off'],
  [
    new Date(2028, 1, 29),
    ['your demand', 'selected'],
    'Tuesday 29 February 2028, selected, your demand',
  ],
  [
    new Date(2027, 11, 24),
    ['your past reservation', 'day off'],
    'Friday 24 December 2027, day off, your past reservation',
  ],
])('%s with %j reads "%s"', (date, states, label) => {
  expect(dayLabel(date, states)).toBe(label);
});
