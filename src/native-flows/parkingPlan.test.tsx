import '../testing/native/libraries';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { App } from '../main';
import { ConfigKeys } from '../storage/Config';
import { pdfViewer } from '../testing/native/pdf';
import { serviceForEachTest } from '../testing/native/service';
import { mapErrorText, LOADING_PLAN_TEXT } from '../texts';
import { appStore } from '../store/appStore';

const planPath = '/parkingapp/parkingPlan.pdf';
/**
 * The same words give the same bytes, so a test can build the content anew to compare it with the
 * file.
 */
const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.4\n${text}\n%%EOF`);

const service = serviceForEachTest({ [ConfigKeys.ACCESS_TOKEN]: 'token' });

beforeEach(() => {
  // Props left by an earlier test would make the check that no viewer was drawn fail.
  pdfViewer.props = null;
});

async function openMap() {
  appStore.dispatch({ type: 'sessionEntered' });
  render(<App />);
  await screen.findByText('Parking App');
  // The press returns at once; each test waits for the viewer or the error text itself.
  fireEvent.press(screen.getByText('Map'));
}

it('writes the downloaded plan into the documents directory and shows that file', async () => {
  service().on('GET', planPath, { body: pdf('plan'), contentType: 'application/pdf' });

  await openMap();

  await screen.findByTestId('native-pdf');
  const uri = pdfViewer.props!.source.uri;
  expect(uri).toMatch(/\/parkingPlan\.pdf$/);
  expect(await new File(uri).bytes()).toEqual(pdf('plan'));
  // The file with the ending ".partial" must be gone once the plan is shown.
  expect(new File(`${uri}.partial`).exists).toBe(false);
});

it('tells the user when the plan cannot be downloaded, and shows no viewer', async () => {
  service().on('GET', planPath, { status: 404, body: 'missing', contentType: 'text/html' });

  await openMap();

  expect(await screen.findByText(mapErrorText)).toBeOnTheScreen();
  // Null shows that the viewer was not drawn even once since the reset before this test.
  expect(pdfViewer.props).toBeNull();
});

it('says so when the viewer cannot read the file', async () => {
  service().on('GET', planPath, { body: pdf('plan'), contentType: 'application/pdf' });
  await openMap();
  await screen.findByTestId('native-pdf');

  // The file itself arrived whole here; only the viewer reports a failure, which has its own
  // words, apart from those for a failed download.
  act(() => pdfViewer.props!.onError?.(new Error('corrupt file')));

  expect(screen.getByText('The parking plan cannot be shown.')).toBeOnTheScreen();
});

it('says the plan is loading until the viewer has it, then lets it be pinched larger', async () => {
  service().on('GET', planPath, { body: pdf('plan'), contentType: 'application/pdf' });
  await openMap();
  await screen.findByTestId('native-pdf');
  // Written, not yet read by the viewer: the words stay over it.
  expect(screen.getByText(LOADING_PLAN_TEXT)).toBeOnTheScreen();
  expect(pdfViewer.props!.maxScale).toBeGreaterThan(1);

  act(() => pdfViewer.props!.onLoadComplete?.(1, pdfViewer.props!.source.uri));

  expect(screen.queryByText(LOADING_PLAN_TEXT)).toBeNull();
});
