/*
 * Starts the app from held data with no service, draws the band beside the day page and the
 * planner page, and checks the band's text, the refusal of changes and the band's going once the
 * service answers. Tests that need a service start one after the pages are drawn and keep it in
 * `server`, which the cleanup passes on and then clears, so no test sees the one before's.
 */
import '../../testing/appMocks';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OFFLINE_REFUSAL } from '../../texts';
import { startMonthUpkeep } from '../../controller/monthUpkeep';
import { enterApp, restoreSession } from '../../controller/session';
import { showDialog } from './DialogHost';
import { OfflineBand } from './OfflineBand';
import { DayDetailsPage } from '../page/DayDetailsPage';
import { NO_DRAFT } from '../page/NextMonthDraft';
import { NextMonthPlannerPage } from '../page/NextMonthPlannerPage';
import { prepareReservationChangeDialog } from '../ReservationChangeDialog';
import { fakes } from '../../testing/fakes';
import { startHealthyService } from '../../testing/healthyService';
import { endOfflineTest, firstVisit, restartWithoutService } from '../../testing/offline';
import { collectSnackbars, eventually, WithFrame } from '../../testing/render';
import { type ScriptedServer } from '../../testing/scriptedServer';

let server: ScriptedServer | undefined;
afterEach(async () => {
  await endOfflineTest(server);
  server = undefined;
});

/** The dashboard's band and a day page, drawn from held data after a start without the service. */
async function showOffline() {
  // The first visit leaves behind what the restart needs: its server, what was stored and what was
  // held. The session is restored only after the restart, so it has to come from that data.
  const visit = await firstVisit();
  await restartWithoutService(visit.server, visit.stored, visit.held);
  await act(async () => {
    enterApp(await restoreSession());
  });
  render(
    <WithFrame>
      <OfflineBand />
      <DayDetailsPage date={new Date(2027, 0, 13)} width={412} />
      <NextMonthPlannerPage
        draft={NO_DRAFT}
        onDraftChange={() => undefined}
        onPreviousMonth={() => undefined}
      />
    </WithFrame>,
  );
}

it('says since when the data is held, under the header', async () => {
  await showOffline();
  expect(screen.getByTestId('offline-band')).toHaveTextContent(
    'Offline · last updated 13 Jan, 10:32',
  );
  // The held month is what the day page shows.
  expect(screen.getByTestId('day-description')).toHaveTextContent('Seems you can still fit in.');
});

/**
 * Returns a function instead of pressing at once: the table below is built while the file loads,
 * when nothing is rendered yet.
 */
const pressTestId = (testID: string) => () => fireEvent.press(screen.getByTestId(testID));

it.each([
  ['BOOK', pressTestId('reserve-button')],
  ['ADD GUEST', pressTestId('add-guest-button')],
  ['SAVE', pressTestId('save-button')],
  [
    'OK in the planner’s dialog',
    () => {
      // `act` lets the dialog host draw the dialog before the next line looks for its OK button.
      act(() => showDialog(prepareReservationChangeDialog(new Date(2027, 0, 20))));
      fireEvent.press(screen.getByTestId('dialog-ok'));
    },
  ],
])('%s while offline shows the message and sends nothing', async (_what, press) => {
  await showOffline();
  const snackbars = collectSnackbars();
  // Requests would go to this service, were any sent.
  server = await startHealthyService();
  server.on('GET', '/api/users/me', { status: 500 });
  try {
    press();
    // Checked right after the press with no waiting, so the refusal has to come synchronously,
    // before any dialog or overlay opens.
    expect(snackbars.texts).toEqual([OFFLINE_REFUSAL]);
    expect(screen.queryByTestId('book-guest-dialog')).toBeNull();
    expect(screen.queryByTestId('reservation-dialog')).toBeNull();
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    // A request would reach the server only some time after the press. Without these 50 ms the
    // empty list could be checked too early and prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('reserve-button')).toBeEnabled();
    expect(screen.getByTestId('save-button')).toBeEnabled();
  } finally {
    snackbars.stop();
  }
});

it('goes when the service answers on the return to the foreground', async () => {
  await showOffline();
  // The dashboard keeps this upkeep while it is shown.
  const upkeep = startMonthUpkeep();
  server = await startHealthyService();
  try {
    // The return to the foreground is a change of state, so the app is sent to the background
    // first and then made active.
    act(() => fakes.lifecycle().emit('background'));
    act(() => fakes.lifecycle().emit('active'));

    await eventually(() => !screen.queryByTestId('offline-band'), 'the band is gone');
    expect(server.requests.map((r) => r.path)).toContain('/api/users/me');
  } finally {
    // Runs even when an expectation above fails, so the upkeep does not carry on into later tests.
    upkeep.cancel();
  }
});
