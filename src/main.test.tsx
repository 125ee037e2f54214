import './testing/appMocks';

import { render, screen } from '@testing-library/react-native';

import { type MyUser } from './model/User';
import { App } from './main';
import { fakes } from './testing/fakes';
import { resetControllers } from './testing/session';
import { appStore } from './store/appStore';

it('switches crash collection on once, before anything is drawn', () => {
  expect(fakes.crash().startCount).toBe(1);
});

it('sends an error thrown while a screen draws to the crash reports', async () => {
  // Given an account page that cannot be drawn: its record fails as it is read
  resetControllers();
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const unreadable = {
    get points(): never {
      throw new Error('account page failed');
    },
  };
  appStore.dispatch({
    type: 'ownRecordAnswered',
    generation: appStore.getSnapshot().generation,
    user: unreadable as unknown as MyUser,
    at: new Date(),
  });
  try {
    // When the dashboard draws its pages
    appStore.dispatch({ type: 'sessionEntered' });
    render(<App />);

    // Then the error is recorded and the app says so calmly
    await screen.findByText('Something went wrong. Please restart the app.');
    expect(fakes.crash().recorded.map((error) => error.message)).toContain('account page failed');
  } finally {
    quiet.mockRestore();
  }
});
