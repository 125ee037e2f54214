/*
 * Compares whole sentences from `sharedOutText` exactly, so a change of wording, spacing or the
 * closing full stop fails too.
 */
import { sharedOutText } from './texts';

describe('what the 28th gave, in a sentence', () => {
  // Counts of 0 and 1 reach the special cases: "no days", singular "day", no follow half.
  it.each([
    [3, 2, 'You got 3 days in February 2027 and follow 2 more.'],
    [1, 1, 'You got 1 day in February 2027 and follow 1 more.'],
    [3, 0, 'You got 3 days in February 2027.'],
    [0, 2, 'You got no days in February 2027 and follow 2 more.'],
    [0, 0, 'You got no days in February 2027.'],
  ])('%i granted, %i followed', (granted, followed, text) => {
    expect(sharedOutText(granted, followed, 'February 2027')).toBe(text);
  });
});
