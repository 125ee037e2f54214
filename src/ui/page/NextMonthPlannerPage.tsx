import { useCallback, useDeferredValue, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { refetchMonth, saveNextMonth } from '../../controller/actions';
import { outcomeOf } from '../../controller/outcomeRules';
import { refusedWhileOffline } from '../../controller/offline';
import { MonthType } from '../../model/MonthReservations';
import { questionsOf } from '../../model/MonthQuestions';
import { DatePrinter } from '../../utils/DatePrinter';
import { firstDayOfYearMonth, lastDayOfYearMonth } from '../../utils/dayRules';
import { Utils } from '../../utils/Utils';
import { PlannerNextMonthTileBuilder } from '../PlannerNextMonthTileBuilder';
import { failureText } from '../app/changeFailure';
import { useAppState } from '../app/useAppState';
import { CalendarView } from '../kit/CalendarView';
import { MonthHeader } from '../kit/MonthHeader';
import { MonthNotHeld } from '../widget/MonthNotHeld';
import { ProgressButton, type ProgressButtonState } from '../widget/ProgressButton';
import { WeekdayToggle } from '../widget/WeekdayToggle';
import { LegendButton } from '../day/PlannerLegend';
import {
  afterWeekdayTap,
  weekdayAction,
  WORKING_COLUMNS,
  workingDaysOnWeekday,
} from '../day/weekdayMarks';
import { afterSave, type NextMonthDraft, shownMarks, withMarks } from './NextMonthDraft';
import {
  alreadySharedOut,
  nextMonthRule,
  SAVE_FAILED,
  saveDoneText,
  sharedOutText,
} from '../../texts';
import { themedStyles } from '../theme/themedStyles';

type Props = {
  /** Held by the Planner page, so unsaved marks outlive this page's redraws. */
  draft: NextMonthDraft;
  onDraftChange: (change: (draft: NextMonthDraft) => NextMonthDraft) => void;
  /** The page is the one the planner's pager shows: a month not held is fetched then. */
  isShown?: boolean;
  onPreviousMonth: () => void;
};

/** The next month: marks of the employee's demand and "SAVE", or the granted days once granted. */
export function NextMonthPlannerPage({
  draft,
  onDraftChange,
  isShown = false,
  onPreviousMonth,
}: Props) {
  const styles = useStyles();
  const saveButton = useRef<ProgressButtonState>(null);
  const { yearMonth, state, granted, booked, offline, month, got, follow } = useAppState(
    ({ next, email, offlineSince }) => {
      const questions = questionsOf(next.data, email);
      return {
        offline: offlineSince !== undefined,
        yearMonth: next.yearMonth,
        state: next.state,
        month: next.data,
        granted: next.data?.type === MonthType.GRANTED,
        booked: questions.bookedDays(),
        got: questions.grantedDays().length,
        follow: questions.followedDays().length,
      };
    },
  );
  const first = firstDayOfYearMonth(yearMonth);
  const saved = booked.map((day) => new Date(first.getFullYear(), first.getMonth(), day));
  const selectedDates = shownMarks(draft, saved, granted);

  // Each working weekday's heading marks its days, or takes them off once all are marked.
  const renderWeekday = (column: number, label: string) => {
    const days = column < WORKING_COLUMNS ? workingDaysOnWeekday(month, yearMonth, column) : [];
    const action = weekdayAction(days, selectedDates);
    if (!action) return null;
    const onPress = () =>
      onDraftChange((held) => withMarks(held, afterWeekdayTap(days, selectedDates, action)));
    return (
      <WeekdayToggle
        label={label}
        weekday={DatePrinter.printDayName(days[0])}
        action={action}
        onPress={onPress}
        testID={`weekday-toggle-${label.toLowerCase()}`}
      />
    );
  };
  // Until the month has been fetched the saved demand is unknown: no calendar to mark, and no
  // SAVE that would replace the demand with whatever happened to be marked.
  const isFailed = state === 'failed';
  // The month mostly arrives after the dashboard is on screen: its calendar of some 35 tiles is
  // then made in the background, in slices, so that the arrival freezes no frame.
  const isHeld = useDeferredValue(state) === 'ready';

  useEffect(() => {
    // Its failure is shown by the page itself.
    // Offline, the service is asked again by the retry every 30 s; RETRY asks at once.
    if (isShown && isFailed && !offline) refetchMonth('next').catch(() => undefined);
  }, [isShown, isFailed, offline]);

  const onSelectionChange = useCallback(
    (dates: Date[]) => onDraftChange((held) => withMarks(held, dates)),
    [onDraftChange],
  );

  const onSave = () => {
    if (refusedWhileOffline()) return saveButton.current?.setProgress(false);
    const version = draft.changes;
    saveNextMonth(selectedDates).then(
      () => {
        onDraftChange((held) => afterSave(held, version));
        saveButton.current?.setProgress(false);
        Utils.displaySnackbarText(saveDoneText(DatePrinter.printNiceMonthYear(first)));
      },
      (error: unknown) => {
        // Nothing was saved: the marks stay on screen for another try.
        saveButton.current?.setProgress(false);
        if (outcomeOf(error)?.status === 409) {
          // The month was shared out meanwhile: another try cannot succeed, and the page shows
          // what was granted once the month comes again.
          refetchMonth('next').catch(() => undefined);
          Utils.displaySnackbarText(alreadySharedOut(DatePrinter.printNiceMonthYear(first)));
          return;
        }
        Utils.displaySnackbarText(failureText(error, SAVE_FAILED));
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
        {nextMonthRule(granted, DatePrinter.printNiceMonthYear(first))}
      </Text>
      {granted && isHeld ? (
        <Text style={styles.rule} testID="next-month-outcome">
          {sharedOutText(got, follow, DatePrinter.printNiceMonthYear(first))}
        </Text>
      ) : null}
      {isHeld ? (
        <CalendarView
          firstDate={first}
          lastDate={lastDayOfYearMonth(yearMonth)}
          renderTile={PlannerNextMonthTileBuilder}
          selectionMode={granted ? 'single' : 'multiple'}
          selectedDates={selectedDates}
          onSelectionChange={onSelectionChange}
          renderWeekday={granted ? undefined : renderWeekday}
          testID="next-month-calendar"
        />
      ) : (
        <MonthNotHeld name="next" />
      )}
      {isHeld ? <LegendButton testID="next-month-legend-button" /> : null}
      {granted || !isHeld ? null : (
        <View style={styles.save}>
          <ProgressButton ref={saveButton} text="SAVE" onPressed={onSave} testID="save-button" />
        </View>
      )}
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  rule: {
    marginVertical: 4,
    marginHorizontal: 16,
    textAlign: 'center',
    fontSize: 12,
    lineHeight: 16,
    color: palette.text,
  },
  save: { marginTop: 8 },
}));
