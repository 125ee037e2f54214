import '../testing/native/libraries';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { crashReports } from '../testing/native/crashlytics';
import { pdfViewer } from '../testing/native/pdf';
import { serviceForEachTest } from '../testing/native/service';
import { appStore } from '../store/appStore';

const service = serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });

it('switches Crashlytics collection on when the app loads', () => {
  expect(crashReports.collectionEnabled).toEqual([true]);
});

it('sends an error thrown while a screen draws to Crashlytics', async () => {
  // Given a plan viewer that fails to draw
  const pdf = new TextEncoder().encode('%PDF-1.4\nplan\n%%EOF');
  service().on('GET', '/parkingapp/parkingPlan.pdf', { body: pdf, contentType: 'application/pdf' });
  pdfViewer.drawError = new Error('viewer failed');
  // React also writes an error thrown while drawing to the console, which would clutter the test
  // output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    appStore.dispatch({ type: 'sessionEntered' });
    render(<App />);
    await screen.findByText('Parking App');

    // When the map opens
    fireEvent.press(screen.getByText('Map'));

    // Then the error is recorded and the app says so calmly
    await screen.findByText('Something went wrong. Please restart the app.');
    expect(crashReports.recorded.map((error) => error.message)).toContain('viewer failed');
  } finally {
    // In `finally`, so that a failed expectation leaves neither a muted console nor a failing
    // viewer behind.
    quiet.mockRestore();
    pdfViewer.drawError = null;
  }
});
