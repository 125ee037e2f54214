/*
 * Checks when the phone's own splash is let go: it is held as soon as the modules load, and
 * released by the picture's load or error event or by unmounting Splash. The splash library is
 * mocked, so the tests count its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image } from 'react-native';

import { Splash } from './Splash';

// Both mocks return promises because the hand-off code chains a catch onto each result.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

const native = jest.mocked(SplashScreen);

describe("the phone's own splash", () => {
  // Asked once, when the app loads, before anything is drawn: read before the tests clear it.
  const keptOnLoad = native.preventAutoHideAsync.mock.calls.length;

  // Unmounting the previous test's Splash calls hideAsync as well, so the count has to restart
  // before each test.
  beforeEach(() => native.hideAsync.mockClear());

  it('is kept from the start until the picture of the app splash has loaded', () => {
    expect(keptOnLoad).toBe(1);
    render(<Splash />);
    expect(native.hideAsync).not.toHaveBeenCalled();

    fireEvent(screen.UNSAFE_getByType(Image), 'load');

    expect(native.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('goes when the picture cannot be loaded', () => {
    render(<Splash />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(native.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('goes when the app leaves its splash before the picture is drawn', () => {
    const { unmount } = render(<Splash />);
    expect(native.hideAsync).not.toHaveBeenCalled();
    unmount();
    expect(native.hideAsync).toHaveBeenCalledTimes(1);
  });
});
