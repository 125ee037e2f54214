/*
 * Draws single planner tiles for days of January 2027 and checks what each shows and how it
 * answers a tap. A test holds its month, and where the hour matters sets the clock, before it
 * draws, because the tile picks its facts from the store as it renders. Parts are found by test
 * ID: the day's own ID, followed by a decoration name or by "mark-" and a mark name. ME stands for
 * the signed-in employee, so a grant to ME counts as an own space.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightPalette as palette } from '../theme/palette';
import { PlannerDateTileBuilder } from '../PlannerDateTileBuilder';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { collectSnackbars, WithFrame } from '../../testing/render';
import { holdMonths, signIn } from '../../testing/session';

// Wednesday 13 January 2027; the 12th is past, the 14th ahead, the 16th a Saturday, the 6th a holiday.
const at = (hours: number) => new Date(2027, 0, 13, hours);
/**
 * Months count from 0 in Date, so jan(13) is local midnight on 13 January.
 */
const jan = (day: number) => new Date(2027, 0, day);
const id = (day: number) => `planner-day-2027-01-${String(day).padStart(2, '0')}`;

/**
 * Renders the bare tile. The tests that expect a snackbar or a dialog wrap it in WithFrame
 * instead.
 */
function drawTile(day: number) {
  return render(PlannerDateTileBuilder(jan(day)));
}

beforeEach(() => signIn());
// Taps write a line to the console; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.useRealTimers());

describe('decoration', () => {
  // [hour of the clock, day, mine, decoration, label]
  it.each([
    [10, 13, true, 'BLUE_CIRCLE_BORDERED', 'Wednesday 13 January 2027, today, your reservation'],
    [
      12,
      13,
      true,
      'GREY_CIRCLE_BORDERED',
      'Wednesday 13 January 2027, today, your past reservation',
    ],
    [10, 13, false, 'ORANGE_BORDER', 'Wednesday 13 January 2027, today'],
    [15, 13, false, 'ORANGE_BORDER', 'Wednesday 13 January 2027, today'],
    [10, 12, true, 'GREY_CIRCLE', 'Tuesday 12 January 2027, your past reservation'],
    [10, 12, false, null, 'Tuesday 12 January 2027'],
    [11, 14, true, 'BLUE_CIRCLE', 'Thursday 14 January 2027, your reservation'],
    [13, 14, true, 'BLUE_CIRCLE', 'Thursday 14 January 2027, your reservation'],
    [13, 14, false, null, 'Thursday 14 January 2027'],
  ])('at %i:00, day %i, mine %s: %s', (hour, day, mine, decoration, label) => {
    // The hour settles whether today is still open: with an own space on the 13th, 10 gives blue,
    // while 12 already gives grey and "past".
    setClock(at(hour));
    holdMonths(monthJson({ [day]: { granted: mine ? [ME] : colleagues(2) } }));
    drawTile(day);

    const tile = screen.getByTestId(id(day));
    expect(tile.props.accessibilityLabel).toBe(label);
    // Decoration names hold capitals and underscores only, so this pattern leaves out the tile
    // itself, its "-disc" and its "-mark-" parts. With no decoration it yields an empty list
    // instead of throwing.
    const decorations = screen.queryAllByTestId(new RegExp(`^${id(day)}-[A-Z_]+$`));
    expect(decorations.map((d) => d.props.testID.slice(id(day).length + 1))).toEqual(
      decoration ? [decoration] : [],
    );
  });
});

describe('marks', () => {
  beforeEach(() => setClock(at(10)));

  // Keeps the order in which the marks are drawn, so the lists compared below check order as well
  // as presence.
  const marksOf = (day: number) =>
    screen
      .queryAllByTestId(new RegExp(`^${id(day)}-mark-`))
      .map((m) => m.props.testID.slice(`${id(day)}-mark-`.length));

  it('a full day with points: red, then amber', () => {
    // ME and nine colleagues make ten, which fills the day; the nine of the next test do not.
    holdMonths(monthJson({ 12: { granted: [ME, ...colleagues(9)] } }));
    drawTile(12);
    expect(marksOf(12)).toEqual(['full', 'points']);
    expect(screen.getByTestId(`${id(12)}-mark-full`)).toHaveStyle({
      backgroundColor: palette.full,
    });
    expect(screen.getByTestId(`${id(12)}-mark-points`)).toHaveStyle({
      backgroundColor: palette.points,
    });
    expect(screen.getByTestId(id(12)).props.accessibilityLabel).toBe(
      'Tuesday 12 January 2027, your past reservation, car park full, points added',
    );
  });

  it('points for a space given up on a day that was full: amber alone', () => {
    // Nine still hold a space, the employee freed theirs: no longer full, yet points were counted.
    holdMonths(monthJson({ 11: { granted: colleagues(9), freed: [ME] } }));
    drawTile(11);
    expect(marksOf(11)).toEqual(['points']);
    expect(screen.getByTestId(id(11)).props.accessibilityLabel).toBe(
      'Monday 11 January 2027, points added',
    );
  });

  it('a full day of others: red alone', () => {
    // Ten others fill the day without the employee, so no points come with it.
    holdMonths(monthJson({ 14: { granted: colleagues(10) } }));
    drawTile(14);
    expect(marksOf(14)).toEqual(['full']);
    expect(screen.getByTestId(id(14)).props.accessibilityLabel).toBe(
      'Thursday 14 January 2027, car park full',
    );
  });

  it.each([
    ['a Saturday', 16, {}],
    ['a holiday', 6, { holiday: true }],
  ])('%s: no marks, no taps, but an own space still shows', (_, day, given) => {
    // The same ten grants that give the 12th both marks; here the day off alone keeps them away.
    holdMonths(monthJson({ [day]: { ...given, granted: [ME, ...colleagues(9)] } }));
    const snackbars = collectSnackbars();
    drawTile(day);
    const tile = screen.getByTestId(id(day));
    expect(marksOf(day)).toEqual([]);
    // Grey cannot be read on the disc (1.3:1 to 1.5:1): there the number is black.
    expect(screen.getByText(String(day))).toHaveStyle({ color: palette.text });
    // With the clock on the 13th, the 6th is past and its disc grey, while the 16th is ahead and
    // blue.
    expect(
      screen.getByTestId(`${id(day)}-${day < 13 ? 'GREY_CIRCLE' : 'BLUE_CIRCLE'}`),
    ).toBeTruthy();
    expect(tile.props.accessibilityRole).toBeUndefined();
    fireEvent.press(tile);
    expect(snackbars.texts).toEqual([]);
    snackbars.stop();
  });
});

it('writes the number of a day off without a disc in grey', () => {
  holdMonths(monthJson({ 16: { granted: colleagues(3) } }));
  drawTile(16);
  expect(screen.getByText('16')).toHaveStyle({ color: palette.dayOff });
});

describe('tap', () => {
  it.each([
    ['a past day', 10, 12],
    ['today from noon on', 12, 13],
  ])('%s is refused with a snackbar and no dialog', (_, hour, day) => {
    setClock(at(hour));
    holdMonths(monthJson({ [day]: { granted: [ME] } }));
    const snackbars = collectSnackbars();
    render(<WithFrame>{PlannerDateTileBuilder(jan(day))}</WithFrame>);
    fireEvent.press(screen.getByTestId(id(day)));
    expect(snackbars.texts).toEqual(['Cannot change past bookings.']);
    // The tap is logged before the check for a past day, so a refused tap leaves its line too.
    expect(console.log).toHaveBeenCalledWith(`tap: 2027-01-${day} 00:00:00.000`);
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    snackbars.stop();
  });

  it('today before noon with an own space opens the drop dialog', () => {
    // One hour before the refused case above: same day, same booking, but not yet past.
    setClock(at(11));
    holdMonths(monthJson({ 13: { granted: [ME] } }));
    render(<WithFrame>{PlannerDateTileBuilder(jan(13))}</WithFrame>);
    fireEvent.press(screen.getByTestId(id(13)));
    expect(screen.getByText('Drop the reservation')).toBeTruthy();
  });
});
