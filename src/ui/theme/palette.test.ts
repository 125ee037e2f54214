import { palette } from './palette';
import { theme } from './theme';

// Dialogs are drawn on the toolkit's raised surface, a light tint of its own.
const dialogSurface = theme.colors.elevation.level3;

/** The channels 0–255 of "#RRGGBB" or "rgb(r, g, b)". */
function channels(colour: string): number[] {
  if (colour.startsWith('#')) return [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return colour.match(/\d+/g)!.slice(0, 3).map(Number);
}

// WCAG 2.2 relative luminance and contrast ratio of two opaque sRGB colours.
function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((channel) => {
    const v = channel / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const TEXT = 4.5;
const LARGE_OR_MARK = 3;

describe('palette contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('rgb(255, 255, 255)', '#000000')).toBeCloseTo(21, 5);
    // White on the app's orange is the pair that fails, which is why the band carries dark text.
    expect(contrast(palette.surface, palette.primary)).toBeLessThan(LARGE_OR_MARK);
  });

  it.each([
    [
      'the header title and the legend button on the orange',
      palette.onPrimary,
      palette.primary,
      TEXT,
    ],
    ['the strip weekday names on the orange', palette.mutedText, palette.primary, TEXT],
    ['the strip day-off numbers on the orange', palette.dayOffOnPrimary, palette.primary, TEXT],
    ['the strip today ring on the orange', palette.onPrimary, palette.primary, LARGE_OR_MARK],
    [
      'the strip day-off number on its white selected disc',
      palette.dayOffOnPrimary,
      palette.selectedDay,
      TEXT,
    ],
    ['orange text on white', palette.primaryText, palette.surface, TEXT],
    ['dialog buttons', palette.primaryText, dialogSurface, TEXT],
    ['dialog text', palette.text, dialogSurface, TEXT],
    ['orange marks on white', palette.primaryMark, palette.surface, LARGE_OR_MARK],
    ['button labels', palette.onAction, palette.action, TEXT],
    ['white on paper primary', palette.onAction, palette.primaryText, TEXT],
    ['the weekday names on white', palette.mutedText, palette.surface, TEXT],
    ['day-off numbers on white', palette.dayOff, palette.surface, TEXT],
    ['the points figure on white', palette.points, palette.surface, TEXT],
    ['the error line on white', palette.error, palette.surface, TEXT],
    ['the offline band', palette.onOfflineBand, palette.offlineBand, TEXT],
    ['the full mark on white', palette.full, palette.surface, LARGE_OR_MARK],
    ['the booking mark on white', palette.reserved, palette.surface, LARGE_OR_MARK],
    ['the past booking circle on white', palette.pastReserved, palette.surface, LARGE_OR_MARK],
    ['the demand circle on white', palette.demand, palette.surface, LARGE_OR_MARK],
    ['a day number on a booking circle', palette.text, palette.reserved, TEXT],
    ['a day number on a past booking circle', palette.text, palette.pastReserved, TEXT],
    ['a day number on a demand circle', palette.text, palette.demand, TEXT],
    ['the sign frame', palette.signFrame, palette.surface, LARGE_OR_MARK],
    ['the sign heading (45 px)', palette.signHeading, palette.surface, LARGE_OR_MARK],
    ['the free count (27 px and more)', palette.signFree, palette.surface, LARGE_OR_MARK],
  ])('%s reaches the minimum', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
