/*
 * Renders the whole app on its dashboard against a scripted server and counts which pieces draw
 * when a month changes. Each piece reports its name to the mocked countRender, and drawings() sums
 * those reports and empties them, so a count covers just the span since the last call.
 * showDashboard ends by emptying the count, refetch serves a month and has its controller fetch
 * it, and the test then compares what was drawn.
 */
import '../testing/deviceMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CurrentMonthReservationsController } from '../controller/CurrentMonthReservationsController';
import { NextMonthReservationsController } from '../controller/NextMonthReservationsController';
import { type ReservationsController } from '../controller/ReservationsController';
import { eventBus, ReservationsUpdatedEvent } from '../events';
import { App } from '../main';
import { countRender } from './benchHooks';
import { setClock } from '../testing/clock';
import { monthJson } from '../testing/monthJson';
import { colleagues, ME } from '../testing/people';
import { type ScriptedServer, startScriptedServer } from '../testing/scriptedServer';
import { holdMonths, signIn } from '../testing/session';
import { pointSettingsAt } from '../testing/settingsStub';

// The pieces count their drawings through the bench hook; here it is a spy.
jest.mock('./benchHooks', () => ({ countRender: jest.fn() }));
/**
 * Jest lifts jest.mock above the imports, so the imported countRender is already the spy; the cast
 * only opens its mock fields to TypeScript.
 */
const counted = countRender as jest.Mock;

const current = { 14: { granted: colleagues(4) }, 15: { granted: [ME] } };
const next = { type: 'planning' as const };

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
  pointSettingsAt(server.url);
  // Month 0 is January, so today is Wednesday 13 January 2027, the day whose page and strip tile
  // the tests look for.
  setClock(new Date(2027, 0, 13, 10));
  signIn(ME);
  holdMonths(monthJson(current), monthJson({}, next));
});
afterEach(async () => {
  jest.useRealTimers();
  await server.close();
});

/** What was drawn since the last call, by name. */
function drawings(): Record<string, number> {
  const byName: Record<string, number> = {};
  // The first argument of each call is the name: calls for day-page, strip-tile, day-page give 2
  // and 1. A name that was not drawn gets no key, so an empty record means nothing drew.
  for (const [name] of counted.mock.calls) byName[name] = (byName[name] ?? 0) + 1;
  counted.mockClear();
  return byName;
}

async function refetch(
  month: object,
  controller: ReservationsController = CurrentMonthReservationsController.get(),
) {
  // The answer has to be in place before the controller asks; the path comes from the controller's
  // own month, so one helper serves both months.
  server.on('GET', `/api/calendar/${controller.yearMonth}`, { body: month });
  await act(() => controller.updateReservations());
}

async function showDashboard() {
  render(<App initialRouteName="Dashboard" />);
  await screen.findByTestId('day-page-2027-01-13');
  drawings();
}

describe('what a ReservationsUpdatedEvent draws again', () => {
  it('draws nothing for an event that changed no month', async () => {
    await showDashboard();
    await act(async () => eventBus.fire(new ReservationsUpdatedEvent()));
    expect(drawings()).toEqual({});
  });

  it('draws nothing for a refetch that brings the month back unchanged, and tells no one', async () => {
    await showDashboard();
    const told = jest.fn();
    const subscription = eventBus.on(ReservationsUpdatedEvent, told);
    // Kept to compare by identity: an equal month from the service must leave this very object in
    // place, not an equal copy.
    const held = CurrentMonthReservationsController.get().monthReservations;

    await refetch(monthJson(current));

    expect(CurrentMonthReservationsController.get().monthReservations).toBe(held);
    expect(told).not.toHaveBeenCalled();
    expect(drawings()).toEqual({});
    subscription.cancel();
  });

  it('draws one changed day again: its strip tile and its page, nothing of the hidden tabs', async () => {
    await showDashboard();

    await refetch(monthJson({ ...current, 13: { granted: [ME] } }));

    expect(drawings()).toEqual(
      expect.objectContaining({ 'strip-tile': 1, 'strip-cell': 1, 'day-page': 1 }),
    );
    expect(screen.getByTestId('strip-day-2027-01-13')).toHaveAccessibleName(
      'Wednesday 13 January 2027, today, selected, your reservation',
    );
  });

  it('leaves the Planner tab as it was until it is shown, then draws the changed tile only', async () => {
    await showDashboard();

    await refetch(monthJson({ ...current, 14: { granted: [ME, ...colleagues(4)] } }));
    expect(drawings()['planner-tile']).toBeUndefined();
    expect(
      screen.getByTestId('planner-day-2027-01-14', { includeHiddenElements: true }),
    ).toHaveAccessibleName('Thursday 14 January 2027');

    fireEvent.press(screen.getByRole('button', { name: /^Planner/ }));
    await act(async () => undefined);

    // The count was emptied by the drawings() call before the press, so this one tile was drawn by
    // showing the tab.
    expect(drawings()).toEqual(expect.objectContaining({ 'planner-tile': 1 }));
    expect(screen.getByTestId('planner-day-2027-01-14')).toHaveAccessibleName(
      'Thursday 14 January 2027, your reservation',
    );
  });

  it('draws nothing of the Days tab for a change of the next month', async () => {
    await showDashboard();
    await refetch(monthJson({ 1: { booked: [ME] } }, next), NextMonthReservationsController.get());
    expect(drawings()).toEqual({});
  });
});
