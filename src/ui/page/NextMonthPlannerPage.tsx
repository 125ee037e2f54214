import { useEffect, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { refusedWhileOffline } from '../../controller/offline';
import { DatePrinter } from '../../utils/DatePrinter';
import { Utils } from '../../utils/Utils';
import { PlannerNextMonthTileBuilder } from '../PlannerNextMonthTileBuilder';
import { useReservations } from '../useReservations';
import { type CalendarState } from '../widget/CalendarState';
import { CalendarView } from '../widget/CalendarView';
import { MonthHeader } from '../widget/MonthHeader';
import { MonthNotHeld } from '../widget/MonthNotHeld';
import { ProgressButton, type ProgressButtonState } from '../widget/ProgressButton';
import { type NextMonthDraft } from './NextMonthDraft';

export const SAVE_FAILED = 'Could not save your demand. Please try again.';

/** How the next month's spaces are given: the planning rule until granted, then the outcome. */
export function nextMonthRule(isGranted: boolean, first: Date): string {
  return isGranted
    ? `Spaces for ${DatePrinter.printNiceMonthYear(first)} are shared out.`
    : 'Mark the days you need, then SAVE. Spaces are shared out on the 28th.';
}

/** "Your demand for February 2027 is saved." */
export function saveDoneText(month: Date): string {
  return `Your demand for ${DatePrinter.printNiceMonthYear(month)} is saved.`;
}

type Props = {
  /** Held by the Planner page, so unsaved marks outlive this page's redraws. */
  draft: NextMonthDraft;
  /** The page is the one the planner's pager shows: a month not held is fetched then. */
  isShown?: boolean;
  onPreviousMonth: () => void;
};

/** The next month: marks of the employee's demand and "SAVE", or the granted days once granted. */
export function NextMonthPlannerPage({ draft, isShown = false, onPreviousMonth }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const calendar = useRef<CalendarState>(null);
  const saveButton = useRef<ProgressButtonState>(null);

  const controller = NextMonthReservationsController.get();
  // Drawn again for a new next month, or when its fetch fails; its tiles compare their own facts.
  useReservations(() => controller.monthReservations ?? controller.monthState());
  const granted = controller.isNextMonthGranted();
  // Until the month has been fetched the saved demand is unknown: no calendar to mark, and no
  // SAVE that would replace the demand with whatever happened to be marked.
  const isHeld = controller.monthState() === 'held';
  const isFailed = controller.monthState() === 'failed';
  const selectedDates = draft.follow(controller);
  const first = controller.firstDay;

  useEffect(() => {
    // Its failure is shown by the page itself.
    if (isShown && isFailed) controller.updateReservations().catch(() => undefined);
  }, [isShown, isFailed, controller]);

  const onSave = () => {
    if (refusedWhileOffline()) return saveButton.current?.setProgress(false);
    const version = draft.version();
    controller.syncReservations([...draft.dates]).then(
      () => {
        draft.markSaved(version);
        redraw();
        calendar.current?.redraw();
        saveButton.current?.setProgress(false);
        Utils.displaySnackbarText(saveDoneText(first));
      },
      () => {
        // Nothing was saved: the marks stay on screen for another try.
        saveButton.current?.setProgress(false);
        Utils.displaySnackbarText(SAVE_FAILED);
      },
    );
  };

  return (
    <View testID="next-month-planner">
      <MonthHeader
        title={DatePrinter.printNiceMonthYear(first)}
        arrow={{
          side: 'left',
          image: require('../../../img/arrow_left.png'),
          label: 'Previous month',
          testID: 'previous-month-button',
          onPress: onPreviousMonth,
        }}
      />
      <Text style={styles.rule} testID="next-month-rule">
        {nextMonthRule(granted, first)}
      </Text>
      {isHeld ? (
        <CalendarView
          ref={calendar}
          firstDate={first}
          lastDate={controller.lastDay}
          renderTile={PlannerNextMonthTileBuilder}
          selectionMode={granted ? 'single' : 'multiple'}
          selectedDates={selectedDates}
          onSelectionChange={() => draft.markChanged()}
          testID="next-month-calendar"
        />
      ) : (
        <MonthNotHeld month={controller} />
      )}
      {granted || !isHeld ? null : (
        <View style={styles.save}>
          <ProgressButton ref={saveButton} text="SAVE" onPressed={onSave} testID="save-button" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rule: {
    marginVertical: 4,
    marginHorizontal: 16,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 16,
  },
  save: { marginTop: 8 },
});
