import '../../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../../main';
import { hideProgress, navigationRef, push, showProgress } from '../app/navigation';
import { resetControllers, signIn } from '../../testing/session';

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

async function showManualUnderProgress() {
  resetControllers();
  signIn();
  render(<App />);
  await act(async () => push('Manual'));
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

    expect(stack()).toEqual(['Dashboard', 'Manual', 'Progress']);
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
  });

  it('ignores taps on the dimmed area', async () => {
    await showManualUnderProgress();
    fireEvent.press(screen.getByTestId('progress-overlay'));
    expect(stack()).toEqual(['Dashboard', 'Manual', 'Progress']);
  });

  it('closes when its caller pops it, and only it', async () => {
    await showManualUnderProgress();

    await act(async () => hideProgress());
    expect(stack()).toEqual(['Dashboard', 'Manual']);

    // A second close finds no overlay and leaves the screen alone.
    await act(async () => hideProgress());
    expect(stack()).toEqual(['Dashboard', 'Manual']);
  });

  it('closes beneath a screen that was pushed over it while its work ran', async () => {
    // Given a map download that lands while the overlay covers the screen
    await showManualUnderProgress();
    await act(async () => push('ParkingMap', { path: 'memory://documents/parkingPlan.pdf' }));

    // When the overlay's work ends
    await act(async () => hideProgress());

    // Then the overlay is gone and the map stays on top, its back leading to the screen beneath
    expect(stack()).toEqual(['Dashboard', 'Manual', 'ParkingMap']);
  });
});
