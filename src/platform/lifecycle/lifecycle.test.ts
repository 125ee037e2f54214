/*
 * Checks the React Native adapter against a spied `AppState`: the event it subscribes to, the path
 * from `cancel` to `remove`, and the reading of a null state.
 */
import { AppState } from 'react-native';

import { lifecycle } from './index';

it("listens to 'change' only (the web throws on 'blur' and 'focus') and stops on cancel", () => {
  const remove = jest.fn();
  const add = jest.spyOn(AppState, 'addEventListener').mockReturnValue({ remove } as never);
  const listener = jest.fn();

  const subscription = lifecycle.subscribe(listener);
  expect(add.mock.calls.map((call) => call[0])).toEqual(['change']);
  // The recorded call's second argument is the handler given to `AppState`; calling it by hand
  // plays a state change.
  (add.mock.calls[0][1] as (state: string) => void)('background');
  expect(listener).toHaveBeenCalledWith('background');

  subscription.cancel();
  expect(remove).toHaveBeenCalledTimes(1);
  add.mockRestore();
});

it.each([
  ['background', 'background'],
  ['active', 'active'],
  [null, 'unknown'],
])('reads AppState.currentState %p as %p', (state, expected) => {
  // `AppState` is shared by the cases, so each puts back the value it found.
  const before = AppState.currentState;
  AppState.currentState = state as typeof before;
  expect(lifecycle.currentState()).toBe(expected);
  AppState.currentState = before;
});
