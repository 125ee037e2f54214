/*
 * Measures the contrast of the colour pairs the app draws, in the light and the dark scheme. One
 * part is a table of named pairs of palette and toolkit colours; the other renders the calendar
 * tiles and the strip's marks and reads the colours from the drawn elements. That rendering
 * happens while the tests are being declared, because it.each needs its rows by then. The pairs
 * found are reduced to one row per place and checked against the minimum for marks.
 */
import { render, screen } from '@testing-library/react-native';
import { createElement, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { contrast } from '../../testing/contrast';
import { DateTileDecorator, type TileDecoration } from '../DateTileDecorator';
import { type MarkName, TILES } from '../day/dayTiles';
import { lightPalette, type Palette, palettes, type Scheme } from './palette';
import { SchemeProvider } from './scheme';
import { paperThemes } from './theme';
import { MarksRow } from '../widget/MarksRow';
import { TileFace } from '../widget/TileFace';

/**
 * The checks use greater-or-equal, so a pair exactly at its minimum passes.
 */
const TEXT = 4.5;
const LARGE_OR_MARK = 3;

it('measures as WCAG does', () => {
  // Black and white give the largest ratio there is: (1 + 0.05) / (0 + 0.05) = 21. The second
  // check shows that the helper reads rgb() strings as well as hex ones.
  expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  expect(contrast('rgb(255, 255, 255)', '#000000')).toBeCloseTo(21, 5);
  // White on the app's orange is the pair that fails, which is why the band carries dark text.
  expect(contrast(lightPalette.surface, lightPalette.primary)).toBeLessThan(LARGE_OR_MARK);
});

it('names every role in both schemes', () => {
  // Sorted, so the order in which the roles are declared does not matter, only that neither scheme
  // lacks one.
  expect(Object.keys(palettes.dark).sort()).toEqual(Object.keys(palettes.light).sort());
});

// This body runs once per scheme during declaration, so the palette, the drawn tiles and the table
// below belong to a single scheme.
describe.each<Scheme>(['light', 'dark'])('the %s scheme', (scheme) => {
  const palette: Palette = palettes[scheme];
  const paper = paperThemes[scheme].colors;
  // Dialogs are drawn on the toolkit's raised surface, a tint of its own.
  const dialogSurface = paper.elevation.level3;
  // Built with createElement because a .ts file cannot hold JSX.
  const inScheme = (element: ReactElement) => createElement(SchemeProvider, { scheme }, element);

  describe('palette contrast', () => {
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
      ['the strip day numbers on the band', palette.text, palette.primary, TEXT],
      ['the strip day number on its selected disc', palette.text, palette.selectedDay, TEXT],
      ['orange text on the page (the active tab too)', palette.primaryText, palette.surface, TEXT],
      ['text on the page', palette.text, palette.surface, TEXT],
      ['dialog buttons', palette.primaryText, dialogSurface, TEXT],
      ['dialog text', palette.text, dialogSurface, TEXT],
      ["the toolkit's dialog text", paper.onSurface, dialogSurface, TEXT],
      ['the failure line in a dialog', palette.error, dialogSurface, TEXT],
      ['the snackbar text', palette.onSnackbar, palette.snackbar, TEXT],
      ["the snackbar's action", palette.snackbarAction, palette.snackbar, TEXT],
      ["the map's words on its backdrop", paper.onSurface, palette.backdrop, TEXT],
      ['button labels', palette.onAction, palette.action, TEXT],
      ['white on paper primary', palette.onAction, palette.primaryText, TEXT],
      [
        'the weekday names (the idle tabs too) on the page',
        palette.mutedText,
        palette.surface,
        TEXT,
      ],
      ['day-off numbers on the page', palette.dayOff, palette.surface, TEXT],
      ['the points figure on the page', palette.points, palette.surface, TEXT],
      ['the error line on the page', palette.error, palette.surface, TEXT],
      ["the manual's cross on the page", palette.icon, palette.surface, LARGE_OR_MARK],
      ['the offline band', palette.onOfflineBand, palette.offlineBand, TEXT],
      ['a day number on a booking circle', palette.text, palette.reserved, TEXT],
      ['a weekday heading that marks its days', palette.demand, palette.surface, TEXT],
      ['a weekday heading whose days are all marked', palette.onDemand, palette.demand, TEXT],
      ["the kind of each line of the employee's days", palette.mutedText, dialogSurface, TEXT],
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

  // The page first, whatever else has its colour.
  const nameOf = (colour: string) =>
    colour === palette.surface
      ? 'surface'
      : (Object.entries(palette).find(([, value]) => value === colour)?.[0] ?? colour);

  // Flattening merges style arrays into one object; an element without a style gives an empty one,
  // so its fields can be read without a check.
  const styleOf = (element: Drawn) => StyleSheet.flatten(element.props.style) ?? {};

  /** The nearest colour painted behind the element within the tile; none when it is see-through. */
  function paintedBehind(element: Drawn): string | undefined {
    // Starts at the parent, so the element's own colour is not taken for its background. Only host
    // elements, whose type is a string, are looked at, and a transparent one is passed over for
    // the next further out.
    for (let at = element.parent; at; at = at.parent) {
      // The element's own wrappers carry its own style.
      if (typeof at.type !== 'string' || at.props.testID === element.props.testID) continue;
      const fill = styleOf(at).backgroundColor;
      if (typeof fill === 'string' && fill !== 'transparent') return fill;
    }
    // Callers supply their own ground in this case: the disc or the page for a tile, the orange
    // band for the strip.
    return undefined;
  }

  /** Every set of a calendar's marks that a tile can draw together, in the tile's order. */
  function markSets(marks: readonly MarkName[]): MarkName[][] {
    // Each number from 1 up is read as a bit mask, one bit per mark. Two marks give 2 ** 2 - 1 = 3
    // sets: 1 holds the first, 2 the second and 3 both. Starting at 1 leaves out the empty set,
    // which has no mark to measure.
    return Array.from({ length: 2 ** marks.length - 1 }, (_, bits) =>
      marks.filter((_mark, at) => ((bits + 1) >> at) & 1),
    );
  }

  // Renders one tile for each look with each set of marks and collects a pair for every mark, ring
  // edge and disc found in it. The same ring comes up once per set; the table drops the repeats
  // later.
  function planner(
    calendar: string,
    marks: readonly MarkName[],
    decorations: (TileDecoration | null)[],
  ) {
    const page = palette.surface;
    const pairs: Pair[] = [];
    for (const decoration of decorations) {
      for (const set of markSets(marks)) {
        const look = decoration?.name ?? 'no circle';
        render(
          inScheme(
            createElement(TileFace, {
              testID: 't',
              day: 14,
              dayOff: false,
              decoration,
              marks: set,
            }),
          ),
        );
        // The test ids start with "t-mark-", which is 7 characters long, so slice(7) leaves the
        // mark's name.
        for (const mark of screen.queryAllByTestId(/^t-mark-/)) {
          // A mark without a background colour is an outline and is measured by its border.
          const style = styleOf(mark);
          // Marks sit in the lower part of the circle: what is not painted under them is the disc.
          const tray = paintedBehind(mark);
          // Tray first, then disc, then page. A decoration's fill is the name of a palette role
          // and not a colour, hence the lookup.
          const under = tray ?? (decoration?.fill ? palette[decoration.fill] : page);
          pairs.push({
            calendar,
            what: `${mark.props.testID.slice(7)} mark (${look})`,
            colour: (style.backgroundColor ?? style.borderColor) as string,
            on: tray ? `the tray (${nameOf(tray)})` : nameOf(under),
            under,
          });
        }
        // The null look draws no circle, so there is no ring or disc to find.
        if (decoration) {
          const ring = styleOf(screen.getByTestId(`t-${decoration.name}`));
          const inner = screen.queryByTestId('t-disc');
          // A ring has two edges, and each must stand out from what it touches: the page outside,
          // and the page or the disc inside.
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
              Number(ring.padding) > 0 || !inner
                ? page
                : (styleOf(inner).backgroundColor as string);
            pairs.push({
              calendar,
              what: `${look} ring, inside`,
              colour: ring.borderColor as string,
              on: nameOf(inside),
              under: inside,
            });
          }
          // The disc is either an element of its own or the ring's own background. A look with
          // neither, or with a transparent one, adds no pair.
          const fill = inner ? styleOf(inner).backgroundColor : ring.backgroundColor;
          if (typeof fill === 'string' && fill !== 'transparent') {
            pairs.push({
              calendar,
              what: `${look} disc`,
              colour: fill,
              on: 'surface',
              under: page,
            });
          }
        }
        // These renders run outside any test, so clean-up after a test does not cover them; each
        // tile is removed before the next is drawn.
        screen.unmount();
      }
    }
    return pairs;
  }

  // Only the marks are read from what is drawn; the today ring and the selected disc's edge are
  // listed from the palette by hand. getAllByTestId throws when no mark is found, so an empty row
  // cannot slip through.
  function strip(): Pair[] {
    const calendar = 'strip';
    render(
      inScheme(createElement(MarksRow, { marks: TILES.strip.dots, testID: 's', onTray: true })),
    );
    const pairs: Pair[] = screen.getAllByTestId(/^s-mark-/).map((mark) => {
      const style = styleOf(mark);
      const tray = paintedBehind(mark);
      // The strip lies on the orange band and not on the page, so a mark without a tray is
      // measured against the primary colour.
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

  // Null stands for a tile without a circle, where the marks lie on the page unless there is a
  // tray.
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
      // Two marks on two circles make 2 x 2 = 4 rows. If a mark or circle were renamed, its rows
      // would no longer match and this count would fail.
      expect(onDisc).toHaveLength(4);
    });

    it('measures the bar of a day more asked for than it has spaces on every look of the next month', () => {
      // Takes the full list and not the table, which would fold the bar's repeats on one look into
      // a single row. With three marks there are 7 sets, and 4 of them hold any given mark.
      const bars = drawn.filter(
        (pair) => pair.calendar === 'next month' && pair.what.startsWith('contested mark'),
      );
      expect(new Set(bars.map((pair) => pair.what))).toEqual(
        new Set([
          'contested mark (no circle)',
          'contested mark (BLUE_CIRCLE)',
          'contested mark (LIGHTBLUE_CIRCLE)',
        ]),
      );
      // Alone and beside each other mark: 4 sets hold it, for each of the 3 looks.
      expect(bars).toHaveLength(12);
    });

    // The ratio in the title is rounded while the check uses the exact value: 2.996 would be shown
    // as 3.00 and still fail. The pair itself comes last in the row, for the test body.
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
});
