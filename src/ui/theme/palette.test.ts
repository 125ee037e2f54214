import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import { DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { type MarkName, TILES } from '../day/dayTiles';
import { palette } from './palette';
import { theme } from './theme';
import { MarksRow } from '../widget/MarksRow';
import { TileFace } from '../widget/TileFace';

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
    [
      'the strip day-off number on its white selected disc',
      palette.dayOffOnPrimary,
      palette.selectedDay,
      TEXT,
    ],
    ['orange text on white', palette.primaryText, palette.surface, TEXT],
    ['dialog buttons', palette.primaryText, dialogSurface, TEXT],
    ['dialog text', palette.text, dialogSurface, TEXT],
    ['button labels', palette.onAction, palette.action, TEXT],
    ['white on paper primary', palette.onAction, palette.primaryText, TEXT],
    ['the weekday names on white', palette.mutedText, palette.surface, TEXT],
    ['day-off numbers on white', palette.dayOff, palette.surface, TEXT],
    ['the points figure on white', palette.points, palette.surface, TEXT],
    ['the error line on white', palette.error, palette.surface, TEXT],
    ['the offline band', palette.onOfflineBand, palette.offlineBand, TEXT],
    ['a day number on a booking circle', palette.text, palette.reserved, TEXT],
    ['a day number on a past booking circle', palette.text, palette.pastReserved, TEXT],
    ['the sign frame', palette.signFrame, palette.surface, LARGE_OR_MARK],
    ['the sign heading (45 px)', palette.signHeading, palette.surface, LARGE_OR_MARK],
    ['the free count (27 px and more)', palette.signFree, palette.surface, LARGE_OR_MARK],
  ])('%s reaches the minimum', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});

type Drawn = ReturnType<typeof screen.getByTestId>;

// What the calendars draw, looked up in the drawn tiles themselves: each mark against what lies
// under it, each ring and disc against what lies around it.

type Pair = { calendar: string; what: string; colour: string; on: string; under: string };

// White is the page first, whatever else is white.
const nameOf = (colour: string) =>
  colour === palette.surface
    ? 'surface'
    : (Object.entries(palette).find(([, value]) => value === colour)?.[0] ?? colour);

const styleOf = (element: Drawn) => StyleSheet.flatten(element.props.style) ?? {};

/** The nearest colour painted behind the element within the tile; none when it is see-through. */
function paintedBehind(element: Drawn): string | undefined {
  for (let at = element.parent; at; at = at.parent) {
    // The element's own wrappers carry its own style.
    if (typeof at.type !== 'string' || at.props.testID === element.props.testID) continue;
    const fill = styleOf(at).backgroundColor;
    if (typeof fill === 'string' && fill !== 'transparent') return fill;
  }
  return undefined;
}

const MARK_SETS: MarkName[][] = [
  ['full'],
  ['points'],
  ['followed'],
  ['full', 'points', 'followed'],
];

function planner(
  calendar: string,
  marks: readonly MarkName[],
  decorations: (TileDecoration | null)[],
) {
  const page = palette.surface;
  const pairs: Pair[] = [];
  for (const decoration of decorations) {
    for (const set of MARK_SETS.map((each) => each.filter((mark) => marks.includes(mark)))) {
      const look = decoration?.name ?? 'no circle';
      render(
        createElement(TileFace, { testID: 't', day: 14, dayOff: false, decoration, marks: set }),
      );
      for (const mark of screen.queryAllByTestId(/^t-mark-/)) {
        const style = styleOf(mark);
        // Marks sit in the lower part of the circle: what is not painted under them is the disc.
        const tray = paintedBehind(mark);
        const under = tray ?? decoration?.fill ?? page;
        pairs.push({
          calendar,
          what: `${mark.props.testID.slice(7)} mark (${look})`,
          colour: (style.backgroundColor ?? style.borderColor) as string,
          on: tray ? `the tray (${nameOf(tray)})` : nameOf(under),
          under,
        });
      }
      if (decoration) {
        const ring = styleOf(screen.getByTestId(`t-${decoration.name}`));
        const inner = screen.queryByTestId('t-disc');
        if (decoration.border !== null) {
          pairs.push({
            calendar,
            what: `${look} ring, outside`,
            colour: ring.borderColor as string,
            on: 'surface',
            under: page,
          });
          // A padded ring has the page between it and its disc.
          const inside =
            Number(ring.padding) > 0 || !inner ? page : (styleOf(inner).backgroundColor as string);
          pairs.push({
            calendar,
            what: `${look} ring, inside`,
            colour: ring.borderColor as string,
            on: nameOf(inside),
            under: inside,
          });
        }
        const fill = inner ? styleOf(inner).backgroundColor : ring.backgroundColor;
        if (typeof fill === 'string' && fill !== 'transparent') {
          pairs.push({ calendar, what: `${look} disc`, colour: fill, on: 'surface', under: page });
        }
      }
      screen.unmount();
    }
  }
  return pairs;
}

function strip(): Pair[] {
  const calendar = 'strip';
  render(createElement(MarksRow, { marks: TILES.strip.dots, testID: 's', onTray: true }));
  const pairs: Pair[] = screen.getAllByTestId(/^s-mark-/).map((mark) => {
    const style = styleOf(mark);
    const tray = paintedBehind(mark);
    const under = tray ?? palette.primary;
    return {
      calendar,
      what: `${mark.props.testID.slice(7)} mark`,
      colour: (style.backgroundColor ?? style.borderColor) as string,
      on: tray ? `the tray (${nameOf(tray)})` : nameOf(under),
      under,
    };
  });
  screen.unmount();
  return [
    ...pairs,
    {
      calendar,
      what: 'today ring',
      colour: palette.onPrimary,
      on: 'primary',
      under: palette.primary,
    },
    {
      calendar,
      what: 'selected disc, its edge',
      colour: palette.onPrimary,
      on: 'primary',
      under: palette.primary,
    },
  ];
}

const decorations = [null, ...Object.values(DateTileDecorator)];
const drawn = [
  ...planner('planner', TILES.planner.dots, decorations),
  ...planner('next month', TILES.nextMonth.dots, [
    null,
    DateTileDecorator.BLUE_CIRCLE,
    DateTileDecorator.LIGHTBLUE_CIRCLE,
  ]),
  ...strip(),
];
// One row per pair: the same colours in the same place need not be told twice.
const table = [
  ...new Map(drawn.map((pair) => [`${pair.calendar} ${pair.what} ${pair.on}`, pair])).values(),
];

describe('every mark against what a calendar draws it on', () => {
  it('covers the pairs the issue of legibility was about', () => {
    // The red and the amber dots on the grey and blue discs, each measured on what is under it.
    const onDisc = table.filter(
      (pair) =>
        pair.calendar === 'planner' &&
        /^(full|points) mark \((GREY|BLUE)_CIRCLE\)$/.test(pair.what),
    );
    expect(onDisc).toHaveLength(4);
  });

  it.each(
    table.map((pair) => [
      pair.calendar,
      pair.what,
      nameOf(pair.colour),
      pair.on,
      contrast(pair.colour, pair.under).toFixed(2),
      pair,
    ]),
  )('%s: %s, %s on %s, %s:1', (_calendar, _what, _colour, _on, _ratio, pair) => {
    expect(contrast(pair.colour, pair.under)).toBeGreaterThanOrEqual(LARGE_OR_MARK);
  });
});
