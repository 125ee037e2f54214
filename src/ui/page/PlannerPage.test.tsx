import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { eventBus, ReservationsUpdatedEvent } from '../../events';
import { MonthReservations } from '../../model/MonthReservations';
import { countRender } from '../benchHooks';
import { PlannerPage } from './PlannerPage';
import { setClock } from '../../testing/clock';
import { monthJson } from '../../testing/monthJson';
import { colleagues, ME } from '../../testing/people';
import { WithFrame } from '../../testing/render';
import { holdMonths, signIn } from '../../testing/session';

jest.mock('../benchHooks', () => ({ countRender: jest.fn() }));
const renders = countRender as jest.Mock;

function showPlanner(current: unknown) {
  setClock(new Date(2027, 0, 13, 10));
  signIn();
  const controllers = holdMonths(current, monthJson({}, { type: 'planning', length: 28 }));
  render(
    <WithFrame>
      <PlannerPage />
    </WithFrame>,
  );
  return controllers;
}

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
  expect(screen.getByTestId('points-added')).toHaveTextContent('0.4');
  expect(screen.getByLabelText('Next month')).toBeTruthy();
  // The next month is drawn beside it, out of a screen reader's reach until it is shown.
  expect(screen.queryByText('February 2027')).toBeNull();
  expect(screen.getByText('February 2027', { includeHiddenElements: true })).toBeTruthy();
});

it('the arrows turn the pager, and only the month shown is within reach', () => {
  showPlanner(monthJson({}));

  fireEvent.press(screen.getByLabelText('Next month'));

  expect(screen.getByText('February 2027')).toBeTruthy();
  expect(screen.queryByText('January 2027')).toBeNull();
  expect(screen.queryByLabelText('Next month')).toBeNull();

  fireEvent.press(screen.getByLabelText('Previous month'));

  expect(screen.getByText('January 2027')).toBeTruthy();
  expect(screen.queryByText('February 2027')).toBeNull();
});

it('a month without points reads 0.0', () => {
  showPlanner(monthJson({}));
  expect(screen.getByTestId('points-added')).toHaveTextContent('0.0');
});

it('the legend explains the five colours and closes with OK', () => {
  showPlanner(monthJson({}));
  fireEvent.press(screen.getByTestId('legend-button'));
  expect(screen.getByText('Legend')).toBeTruthy();
  for (const text of [
    'parking full',
    'points added to you',
    'you have reservation',
    'your demand for parking',
    'your past reservation',
  ]) {
    expect(screen.getByText(`   ${text}`)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('legend-ok'));
  expect(screen.queryByTestId('legend-dialog')).toBeNull();
});

it('a refetch redraws only the tiles whose look changed', async () => {
  const { current } = showPlanner(monthJson({ 14: { granted: colleagues(3) } }));
  expect(screen.getByTestId('planner-day-2027-01-14').props.accessibilityLabel).toBe(
    'Thursday 14 January 2027',
  );

  // Given a refetch that brings nothing new, no tile is drawn again.
  renders.mockClear();
  await act(async () => eventBus.fire(new ReservationsUpdatedEvent()));
  expect(renders).not.toHaveBeenCalled();

  // When the 14th becomes the employee's, that tile alone is drawn again.
  await act(async () => {
    current.monthReservations = MonthReservations.fromJson(
      monthJson({ 14: { granted: [ME, ...colleagues(3)] } }),
    );
    eventBus.fire(new ReservationsUpdatedEvent());
  });
  expect(renders.mock.calls).toEqual([['planner-tile']]);
  expect(screen.getByTestId('planner-day-2027-01-14').props.accessibilityLabel).toBe(
    'Thursday 14 January 2027, your reservation',
  );
});
