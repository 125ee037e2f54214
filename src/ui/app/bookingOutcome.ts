import { questionsOf } from '../../model/MonthQuestions';
import { appStore } from '../../store/appStore';
import { DatePrinter } from '../../utils/DatePrinter';
import { Utils } from '../../utils/Utils';
import { becameFollowing } from '../../texts';

/**
 * After BOOK on a day that showed room: when the month fetched since shows the day followed and
 * not held (the last space went meanwhile, and the service made the booking a following), the
 * employee is told, so nobody drives in expecting a space.
 */
export function tellIfBookingBecameFollowing(date: Date): void {
  const snapshot = appStore.getSnapshot();
  const name =
    DatePrinter.printServerYearMonth(date) === snapshot.current.yearMonth ? 'current' : 'next';
  const questions = questionsOf(snapshot[name].data, snapshot.email);
  const day = date.getDate();
  if (questions.isMineReservationOnDay(day) || !questions.isDayFollowedByMe(day)) return;
  // A freed space is promised only where push messages reach this device.
  Utils.displaySnackbarText(becameFollowing(snapshot.isPushRegistered));
}
