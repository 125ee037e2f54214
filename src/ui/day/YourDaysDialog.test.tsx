/*
 * Exercises the list of the employee's own days by rendering the button that opens it, pressing
 * it, and reading what the dialog shows. Clock, session and held months are all put in place by
 * openList before anything renders, so the dialog's first reading already has them. The lines are
 * compared by their spoken labels, which carry both the date and the kind. One scripted server
 * serves all the tests here, and its request log shows whether the list asked for anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DayClickedEvent, eventBus } from '../../events';
import { MonthReservations } from '../../model/MonthReservations';
import { setClock } from '../../testing/clock';
import { type DayEntries, monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { WithDialogs } from '../../testing/render';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { holdMonth, holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';
import { YourDaysButton } from './YourDaysButton';

const january = (days: Record<number, DayEntries>) => monthJson(days);
/**
 * In a month of type 'planning' a booked entry of the employee is a wish, which the list words as
 * "asked for"; the last test passes 'granted' for the shared-out month.
 */
const february = (days: Record<number, DayEntries>, type: 'planning' | 'granted' = 'planning') =>
  monthJson(days, { type, length: 28 });

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
});
afterAll(() => server.close());
afterEach(() => jest.useRealTimers());

/** Wednesday 13 January 2027 at 10:00, the months held, and the list opened. */
async function openList(current: unknown, next?: unknown) {
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  holdMonths(current, next);
  // Emptied in place, so that a later look at the log covers only the rendering and opening of the
  // list, not the set-up above.
  server.requests.length = 0;
  render(
    <WithDialogs>
      <YourDaysButton />
    </WithDialogs>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Your days' }));
  await screen.findByTestId('your-days-dialog');
}

/**
 * The hyphen after "day" matters: it keeps out the your-days-dialog and your-days-list ids. With
 * no lines the query gives an empty array instead of throwing, so a test can expect [].
 */
const lineTexts = () =>
  screen.queryAllByTestId(/^your-day-/).map((line) => line.props.accessibilityLabel as string);

describe('"Your days"', () => {
  // The 12th drops out as a day before today, while the 13th, today, stays. 2 February has only
  // colleagues' wishes and so gives no line.
  it('lists the days from today on in date order, each with its kind, asking nothing', async () => {
    await openList(
      january({
        12: { granted: [ME] },
        13: { granted: [ME] },
        15: { granted: colleagues(10), followed: [ME] },
        22: { granted: [ME] },
      }),
      february({ 1: { booked: [ME] }, 2: { booked: colleagues(3) } }),
    );
    expect(lineTexts()).toEqual([
      'Wednesday, 13 January, your space',
      'Friday, 15 January, following',
      'Friday, 22 January, your space',
      'Monday, 1 February, asked for',
    ]);
    expect(server.requests).toEqual([]);
  });

  it("opens a current month's day by a tap, and leaves the next month's lines as text", async () => {
    await openList(january({ 22: { granted: [ME] } }), february({ 1: { booked: [ME] } }));
    const opened: Date[] = [];
    const subscription = eventBus.on(DayClickedEvent, (event) => opened.push(event.date));
    expect(screen.getByTestId('your-day-2027-02-01').props.accessibilityRole).toBeUndefined();
    expect(screen.getByTestId('your-days-dialog')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Friday, 22 January, your space' }));
    // Lets the closing of the dialog reach the screen before it is looked for below.
    await act(async () => undefined);
    subscription.cancel();

    expect(opened).toEqual([new Date(2027, 0, 22)]);
    expect(screen.queryByTestId('your-days-dialog')).toBeNull();
  });

  it('says so when there is no day from today on', async () => {
    await openList(january({ 12: { granted: [ME] } }), february({}));
    expect(lineTexts()).toEqual([]);
    expect(screen.getByText('No days booked or followed from today on.')).toBeOnTheScreen();
  });

  // With no second argument the next month has no data. The "no days" text needs both months held,
  // so the missing month's line must stand alone.
  it('tells of a month not held rather than claim it has no days', async () => {
    await openList(january({}));
    expect(screen.getByText('February 2027 is not loaded yet.')).toBeOnTheScreen();
    expect(screen.queryByText('No days booked or followed from today on.')).toBeNull();
  });

  it('follows the months while open: a day granted meanwhile joins the list', async () => {
    await openList(january({}), february({ 3: { booked: [ME] } }));
    // The replaced month has to reach the dialog without reopening it: the wish for the 3rd turns
    // into a space, and the followed 4th is added.
    await act(async () => {
      holdMonth(
        'next',
        MonthReservations.fromJson(
          february({ 3: { granted: [ME] }, 4: { followed: [ME] } }, 'granted'),
        ),
      );
    });
    expect(lineTexts()).toEqual([
      'Wednesday, 3 February, your space',
      'Thursday, 4 February, following',
    ]);
  });
});
