/*
 * Presses the button and checks that one press starts one action, that the spinner takes the
 * button's place meanwhile, and what brings the button back. The ways back covered are
 * setProgress(false) through the ref, a remount under another React key, and a changed resetKey.
 * The spinner is found by the button's test ID with "-progress" added.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ProgressButton, type ProgressButtonState } from './ProgressButton';

/**
 * Returns the ref, the handle through which an owner ends the progress; queries go through screen.
 */
function draw(onPressed?: () => void) {
  const ref = createRef<ProgressButtonState>();
  render(
    <PaperProvider>
      <ProgressButton ref={ref} text="SAVE" onPressed={onPressed} testID="save" />
    </PaperProvider>,
  );
  return ref;
}

it('turns into its spinner at the press and runs the action', () => {
  const action = jest.fn();
  draw(action);
  expect(screen.queryByTestId('save-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('save'));
  expect(action).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('save-progress')).toBeTruthy();
  // The button it covers is out of reach of screen readers too.
  expect(screen.queryByTestId('save')).toBeNull();
});

it('takes one press while its spinner shows: one press, one action', () => {
  const action = jest.fn();
  const ref = draw(action);
  const button = screen.getByTestId('save');

  // Two presses before the next drawing, then one on the hidden button.
  act(() => {
    // Nothing is drawn again between these two presses, so the second meets the same handler. Only
    // the busy ref, set at once by the first, stops it.
    fireEvent.press(button);
    fireEvent.press(button);
  });
  // The covered button is hidden from accessibility, so a plain query would not find it.
  fireEvent.press(screen.getByTestId('save', { includeHiddenElements: true }));
  expect(action).toHaveBeenCalledTimes(1);

  // When the owner ends the work, the button comes back and takes the next press.
  act(() => ref.current?.setProgress(false));
  expect(screen.queryByTestId('save-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('save'));
  expect(action).toHaveBeenCalledTimes(2);
});

it('without an action is disabled and a press does nothing, not even the spinner', () => {
  draw(undefined);
  fireEvent.press(screen.getByTestId('save'));
  expect(screen.queryByTestId('save-progress')).toBeNull();
  expect(screen.getByTestId('save')).toBeDisabled();
});

it('a rebuilt button starts idle', () => {
  const action = jest.fn();
  const first = createRef<ProgressButtonState>();
  const { rerender } = render(
    <PaperProvider>
      <ProgressButton key="a" ref={first} text="SAVE" onPressed={action} testID="save" />
    </PaperProvider>,
  );
  fireEvent.press(screen.getByTestId('save'));
  // Another key unmounts the first button and mounts a new one, whose progress state and busy ref
  // both start false.
  rerender(
    <PaperProvider>
      <ProgressButton key="b" text="SAVE" onPressed={action} testID="save" />
    </PaperProvider>,
  );
  // The old owner's ref is empty now; calling through it is skipped.
  expect(first.current).toBeNull();
  expect(screen.queryByTestId('save-progress')).toBeNull();
  fireEvent.press(screen.getByTestId('save'));
  expect(action).toHaveBeenCalledTimes(2);
});

it('ends its spinner in the drawing that shows a new key, and then takes the next press', () => {
  const action = jest.fn();
  const drawn = (key: string) => (
    <PaperProvider>
      <ProgressButton text={key} resetKey={key} onPressed={action} testID="reserve" />
    </PaperProvider>
  );
  const { rerender } = render(drawn('BOOK'));
  fireEvent.press(screen.getByTestId('reserve'));
  expect(screen.getByTestId('reserve-progress')).toBeTruthy();

  // The same instance stays mounted. The new resetKey must clear both the drawn spinner and the
  // busy ref: were the ref left set, the press below would be ignored and the count stay at 1.
  rerender(drawn('DROP'));
  expect(screen.queryByTestId('reserve-progress')).toBeNull();
  expect(screen.getByText('DROP')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reserve'));
  expect(action).toHaveBeenCalledTimes(2);
});
