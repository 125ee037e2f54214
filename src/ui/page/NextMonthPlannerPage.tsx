import { useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { NextMonthReservationsController } from '../../controller/NextMonthReservationsController';
import { DatePrinter } from '../../utils/DatePrinter';
import { firstDayOfNextMonth, lastDayOfNextMonth } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { PlannerNextMonthTileBuilder } from '../PlannerNextMonthTileBuilder';
import { useReservations } from '../useReservations';
import { type CalendarState } from '../widget/CalendarState';
import { CalendarView } from '../widget/CalendarView';
import { MonthHeader } from '../widget/MonthHeader';
import { ProgressButton, type ProgressButtonState } from '../widget/ProgressButton';
import { type NextMonthDraft } from './NextMonthDraft';

export const SAVE_FAILED = 'Could not save your demand. Please try again.';

type Props = {
  /** Held by the Planner page, so unsaved marks outlive this page's redraws. */
  draft: NextMonthDraft;
  onPreviousMonth: () => void;
};

/** The next month: marks of the employee's demand and "SAVE", or the granted days once granted. */
export function NextMonthPlannerPage({ draft, onPreviousMonth }: Props) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const calendar = useRef<CalendarState>(null);
  const saveButton = useRef<ProgressButtonState>(null);

  const controller = NextMonthReservationsController.get();
  // Drawn again for a new next month; its tiles compare their own facts.
  useReservations(() => controller.monthReservations);
  const granted = controller.isNextMonthGranted();
  // Until the month has been fetched the saved demand is unknown: a SAVE now would replace it
  // with whatever happens to be marked.
  const canSave = controller.monthReservations !== undefined;
  const selectedDates = draft.follow(controller);
  const first = firstDayOfNextMonth();

  const onSave = () => {
    const version = draft.version();
    controller.syncReservations([...draft.dates]).then(
      () => {
        draft.markSaved(version);
        redraw();
        calendar.current?.redraw();
        saveButton.current?.setProgress(false);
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
      <View style={styles.gap16} />
      <CalendarView
        ref={calendar}
        firstDate={first}
        lastDate={lastDayOfNextMonth()}
        renderTile={PlannerNextMonthTileBuilder}
        selectionMode={granted ? 'single' : 'multiple'}
        selectedDates={selectedDates}
        onSelectionChange={() => draft.markChanged()}
        testID="next-month-calendar"
      />
      {granted ? null : (
        <View style={styles.save}>
          <ProgressButton
            ref={saveButton}
            text="SAVE"
            onPressed={canSave ? onSave : undefined}
            testID="save-button"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gap16: { height: 16 },
  save: { marginTop: 8 },
});
