import '../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../main';
import { hideProgress, navigationRef, showProgress } from '../navigation';
import { freshSession } from '../testing/service';

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function showManualUnderProgress() {
  freshSession();
  render(<App initialRouteName="Manual" />);
  await screen.findByText(/Manual/);
  await act(async () => showProgress());
  await screen.findByTestId('progress-overlay');
  // Lets the entrance animation finish inside act.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 600)));
}

describe('Progress', () => {
  it('refuses the system back: the overlay and the screen beneath stay', async () => {
    await showManualUnderProgress();

    await act(async () => navigationRef.goBack());

    expect(stack()).toEqual(['Manual', 'Progress']);
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
  });

  it('ignores taps on the dimmed area', async () => {
    await showManualUnderProgress();
    fireEvent.press(screen.getByTestId('progress-overlay'));
    expect(stack()).toEqual(['Manual', 'Progress']);
  });

  it('closes when its caller pops it, and only it', async () => {
    await showManualUnderProgress();

    await act(async () => hideProgress());
    expect(stack()).toEqual(['Manual']);

    // A second close finds no overlay and leaves the screen alone.
    await act(async () => hideProgress());
    expect(stack()).toEqual(['Manual']);
  });
});
