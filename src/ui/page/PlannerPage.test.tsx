/*
 * Renders the Planner tab against a store filled by hand and checks the current month's calendar,
 * the turning to the next month, the legend, how few tiles redraw, and the failure shown with
 * RETRY. Most tests go through `showPlanner`, which sets the clock, signs in and holds both months
 * before the page is drawn. The last test holds no month and lets a scripted server fail and then
 * answer, so the real fetch path runs. Store and clock outlive a single render, which is why each
 * test sets its own start and real timers come back after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { followTheHour } from '../../controller/monthUpkeep';
import { appStore } from '../../store/appStore';
import { MonthReservations } from '../../model/MonthReservations';
import { APP_PIECES, takeRenders } from '../../testing/renders';
import { StyleSheet } from 'react-native';
import { DateTileDecorator } from '../DateTileDecorator';
import { TILES } from '../day/dayTiles';
import { lightPalette as palette } from '../theme/palette';
import { PlannerPage } from './PlannerPage';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { eventually, WithFrame } from '../../testing/render';
import { startScriptedServer } from '../../testing/scriptedServer';
import { forgetMonthControllers, holdMonth, holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';

/**
 * Takes the current month as raw JSON and pairs it with an empty planning month of 28 days, the
 * length of February 2027. The clock stands at 10:00 on Wednesday 13 January, so "today" in the
 * tests below is the 13th and its morning is still running.
 */
function showPlanner(current: unknown) {
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  // Both months are held before the render: the page draws calendar, legend button and points only
  // when the current month's state is `ready`.
  const controllers = holdMonths(current, monthJson({}, { type: 'planning', length: 28 }));
  render(
    <WithFrame>
      <PlannerPage />
    </WithFrame>,
  );
  return controllers;
}

// Without this, a clock set by one test would still be in force in the next.
afterEach(() => jest.useRealTimers());
// Taps write a line to the console; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

it('shows the month, the points added this month and the next-month arrow', () => {
  // Full days on the 4th and 5th with the employee among the holders: 0.2 points each.
  showPlanner(
    monthJson({
      4: { granted: [ME, ...colleagues(9)] },
      5: { granted: [ME, ...colleagues(9)] },
    }),
  );
  expect(screen.getByText('January 2027')).toBeTruthy();
  // Two days at 0.2 add up to 0.4, which also shows that the sum is formatted to one decimal.
  expect(screen.getByTestId('points-added')).toHaveTextContent('0.4');
  expect(screen.getByLabelText('Next month')).toBeTruthy();
  // The next month is drawn beside it, out of a screen reader's reach until it is shown.
  expect(screen.queryByText('February 2027')).toBeNull();
  // Finding the title here proves that the month is mounted, so the null above comes from its
  // being hidden and not from its absence.
  expect(screen.getByText('February 2027', { includeHiddenElements: true })).toBeTruthy();
});

it('the arrows turn the pager, and only the month shown is within reach', () => {
  showPlanner(monthJson({}));

  // The press goes through `onNextMonth` to the pager's `showPage(1)`. Each page owns its arrow,
  // so "Next month" goes out of reach together with January.
  fireEvent.press(screen.getByLabelText('Next month'));

  expect(screen.getByText('February 2027')).toBeTruthy();
  expect(screen.queryByText('January 2027')).toBeNull();
  expect(screen.queryByLabelText('Next month')).toBeNull();

  fireEvent.press(screen.getByLabelText('Previous month'));

  expect(screen.getByText('January 2027')).toBeTruthy();
  expect(screen.queryByText('February 2027')).toBeNull();
});

it('draws the calendars on white, the page their marks are measured against', () => {
  showPlanner(monthJson({}));
  // Flattening gives one plain object whatever form the style prop has, and `toMatchObject` leaves
  // the other style keys, such as `flex`, out of the comparison.
  expect(StyleSheet.flatten(screen.getByTestId('planner-page').props.style)).toMatchObject({
    backgroundColor: palette.surface,
  });
});

it('a month without points reads 0.0', () => {
  showPlanner(monthJson({}));
  expect(screen.getByTestId('points-added')).toHaveTextContent('0.0');
});

it('the legend explains every look and closes with OK', async () => {
  showPlanner(monthJson({}));
  fireEvent.press(screen.getByTestId('legend-button'));
  // The dialog is waited for here; the texts in the loop are then read at once, so they must all
  // belong to the same opened dialog.
  expect(await screen.findByText('Legend')).toBeTruthy();
  for (const text of [
    'parking full',
    'points added to you',
    'you have reservation',
    'your demand for parking',
    'your past reservation',
    'you follow this day',
    'today',
    'day off',
  ]) {
    expect(screen.getByText(`   ${text}`)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('legend-ok'));
  expect(screen.queryByTestId('legend-dialog')).toBeNull();
});

describe('the legend’s samples', () => {
  // Passed to the queries below so that a sample is found even where it is kept from screen
  // readers.
  const hidden = { includeHiddenElements: true };
  // Finds a legend row by its wording, so the tests do not depend on the order of rows. The
  // anchored pattern takes in the rows alone, not elements whose id merely starts the same way,
  // and a missing text fails by name.
  const sampleOf = (text: string) => {
    const rows = screen.getAllByTestId(/^legend-row-\d+$/, hidden);
    const row = rows.find((each) => within(each).queryByText(`   ${text}`, hidden) !== null);
    if (!row) throw new Error(`no legend row "${text}"`);
    return row;
  };
  // Ids of samples carry the row's number in the middle, so callers pass only the ending.
  // `getByTestId` throws unless exactly one element in the row matches.
  const styleIn = (row: ReturnType<typeof sampleOf>, id: RegExp) =>
    StyleSheet.flatten(within(row).getByTestId(id, hidden).props.style);

  beforeEach(async () => {
    showPlanner(monthJson({}));
    fireEvent.press(screen.getByTestId('legend-button'));
    await screen.findByTestId('legend-dialog');
  });

  it('have one row for each mark and each circle the calendars draw', () => {
    // The set merges the dots of both calendars: a mark drawn in each of them still needs a single
    // row.
    const marks = new Set<string>([...TILES.planner.dots, ...TILES.nextMonth.dots]);
    for (const mark of marks) {
      // `getAllByTestId` throws when there is no row, and the length rejects a second one.
      expect(
        screen.getAllByTestId(new RegExp(`^legend-sample-\\d+-mark-${mark}$`), hidden),
      ).toHaveLength(1);
    }
    const decorations = Object.values(DateTileDecorator);
    // Splits the decorations in two: those with a fill or a border missing need their own row,
    // while those having both are checked as combinations below.
    const alone = decorations.filter((deco) => deco.fill === null || deco.border === null);
    for (const deco of alone) {
      // The anchors matter because names contain one another: `BLUE_CIRCLE` must match neither
      // `BLUE_CIRCLE_BORDERED` nor `LIGHTBLUE_CIRCLE`.
      expect(
        screen.getAllByTestId(new RegExp(`^legend-sample-\\d+-${deco.name}$`), hidden),
      ).toHaveLength(1);
    }
    // Today's ring around a booking is two of those rows at once.
    for (const both of decorations.filter((deco) => !alone.includes(deco))) {
      // The fill has to be that of a decoration without a border, and the border that of one
      // without a fill; otherwise the combined look would use a colour no row explains.
      expect(alone.some((deco) => deco.fill === both.fill && deco.border === null)).toBe(true);
      expect(alone.some((deco) => deco.border === both.border && deco.fill === null)).toBe(true);
    }
  });

  it('tell today from a followed day by shape and colour', () => {
    const today = styleIn(sampleOf('today'), /-ORANGE_BORDER$/);
    const followed = styleIn(sampleOf('you follow this day'), /-mark-followed$/);
    // The large radius makes the ring round, while the followed mark is a square turned by 45
    // degrees with no radius. The two stay distinct even for someone who cannot tell the colours
    // apart.
    expect(today).toMatchObject({ borderRadius: 9999, borderStyle: 'solid' });
    expect(followed).toMatchObject({ transform: [{ rotate: '45deg' }] });
    expect(followed.borderRadius).toBeUndefined();
    expect(followed.borderColor).not.toBe(today.borderColor);
  });

  it('draw a wish as a dashed ring and a granted day as a disc', () => {
    const wish = styleIn(sampleOf('your demand for parking'), /-LIGHTBLUE_CIRCLE$/);
    const granted = styleIn(sampleOf('you have reservation'), /-BLUE_CIRCLE$/);
    expect(wish).toMatchObject({ backgroundColor: 'transparent', borderStyle: 'dashed' });
    expect(granted).toMatchObject({ backgroundColor: palette.reserved, borderWidth: 0 });
  });

  it('write a day off in the grey of the calendars', () => {
    expect(within(sampleOf('day off')).getByText('14', hidden)).toHaveStyle({
      color: palette.dayOff,
    });
  });
});

it('a refetch redraws only the tiles whose look changed', async () => {
  showPlanner(monthJson({ 14: { granted: colleagues(3) } }));
  expect(screen.getByTestId('planner-day-2027-01-14').props.accessibilityLabel).toBe(
    'Thursday 14 January 2027',
  );

  // Given a change of the store that the tiles do not show, no tile is drawn again.
  takeRenders();
  // The counts of the first render were taken and dropped just above, so whatever is read below
  // was caused by this dispatch.
  await act(async () =>
    appStore.dispatch({
      type: 'directoryAnswered',
      generation: appStore.getSnapshot().generation,
      users: [],
    }),
  );
  expect(takeRenders(APP_PIECES)).toEqual({});

  // When the 14th becomes the employee's, that tile alone is drawn again.
  await act(async () => {
    // The whole month object is replaced, although only the 14th differs: three holders become
    // four, the employee among them.
    holdMonth(
      'current',
      MonthReservations.fromJson(monthJson({ 14: { granted: [ME, ...colleagues(3)] } })),
    );
  });
  // `toEqual` on the whole record also fails if any other tracked piece was drawn, not just if the
  // tile was drawn twice.
  expect(takeRenders(APP_PIECES)).toEqual({ PlannerDateTileView: 1 });
  expect(screen.getByTestId('planner-day-2027-01-14').props.accessibilityLabel).toBe(
    'Thursday 14 January 2027, your reservation',
  );
});

it('moves today’s ring and greys a past own day as the clock moves on', async () => {
  showPlanner(monthJson({ 13: { granted: [ME] } }));
  const label = (day: number) =>
    screen.getByTestId(`planner-day-2027-01-${String(day).padStart(2, '0')}`).props
      .accessibilityLabel;
  expect(label(13)).toBe('Wednesday 13 January 2027, today, your reservation');

  await act(() => {
    // Moving the system time fires no timers, so `followTheHour` is called by hand, and only after
    // the clock has reached midnight of the 14th.
    jest.setSystemTime(new Date(2027, 0, 14, 0, 0));
    followTheHour();
  });

  expect(label(13)).toBe('Wednesday 13 January 2027, your past reservation');
  expect(label(14)).toBe('Thursday 14 January 2027, today');
});

it('a current month not held shows the failure with RETRY in place of the calendar', async () => {
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  // Drops month controllers left from earlier tests; a month still held would bring up the
  // calendar instead of the failure.
  forgetMonthControllers();
  const server = await startScriptedServer();
  pointSettingsAt(server.url);
  try {
    server.once('GET', '/api/calendar/2027-01', { status: 503 });
    // The failed fetch is awaited before the render, so the page meets a settled failure and not a
    // month still loading.
    await expect(CurrentMonthReservationsController.get().updateReservations()).rejects.toThrow();
    render(
      <WithFrame>
        <PlannerPage />
      </WithFrame>,
    );
    // The title needs no reservations: it is derived from the store's `yearMonth`, which is there
    // even when the month's data is not.
    expect(screen.getByText('January 2027')).toBeOnTheScreen();
    // The next month is not held either, so the search is limited to the current page, where a
    // message or RETRY of the other page cannot match.
    const current = within(screen.getByTestId('current-month-planner'));
    expect(current.getByText('Could not load this month.')).toBeOnTheScreen();
    expect(screen.queryByTestId('planner-calendar')).toBeNull();
    expect(screen.queryByTestId('points-added')).toBeNull();

    // The second answer is scripted before the press, because the press sends the request.
    server.once('GET', '/api/calendar/2027-01', { body: monthJson({ 13: { granted: [ME] } }) });
    fireEvent.press(current.getByText('RETRY'));
    // The answer travels over real HTTP, so the calendar is polled for instead of being expected
    // right after the press.
    await eventually(() => screen.queryByTestId('planner-calendar') !== null, 'the calendar');
    // The 13th is both today and the employee's own, hence the disc with a ring.
    expect(screen.getByTestId('planner-day-2027-01-13-BLUE_CIRCLE_BORDERED')).toBeOnTheScreen();
  } finally {
    // Runs even when an expectation above throws, so the server does not outlive the test.
    await server.close();
  }
});
