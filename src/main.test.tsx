import './testing/appMocks';

import { render, screen } from '@testing-library/react-native';

import { UserController } from './controller/UserController';
import { App } from './main';
import { fakes } from './testing/fakes';
import { resetControllers } from './testing/session';

it('switches crash collection on once, before anything is drawn', () => {
  expect(fakes.crash().startCount).toBe(1);
});

it('sends an error thrown while a screen draws to the crash reports', async () => {
  // Given an account page that cannot be drawn
  resetControllers();
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const get = jest.spyOn(UserController, 'get').mockImplementation(() => {
    throw new Error('account page failed');
  });
  try {
    // When the dashboard draws its pages
    render(<App initialRouteName="Dashboard" />);

    // Then the error is recorded and the app says so calmly
    await screen.findByText('Something went wrong. Please restart the app.');
    expect(fakes.crash().recorded.map((error) => error.message)).toContain('account page failed');
  } finally {
    get.mockRestore();
    quiet.mockRestore();
  }
});
