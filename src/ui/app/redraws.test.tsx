/*
 * Renders the whole app against a scripted server and pins which of its pieces are drawn again
 * after a change. A test opens the dashboard, which ends by emptying the tally of drawings, then
 * makes its change and reads the tally as piece names with counts, where {} means nothing was
 * drawn. The comparison is exact, so one drawing too many fails a test just as a missing one does.
 * Reading the tally also empties it, so a second check in the same test covers only what came
 * after the first.
 */
import '../../testing/deviceMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { type ReservationsController } from '../../controller/ReservationsController';
import { eventBus, ReservationsUpdatedEvent } from '../../events';
import { APP_PIECES, takeRenders } from '../../testing/renders';
import { App } from '../../main';
import { followTheHour } from '../../controller/monthUpkeep';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { type ScriptedServer, startScriptedServer } from '../../testing/scriptedServer';
import { holdMonths, signIn } from '../../testing/session';
import { pointSettingsAt } from '../../testing/settingsStub';
import { appStore } from '../../store/appStore';

/**
 * The month held at the start. Tests spread it and set one day's key, so the refetched month
 * differs from the held one in that day alone.
 */
const current = { 14: { granted: colleagues(4) }, 15: { granted: [ME] } };
const next = { type: 'planning' as const };

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  // Month 0 is January: today is 13 January 2027, the day whose page showDashboard waits for.
  setClock(new Date(2027, 0, 13, 10));
  signIn(ME);
  holdMonths(monthJson(current), monthJson({}, next));
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** What of the app's pieces was drawn since the last call, by name. */
const drawings = () => takeRenders(APP_PIECES);

/**
 * Scripts the answer for the controller's own month before the update asks for it; awaiting the
 * update inside act lets its redraws reach the tally before the caller reads it.
 */
async function refetch(
  month: object,
  controller: ReservationsController = CurrentMonthReservationsController.get(),
) {
  server.on('GET', `/api/calendar/${controller.yearMonth}`, { body: month });
  await act(() => controller.updateReservations());
}

/**
 * The session is entered before the first render, and the last call throws away the counts of the
 * opening itself.
 */
async function showDashboard() {
  appStore.dispatch({ type: 'sessionEntered' });
  render(<App />);
  await screen.findByTestId('day-page-2027-01-13');
  drawings();
}

describe('what a change of the store draws again', () => {
  it('draws nothing for an event alone, nor for a change that no screen selects', async () => {
    await showDashboard();
    await act(async () => eventBus.fire(new ReservationsUpdatedEvent()));
    // Both changes come before the one check, so the empty tally covers the event and the dispatch
    // together.
    await act(async () =>
      appStore.dispatch({
        type: 'directoryAnswered',
        generation: appStore.getSnapshot().generation,
        users: [],
      }),
    );
    expect(drawings()).toEqual({});
  });

  it('draws nothing for a refetch that brings the month back unchanged, which is still told', async () => {
    await showDashboard();
    const told = jest.fn();
    const subscription = eventBus.on(ReservationsUpdatedEvent, told);
    const held = CurrentMonthReservationsController.get().monthReservations;

    await refetch(monthJson(current));
    // Gives work left queued by the refetch a turn, so that a late drawing would still be counted
    // below.
    await act(async () => undefined);

    // toBe asks for the very same object: an equal copy of the month would fail here.
    expect(CurrentMonthReservationsController.get().monthReservations).toBe(held);
    expect(told).toHaveBeenCalledTimes(1);
    expect(drawings()).toEqual({});
    subscription.cancel();
  });

  it('draws one changed day again: its strip tile, its page and its planner tile', async () => {
    await showDashboard();

    await refetch(monthJson({ ...current, 13: { granted: [ME] } }));

    expect(drawings()).toEqual({ StripDateTile: 1, DayDetailsPageView: 1, PlannerDateTileView: 1 });
    expect(screen.getByTestId('strip-day-2027-01-13')).toHaveAccessibleName(
      'Wednesday 13 January 2027, today, selected, your reservation',
    );
  });

  it('keeps the Planner tab current while hidden: showing it draws nothing more', async () => {
    await showDashboard();

    // The new key replaces the 14th's whole entry: four colleagues become the same four and ME.
    await refetch(monthJson({ ...current, 14: { granted: [ME, ...colleagues(4)] } }));
    // The 14th's page is drawn beside the 13th's, so it follows too.
    expect(drawings()).toEqual({ StripDateTile: 1, DayDetailsPageView: 1, PlannerDateTileView: 1 });
    // The Planner tab is hidden at this point, and the query would skip its tile without the
    // option.
    expect(
      screen.getByTestId('planner-day-2027-01-14', { includeHiddenElements: true }),
    ).toHaveAccessibleName('Thursday 14 January 2027, your reservation');

    fireEvent.press(screen.getByRole('button', { name: /^Planner/ }));
    await act(async () => undefined);

    expect(drawings()).toEqual({});
    expect(screen.getByTestId('planner-day-2027-01-14')).toHaveAccessibleName(
      'Thursday 14 January 2027, your reservation',
    );
  });

  it("draws no page for the tab bar's own height nor a change of tab: the snackbar and the header follow them", async () => {
    await showDashboard();
    // Counts two more names than drawings() does, so it is called once at once to drop what the
    // opening drew under them.
    const dashboard = () => takeRenders(['Dashboard', 'SnackbarOverTabBar', ...APP_PIECES]);
    dashboard();

    // Nothing is measured in a test, so the bar's height of 56 is handed over as a layout event.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 800, width: 412, height: 56 } },
    });
    expect(dashboard()).toEqual({ SnackbarOverTabBar: 1 });
    expect(screen.getByTestId('your-days-button')).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: /^Planner/ }));
    await act(async () => undefined);
    expect(dashboard()).toEqual({});
    // The Days tab's own control leaves the header with it.
    expect(screen.queryByTestId('your-days-button')).toBeNull();
  });

  it('draws nothing for a return to the foreground within the same moment of the day', async () => {
    await showDashboard();
    await act(async () => followTheHour());
    expect(drawings()).toEqual({});
  });

  it('draws nothing of the Days tab for a change of the next month', async () => {
    await showDashboard();
    // The next month was held empty; booking its day 1 for ME changes one tile.
    await refetch(monthJson({ 1: { booked: [ME] } }, next), NextMonthReservationsController.get());
    // The next month's page shows the new demand on its one tile.
    expect(drawings()).toEqual({
      NextMonthPlannerPage: 1,
      CalendarView: 1,
      PlannerNextMonthTileView: 1,
    });
  });
});
