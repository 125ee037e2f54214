/*
 * Sends messages through `Utils.displaySnackbarText` and checks on fake timers how long they stay,
 * that an action runs once, and which of them outlive the lack of a host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { type SnackbarAction, Utils } from '../../utils/Utils';
import { SnackbarHost } from './SnackbarHost';

const OFFER = 'A new version of the app is ready.';

const host = () =>
  render(
    <PaperProvider>
      <SnackbarHost />
    </PaperProvider>,
  );
/**
 * Time moves inside `act`, so a dismissal that it triggers is drawn before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

describe('a message on the snackbar', () => {
  it.each([
    ['without an action goes after 4 s', undefined, false],
    ['with an action stays until it is answered', { label: 'RELOAD', onPress() {} }, true],
  ] as [string, SnackbarAction | undefined, boolean][])('%s', (_case, action, stays) => {
    host();
    act(() => Utils.displaySnackbarText(OFFER, action));
    // A minute is far beyond a plain message's time, while one with an action has an infinite
    // duration, so only the latter is still there.
    wait(60_000);
    expect(screen.queryByText(OFFER) !== null).toBe(stays);
  });

  it('runs its action once when pressed, and closes', () => {
    host();
    const onPress = jest.fn();
    act(() => Utils.displaySnackbarText(OFFER, { label: 'RELOAD', onPress }));
    fireEvent.press(screen.getByText('RELOAD'));
    // The snackbar stays in the tree until its closing animation ends; this second lets it finish.
    wait(1_000);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(OFFER)).toBeNull();
  });

  it('with an action, made while no host is up, is shown by the next one; a plain one is not', () => {
    // Both calls come before `host()`, so neither finds a presenter registered by this test.
    Utils.displaySnackbarText('Saved.');
    Utils.displaySnackbarText(OFFER, { label: 'RELOAD', onPress() {} });
    host();
    expect(screen.queryByText(OFFER)).not.toBeNull();
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});
