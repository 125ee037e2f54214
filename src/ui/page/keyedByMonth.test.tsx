import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { ReservationsController } from '../../controller/ReservationsController';
import { setClock } from '../../testing/clock';
import { forgetMonthControllers } from '../../testing/session';
import { keyedByMonth } from './keyedByMonth';

/** A page with state of its own, as the pager's page and the unsaved marks are. */
function Probe() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable onPress={() => setTaps(taps + 1)} testID="probe">
      <Text>{`${CurrentMonthReservationsController.get().yearMonth} taps ${taps}`}</Text>
    </Pressable>
  );
}

afterEach(() => jest.useRealTimers());

it('draws the page afresh for the new month once the month turns', async () => {
  setClock(new Date(2027, 0, 31, 23, 59));
  forgetMonthControllers();
  const Page = keyedByMonth(Probe);
  render(<Page />);
  fireEvent.press(screen.getByTestId('probe'));
  expect(screen.getByText('2027-01 taps 1')).toBeOnTheScreen();

  jest.setSystemTime(new Date(2027, 1, 1, 0, 0));
  // The turn's fetches fail here (no service): the turn itself is what is drawn.
  await act(async () => {
    ReservationsController.followClock();
  });

  expect(screen.getByText('2027-02 taps 0')).toBeOnTheScreen();
});
