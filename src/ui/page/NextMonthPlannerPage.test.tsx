/*
 * Drives the planner's next month from the outside: it taps tiles and buttons, and reads the
 * result back from test IDs, accessibility labels, snackbars and the requests a local scripted
 * server received. `showPlanner` sets the clock, signs in, empties the request log, puts the
 * months in place and draws the page, so a test starts with it or with a helper built on it.
 * Answers must be scripted before the press or page turn that asks for them. The cases follow the
 * month from planning, through a month that could not be fetched, to a granted one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MonthReservations } from '../../model/MonthReservations';
import { MONTH_NOT_HELD } from '../../texts';
import { PlannerPage } from './PlannerPage';
import { setClock } from '../../testing/clock';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { collectSnackbars, eventually, WithFrame } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { holdMonth, holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';

// The clock stands in January 2027, so the next month is February: the 1st is a Monday.
const tile = (day: number) =>
  screen.getByTestId(`next-month-day-2027-02-${String(day).padStart(2, '0')}`);
/**
 * The prefix `next-month-day-2027-02-` is 23 characters long, so the slice takes the two digits of
 * the day: `03` becomes 3. A change to the ID's prefix must change the slice as well. Days come in
 * the order the tiles are drawn.
 */
const marked = () =>
  screen
    .queryAllByTestId(/^next-month-day-2027-02-\d\d-LIGHTBLUE_CIRCLE$/)
    .map((d) => Number(d.props.testID.slice(23, 25)));
/**
 * The hyphen straight after the digits keeps LIGHTBLUE_CIRCLE out of this match, so granted days
 * and marks under planning are told apart.
 */
const blueDiscs = () =>
  screen
    .queryAllByTestId(/^next-month-day-2027-02-\d\d-BLUE_CIRCLE$/)
    .map((d) => Number(d.props.testID.slice(23, 25)));

const SAVE_PATH = '/api/calendar/2027-02/reservations';
const NEXT_PATH = '/api/calendar/2027-02';
const planning = (days: Record<number, DayEntries>) =>
  monthJson(days, { type: 'planning', length: 28 });
/**
 * Names no type, unlike `planning`; the page treats the result as a granted month.
 */
const granted = (days: Record<number, DayEntries>) => monthJson(days, { length: 28 });
/**
 * With three spaces a day, a handful of colleagues is enough to ask for more than there is.
 */
const threeSpaces = (days: Record<number, DayEntries>) =>
  monthJson(days, { type: 'planning', length: 28, spots: 3 });
const label = (day: number) => tile(day).props.accessibilityLabel as string;
/**
 * The ID is padded with a fixed zero, so this works for the 1st to the 9th; for 10 it would look
 * for `010`, find nothing and return false.
 */
const isContested = (day: number) =>
  screen.queryByTestId(`next-month-day-2027-02-0${day}-mark-contested`) !== null;

let server: ScriptedServer;
beforeAll(async () => {
  // The settings can be pointed at the server once it has started, because its URL is read from
  // the running server.
  server = await startScriptedServer();
  pointSettingsAt(server.url);
});
afterAll(() => server.close());
// Keeps a test's fake timers from reaching the next test.
afterEach(() => jest.useRealTimers());
// Taps write a line to the console; keep the test output readable.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

/** The planner, turned to the next month unless `turned` is false. */
function showPlanner(next: unknown, turned = true) {
  // The clock comes first, because which month is the next one depends on it.
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  // The server is shared by the whole file, so requests left from an earlier test would spoil the
  // counts below.
  server.requests.length = 0;
  const controllers = holdMonths(monthJson({}), next);
  render(
    <WithFrame>
      <PlannerPage />
    </WithFrame>,
  );
  // The next month is the pager's second page, out of reach until it is turned to.
  if (turned) fireEvent.press(screen.getByLabelText('Next month'));
  return controllers;
}

/** What the service holds after a refetch, delivered as the app delivers it. */
async function refetched(controller: { monthReservations: unknown }, json: unknown) {
  // Inside `act` the redraw that the new month causes is finished before the test reads the tiles
  // again.
  await act(async () => {
    holdMonth('next', MonthReservations.fromJson(json));
  });
}

describe('planning', () => {
  it('starts from the saved demand; a tap marks a working day and a second tap unmarks it', () => {
    // The 3rd is booked by colleagues alone, so it starts unmarked: a mark stands for the
    // employee's own demand.
    showPlanner(planning({ 2: { booked: [ME] }, 3: { booked: colleagues(3) } }));
    expect(marked()).toEqual([2]);
    expect(tile(2).props.accessibilityLabel).toBe(
      'Tuesday 2 February 2027, your demand, 1 asked for 10 spaces',
    );

    fireEvent.press(tile(3));
    fireEvent.press(tile(4));
    expect(marked()).toEqual([2, 3, 4]);
    // The 2nd came from the saved demand and the 3rd from a tap, yet both come off the same way,
    // since the first tap made a draft holding the saved days too: [2, 3, 4] loses 2 and 3 and
    // leaves [4].
    fireEvent.press(tile(2));
    fireEvent.press(tile(3));
    expect(marked()).toEqual([4]);
  });

  it('a day off takes no tap, but a demand standing on it still shows', () => {
    // The 8th is a holiday with the employee's own booking. The taps on it, on the holiday without
    // a booking and on the Saturday change nothing, so the saved [8] remains.
    showPlanner(planning({ 8: { holiday: true, booked: [ME] }, 9: { holiday: true } }));
    fireEvent.press(tile(6)); // Saturday
    fireEvent.press(tile(9));
    fireEvent.press(tile(8));
    expect(marked()).toEqual([8]);
    expect(tile(6).props.accessibilityLabel).toBe('Saturday 6 February 2027, day off');
  });

  it('a full day shows the red mark and says so', () => {
    showPlanner(planning({ 10: { granted: colleagues(10) } }));
    expect(screen.getByTestId('next-month-day-2027-02-10-mark-full')).toBeTruthy();
    expect(tile(10).props.accessibilityLabel).toBe(
      'Wednesday 10 February 2027, car park full, 0 asked for 10 spaces',
    );
  });

  // Taps work on top of the saved 2nd: 3 and 5 are added to it, while a tap on 2 takes off the one
  // mark there is. The empty list must still be sent, or the service would keep the old demand.
  it.each([
    ['the marked days', [3, 5], { days: [2, 3, 5] }],
    ['an empty demand when every mark is taken off', [2], { days: [] }],
  ])('SAVE sends %s, one request for one press', async (_, taps, body) => {
    showPlanner(planning({ 2: { booked: [ME] } }));
    server.on('POST', SAVE_PATH, { status: 200 });
    // A successful save is followed by a fetch of the month, so that answer has to be ready before
    // SAVE is pressed.
    server.on('GET', NEXT_PATH, { body: planning({}) });
    for (const day of taps) fireEvent.press(tile(day));

    const save = screen.getByTestId('save-button');
    // Both presses share one `act`, so no redraw comes between them; a button that refused the
    // second press by its redrawn look alone would send two requests.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await eventually(() => !screen.queryByTestId('save-button-progress'), 'the spinner ended');
    // The fetch after the save is logged too, so the POSTs are picked out. The expected list has
    // one body, which also proves that the second press sent nothing.
    const posts = server.requests.filter((r) => r.method === 'POST');
    expect(posts.map((r) => JSON.parse(r.body))).toEqual([body]);
  });

  it('a failed SAVE says so and keeps the marks for another try', async () => {
    showPlanner(planning({}));
    server.on('POST', SAVE_PATH, { status: 500 });
    const snackbars = collectSnackbars();
    fireEvent.press(tile(3));
    fireEvent.press(screen.getByTestId('save-button'));

    await eventually(() => snackbars.texts.length > 0, 'a message shows');
    expect(snackbars.texts).toEqual(['Could not save your demand. Please try again.']);
    expect(screen.queryByTestId('save-button-progress')).toBeNull();
    // The draft is cleared by a save that succeeds; after this 500 it still holds the 3rd.
    expect(marked()).toEqual([3]);
    snackbars.stop();
  });

  it('a SAVE answered 409 says the month is shared out, and fetches it again to show the grant', async () => {
    showPlanner(planning({}));
    server.on('POST', SAVE_PATH, { status: 409 });
    server.on('GET', '/api/calendar/2027-02', { body: granted({ 3: { granted: [ME] } }) });
    const snackbars = collectSnackbars();
    fireEvent.press(tile(3));
    fireEvent.press(screen.getByTestId('save-button'));

    await eventually(() => snackbars.texts.length > 0, 'a message shows');
    expect(snackbars.texts).toEqual(['Spaces for February 2027 are already shared out.']);
    // The message comes while the refetch is still running, so the disappearance of SAVE, which
    // follows from the granted month, needs a wait of its own.
    await eventually(() => screen.queryByTestId('save-button') === null, 'SAVE is gone');
    expect(screen.getByTestId('next-month-rule')).toHaveTextContent(
      'Spaces for February 2027 are shared out.',
    );
    expect(blueDiscs()).toEqual([3]);
    snackbars.stop();
  });

  it('unsaved marks survive a refetch; after a SAVE the service’s demand shows', async () => {
    const { next } = showPlanner(planning({ 2: { booked: [ME] } }));
    fireEvent.press(tile(3));

    // Given a refetch (the phone was unlocked) that still holds only the 2nd.
    await refetched(next, planning({ 2: { booked: [ME] } }));
    // The refetched month holds [2] but the draft holds [2, 3], and a draft with unsaved dates
    // wins.
    expect(marked()).toEqual([2, 3]);

    // When SAVE succeeds and the service holds the 3rd and, set elsewhere, the 10th,
    server.on('POST', SAVE_PATH, { status: 200 });
    // This answer differs from the marks [2, 3] on purpose: it lacks the 2nd and adds the 10th, so
    // [3, 10] can come from the service alone and not from a draft left behind.
    server.on('GET', NEXT_PATH, { body: planning({ 3: { booked: [ME] }, 10: { booked: [ME] } }) });
    const snackbars = collectSnackbars();
    fireEvent.press(screen.getByTestId('save-button'));
    // The page ends the spinner and shows its message in the same callback, so by the time the
    // spinner is gone the text has been collected.
    await eventually(() => !screen.queryByTestId('save-button-progress'), 'the spinner ended');
    snackbars.stop();

    // then the page says so, shows what the service holds, and follows later refetches again.
    expect(snackbars.texts).toEqual(['Your demand for February 2027 is saved.']);
    expect(marked()).toEqual([3, 10]);
    await refetched(next, planning({ 10: { booked: [ME] } }));
    // The 3rd disappears here because no draft is left to hold it.
    expect(marked()).toEqual([10]);
  });
});

describe('how many asked for each day', () => {
  it('ends each working day’s label with the count, the own wish as marked now', () => {
    // The 2nd starts at 5, four colleagues and the employee. The taps below lower it to 4, raise
    // the 3rd from 0 to 1 and the 4th from 3 to 4.
    showPlanner(
      threeSpaces({ 2: { booked: [...colleagues(4), ME] }, 4: { booked: colleagues(3) } }),
    );
    expect(label(2)).toBe('Tuesday 2 February 2027, your demand, 5 asked for 3 spaces');
    expect(label(3)).toBe('Wednesday 3 February 2027, 0 asked for 3 spaces');
    expect(label(6)).toBe('Saturday 6 February 2027, day off');

    // When the employee marks the 3rd and the 4th and takes the 2nd off,
    fireEvent.press(tile(3));
    fireEvent.press(tile(4));
    fireEvent.press(tile(2));
    // then the counts move with the marks, before anything is saved.
    expect(label(3)).toBe('Wednesday 3 February 2027, your demand, 1 asked for 3 spaces');
    expect(label(4)).toBe('Thursday 4 February 2027, your demand, 4 asked for 3 spaces');
    expect(label(2)).toBe('Tuesday 2 February 2027, 4 asked for 3 spaces');
  });

  it('draws the bar on a day more asked for than it has spaces, and only there', () => {
    // Four wishes for three spaces put the bar on the 2nd. The 4th has three for three, which
    // still fits, until the employee's own tap makes it four.
    showPlanner(threeSpaces({ 2: { booked: colleagues(4) }, 4: { booked: colleagues(3) } }));
    expect([2, 3, 4].filter(isContested)).toEqual([2]);
    // The own wish is the one too many on the 4th.
    fireEvent.press(tile(4));
    expect([2, 3, 4].filter(isContested)).toEqual([2, 4]);
  });
});

describe('a weekday in one tap', () => {
  // The 1st is a Monday, so these are all the Tuesdays of the month; the result is those now
  // marked.
  const tuesdays = () => [2, 9, 16, 23].filter((day) => marked().includes(day));

  it('marks every working Tuesday after the earlier wishes; SAVE sends them together', async () => {
    showPlanner(planning({ 4: { booked: [ME] }, 9: { holiday: true }, 16: { booked: [ME] } }));
    fireEvent.press(screen.getByRole('button', { name: 'Mark every Tuesday' }));
    // The 9th is a holiday and is passed over, and the 4th, a Thursday, keeps its mark. The
    // missing 9th does not stop the heading from counting Tuesday as fully marked.
    expect(marked()).toEqual([2, 4, 16, 23]);
    expect(tuesdays()).toEqual([2, 16, 23]);
    expect(screen.queryByRole('button', { name: 'Mark every Tuesday' })).toBeNull();

    server.on('POST', SAVE_PATH, { status: 200 });
    server.on('GET', NEXT_PATH, { body: planning({}) });
    fireEvent.press(screen.getByTestId('save-button'));
    await eventually(() => !screen.queryByTestId('save-button-progress'), 'the spinner ended');
    const posts = server.requests.filter((r) => r.method === 'POST');
    // The body keeps the order of marking: the saved 4 and 16 first, then the Tuesdays that were
    // added, 2 and 23. `marked` gave them by tile, so the two lists differ in order.
    expect(posts.map((r) => JSON.parse(r.body))).toEqual([{ days: [4, 16, 2, 23] }]);
  });

  it('once all are marked reads "Unmark every Tuesday" and takes off only the Tuesdays', () => {
    showPlanner(planning({ 2: { booked: [ME] }, 16: { booked: [ME] }, 23: { booked: [ME] } }));
    // The 9th completes the four Tuesdays, which turns the heading to "Unmark"; the 10th is a
    // Wednesday that must outlast it.
    fireEvent.press(tile(9));
    fireEvent.press(tile(10));
    fireEvent.press(screen.getByRole('button', { name: 'Unmark every Tuesday' }));
    expect(marked()).toEqual([10]);
    // A single Tuesday taken off by hand turns the heading back.
    fireEvent.press(screen.getByRole('button', { name: 'Mark every Tuesday' }));
    fireEvent.press(tile(16));
    expect(screen.getByRole('button', { name: 'Mark every Tuesday' })).toBeOnTheScreen();
  });

  it('leaves Saturday, Sunday and a weekday of holidays plain, and is gone once shared out', async () => {
    const fridays = { 5: { holiday: true }, 12: { holiday: true }, 19: { holiday: true } };
    // With the 26th all four Fridays are holidays, so no working day is left for a Friday heading
    // to act on.
    const { next } = showPlanner(planning({ ...fridays, 26: { holiday: true } }));
    const names = screen
      .getAllByRole('button', { name: /every/ })
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Mark every Monday',
      'Mark every Tuesday',
      'Mark every Wednesday',
      'Mark every Thursday',
    ]);
    expect(screen.getByText('Sat')).toBeOnTheScreen();

    // A granted month takes no marks, so the headings go back to plain text.
    await refetched(next, granted({}));
    expect(screen.queryAllByRole('button', { name: /every/ })).toEqual([]);
    expect(screen.getByText('Tue')).toBeOnTheScreen();
  });
});

describe('a next month not held', () => {
  it('while its first fetch runs: a spinner, no calendar to mark and no SAVE', async () => {
    // Set when the server runs the handler below. Until the test calls it the response stays open,
    // which holds the page in its loading state.
    let answer!: () => void;
    server.once(
      'GET',
      NEXT_PATH,
      () => new Promise((resolve) => (answer = () => resolve({ body: planning({}) }))),
    );
    // Shown, the page fetches the month it does not hold.
    showPlanner(undefined);
    await eventually(() => server.requests.length === 1, 'the month is asked for');
    expect(screen.getByTestId('month-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('next-month-calendar')).toBeNull();
    expect(screen.queryByTestId('save-button')).toBeNull();
    answer();
    await eventually(() => screen.queryByTestId('save-button') !== null, 'SAVE is offered');
  });

  // The next month's page, not turned to yet, is drawn but hidden from screen readers.
  const hidden = { includeHiddenElements: true };

  /** The planner as after a start at which the next month's fetch failed. */
  // Kept on the current month meanwhile: showing the next month would fetch it again.
  async function showPlannerWithoutNextMonth() {
    // Not turned to, the page does not count as shown, so it starts no fetch of its own that would
    // use up the scripted 503.
    const { next } = showPlanner(undefined, false);
    server.once('GET', NEXT_PATH, { status: 503 });
    await act(async () => {
      // The rejection is expected here; catching it lets the test go on with the month in its
      // failed state.
      await expect(next.updateReservations()).rejects.toMatchObject({ status: 503 });
    });
    // The failed fetch is dropped from the log, so the tests below count just the requests they
    // cause.
    server.requests.length = 0;
    return next;
  }

  it('says so with RETRY in place of the calendar; RETRY brings the calendar and SAVE', async () => {
    await showPlannerWithoutNextMonth();
    expect(screen.getByText(MONTH_NOT_HELD, hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('next-month-calendar', hidden)).toBeNull();
    expect(screen.queryByTestId('save-button', hidden)).toBeNull();

    server.once('GET', NEXT_PATH, { body: planning({ 3: { booked: [ME] } }) });
    fireEvent.press(screen.getByText('RETRY', hidden));

    await eventually(() => screen.queryByTestId('save-button', hidden) !== null, 'SAVE is offered');
    expect(screen.queryByText(MONTH_NOT_HELD, hidden)).toBeNull();
    fireEvent.press(screen.getByLabelText('Next month'));
    expect(marked()).toEqual([3]);
    // A single request shows that turning to the page after RETRY fetched nothing more: the month
    // was held by then.
    expect(server.requests.map((r) => r.path)).toEqual([NEXT_PATH]);
  });

  it('a failed RETRY keeps the view for another try', async () => {
    await showPlannerWithoutNextMonth();
    server.once('GET', NEXT_PATH, { status: 500 });
    fireEvent.press(screen.getByText('RETRY', hidden));
    // The request is awaited first, because the progress mark could be missing simply since RETRY
    // had not begun.
    await eventually(() => server.requests.length === 1, 'the month is asked for');
    await eventually(
      () => screen.queryByTestId('month-retry-progress', hidden) === null,
      'RETRY is back',
    );
    expect(screen.getByText(MONTH_NOT_HELD, hidden)).toBeOnTheScreen();
  });

  it('is fetched when its page is shown', async () => {
    await showPlannerWithoutNextMonth();
    server.once('GET', NEXT_PATH, { body: planning({}) });
    // Turning to the page is enough to fetch a failed month while online; RETRY is not pressed
    // here.
    fireEvent.press(screen.getByTestId('next-month-button'));
    await eventually(() => screen.queryByTestId('save-button') !== null, 'SAVE is offered');
    expect(server.requests.map((r) => r.path)).toEqual([NEXT_PATH]);
  });
});

describe('granted', () => {
  it('says what the 28th gave, and draws and names a followed day as followed', () => {
    // The 4th, 5th and 8th are the three days granted; the 10th and 11th are the two followed. The
    // 12th, asked for but not granted, counts in neither number.
    showPlanner(
      granted({
        4: { granted: [ME] },
        5: { granted: [ME] },
        8: { granted: [ME] },
        10: { granted: colleagues(10), followed: [ME] },
        11: { followed: [ME] },
        12: { booked: [ME] },
      }),
    );
    expect(screen.getByTestId('next-month-outcome')).toHaveTextContent(
      'You got 3 days in February 2027 and follow 2 more.',
    );
    expect(tile(11).props.accessibilityLabel).toBe(
      'Thursday 11 February 2027, you follow this day',
    );
    expect(screen.getByTestId('next-month-day-2027-02-11-mark-followed')).toBeOnTheScreen();
    // All ten spaces went to colleagues, so the label names both facts, the full car park and the
    // following.
    expect(tile(10).props.accessibilityLabel).toBe(
      'Wednesday 10 February 2027, car park full, you follow this day',
    );
  });

  it('says so when the 28th gave nothing; a month planned has no such sentence', async () => {
    const { next } = showPlanner(planning({ 4: { booked: [ME] } }));
    expect(screen.queryByTestId('next-month-outcome')).toBeNull();
    // The employee's wish for the 4th was not met: the ten spaces went to ten colleagues, which
    // leaves a count of zero.
    await refetched(next, granted({ 4: { granted: colleagues(10) } }));
    expect(screen.getByTestId('next-month-outcome')).toHaveTextContent(
      'You got no days in February 2027.',
    );
  });

  it('shows the granted days in blue, no SAVE, and a tap opens the dialog for that date', () => {
    showPlanner(granted({ 4: { granted: [ME] }, 5: { granted: colleagues(10) } }));
    expect(blueDiscs()).toEqual([4]);
    expect(marked()).toEqual([]);
    expect(screen.queryByTestId('save-button')).toBeNull();
    expect(tile(4).props.accessibilityLabel).toBe('Thursday 4 February 2027, your reservation');

    fireEvent.press(tile(4));
    expect(
      screen.getByText('Would you like to drop the reservation for Thursday, 4 February 2027'),
    ).toBeTruthy();
    // The first dialog is closed before the next tap, so the text found afterwards belongs to the
    // 5th, a day whose ten spaces are all taken by others.
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    fireEvent.press(tile(5));
    expect(screen.getByText('Parking lot overflow')).toBeTruthy();
  });

  it('unsaved marks give way when the month becomes granted', async () => {
    const { next } = showPlanner(planning({}));
    expect(screen.getByTestId('next-month-rule')).toHaveTextContent(
      'Mark the days you need, then SAVE. Spaces are shared out on the 28th.',
    );
    fireEvent.press(tile(3));
    // The draft still holds the 3rd, but once the month is granted `shownMarks` passes over it and
    // returns the service's days.
    await refetched(next, granted({ 4: { granted: [ME] } }));
    expect(marked()).toEqual([]);
    expect(blueDiscs()).toEqual([4]);
    expect(screen.queryByTestId('save-button')).toBeNull();
    expect(screen.getByTestId('next-month-rule')).toHaveTextContent(
      'Spaces for February 2027 are shared out.',
    );
  });
});
