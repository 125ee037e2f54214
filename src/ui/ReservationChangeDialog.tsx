/*
 * Builds the dialog that fits a day's state (drop, stop following, full, or book) and runs the
 * change its button asks for. The state is read once, while the dialog is built, and the pressed
 * button passes only the date on. Both changes go through `runCovered`, which puts the progress
 * overlay over the request, closes the dialog and tells the employee when the change fails.
 */
import { type ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { book, controllerFor, drop } from '../controller/actions';
import { refusedWhileOffline } from '../controller/offline';
import { UserController } from '../controller/UserController';
import { DatePrinter } from '../utils/DatePrinter';
import { changeDialogs } from '../texts';
import { tellIfBookingBecameFollowing } from './app/bookingOutcome';
import { tellChangeFailed } from './app/changeFailure';
import { closeDialog } from './app/DialogHost';
import { hideProgress, showProgress } from './app/navigation';
import { buttonTouchArea } from './theme/touchArea';

/** The controller of the month that the date belongs to. */
export const getReservationsController = controllerFor;

/**
 * Takes the change as a function, so that nothing is sent before the offline check has passed and
 * the overlay is up. A failed change is told here and does not reject the returned promise, which
 * lets the buttons drop that promise with `void`.
 */
async function runCovered(change: () => Promise<unknown>): Promise<void> {
  if (refusedWhileOffline()) {
    closeDialog();
    return;
  }
  // The overlay's push closes the dialog under it.
  showProgress();
  closeDialog();
  try {
    await change();
  } catch (error) {
    // The calendar keeps the month held before, which is what the employee sees.
    tellChangeFailed(error);
  } finally {
    // Runs after success and failure alike, so the overlay cannot outlast the request.
    hideProgress();
  }
}

export function onMakeReservationPressed(date: Date): Promise<void> {
  return runCovered(async () => {
    // Awaited, so the outcome is looked at only after the booking has ended; if it is refused, the
    // next line is skipped and the error goes to `runCovered`.
    await book(date);
    tellIfBookingBecameFollowing(date);
  });
}

/**
 * Serves UNFOLLOW as well as dropping a space.
 */
export function onDropReservationPressed(date: Date): Promise<void> {
  return runCovered(() => drop(date));
}

type Action = { text: string; onPress: () => void; testID: string };

/**
 * Within this module the name hides the global `alert`. The buttons are drawn in the order given,
 * and each `testID` is also the key, so it must be unique within one dialog.
 */
function alert(title: string, content: string, actions: Action[]): ReactElement {
  return (
    <Dialog visible onDismiss={closeDialog} testID="reservation-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{content}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {actions.map((action) => (
          <Button
            key={action.testID}
            onPress={action.onPress}
            contentStyle={buttonTouchArea}
            testID={action.testID}
          >
            {action.text}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

const cancel: Action = { text: 'CANCEL', onPress: closeDialog, testID: 'dialog-cancel' };

/** Asks before the own space of the day is given up; only OK drops it. */
export function prepareDropReservationDialog(date: Date): ReactElement {
  const nice = DatePrinter.printNiceDate(date);
  return alert(changeDialogs.drop.title, changeDialogs.drop.text(nice), [
    cancel,
    { text: 'OK', onPress: () => void onDropReservationPressed(date), testID: 'dialog-ok' },
  ]);
}

/** Looks at the day once, now: the dialog keeps these texts even if the month is refetched. */
export function prepareReservationChangeDialog(date: Date): ReactElement {
  const controller = getReservationsController(date);
  const day = date.getDate();
  const nice = DatePrinter.printNiceDate(date);
  // Comes before the checks for a full day: on a full day where one of the spaces is the
  // employee's own, the question is whether to drop it.
  if (controller.isEmailReservationInDay(day, UserController.get().email)) {
    return prepareDropReservationDialog(date);
  }
  // Following counts only while the day is full. With a space free again, a followed day falls
  // through to the booking question at the end.
  if (controller.isDayFullyReserved(day) && controller.isDayFollowedByMe(day)) {
    return alert(changeDialogs.following.title, changeDialogs.following.text(nice), [
      {
        text: 'UNFOLLOW',
        onPress: () => void onDropReservationPressed(date),
        testID: 'dialog-unfollow',
      },
      cancel,
    ]);
  }
  // Full and not followed: there is nothing to send, so OK only closes the dialog.
  if (controller.isDayFullyReserved(day)) {
    return alert(changeDialogs.overflow.title, changeDialogs.overflow.text(nice), [
      { text: 'OK', onPress: closeDialog, testID: 'dialog-ok' },
    ]);
  }
  return alert(changeDialogs.make.title, changeDialogs.make.text(nice), [
    cancel,
    { text: 'OK', onPress: () => void onMakeReservationPressed(date), testID: 'dialog-ok' },
  ]);
}
