import { formatPoints } from './formatPoints';

it.each([
  [12, '12.0'],
  [3, '3.0'],
  [0, '0.0'],
  [-1, '-1.0'],
  [0.2, '0.2'],
  [1.2, '1.2'],
  [3.4, '3.4'],
  // Not rounded: the text reads back as the very same number.
  [0.6000000000000001, '0.6000000000000001'],
])('%p reads %s', (points, text) => {
  expect(formatPoints(points)).toBe(text);
});
