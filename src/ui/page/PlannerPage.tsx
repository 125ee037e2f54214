import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, Text, View } from 'react-native';

import { questionsOf } from '../../model/MonthQuestions';
import { DatePrinter } from '../../utils/DatePrinter';
import { firstDayOfYearMonth, lastDayOfYearMonth } from '../../utils/dayRules';
import { useAppState } from '../app/useAppState';
import { formatPoints } from '../day/formatPoints';
import { themedStyles } from '../theme/themedStyles';
import { LegendButton } from '../day/PlannerLegend';
import { PlannerDateTileBuilder } from '../PlannerDateTileBuilder';
import { CalendarView } from '../kit/CalendarView';
import { MonthHeader } from '../kit/MonthHeader';
import { CentredColumn } from '../kit/CentredColumn';
import { MonthNotHeld } from '../widget/MonthNotHeld';
import { Pager, type PagerHandle } from '../kit/Pager';
import { NO_DRAFT } from './NextMonthDraft';
import { NextMonthPlannerPage } from './NextMonthPlannerPage';

/** The current month's calendar; each tile selects its own day's facts. */
function CurrentMonthCalendar({ yearMonth }: { yearMonth: string }) {
  return (
    <CalendarView
      firstDate={firstDayOfYearMonth(yearMonth)}
      lastDate={lastDayOfYearMonth(yearMonth)}
      renderTile={PlannerDateTileBuilder}
      testID="planner-calendar"
    />
  );
}

function PointsAdded() {
  const styles = useStyles();
  const points = useAppState(({ current, email }) =>
    questionsOf(current.data, email).getPointsCountedForMonth(),
  );
  return (
    <Text style={styles.pointsValue} testID="points-added">
      {formatPoints(points)}
    </Text>
  );
}

function CurrentMonthPlanner({ onNextMonth }: { onNextMonth: () => void }) {
  const styles = useStyles();
  // A month not held (loading, or its fetch failed) says so in the calendar's place.
  const { yearMonth, held } = useAppState(({ current }) => ({
    yearMonth: current.yearMonth,
    held: current.state === 'ready',
  }));
  const first = firstDayOfYearMonth(yearMonth);
  return (
    <View testID="current-month-planner">
      <MonthHeader
        title={DatePrinter.printNiceMonthYear(first)}
        arrow={{
          side: 'right',
          image: require('../../../img/arrow_right.png'),
          label: 'Next month',
          testID: 'next-month-button',
          onPress: onNextMonth,
        }}
      />
      <View style={styles.gapBelowHeader} />
      {held ? (
        <>
          <CurrentMonthCalendar yearMonth={yearMonth} />
          <LegendButton />
          <View style={styles.gapBelowLegend} />
          <View style={styles.points}>
            <Text style={styles.pointsLabel}>Points added: </Text>
            <PointsAdded />
          </View>
        </>
      ) : (
        <MonthNotHeld name="current" />
      )}
    </View>
  );
}

const PAGES = ['current', 'next'] as const;

/** The Planner tab: the current month and, one page on, the next month's planner. */
export function PlannerPage() {
  const styles = useStyles();
  const [draft, setDraft] = useState(NO_DRAFT);
  // Unsaved marks belong to the month they were made in: a turned month starts without them.
  const yearMonth = useAppState(({ next }) => next.yearMonth);
  const [draftMonth, setDraftMonth] = useState(yearMonth);
  if (draftMonth !== yearMonth) {
    setDraftMonth(yearMonth);
    setDraft(NO_DRAFT);
  }
  // The pager keeps its page across redraws: a refetch must not turn it back to the first page.
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // The pages fill the tab; each scrolls when it is lower than its month (a phone on its side).
  const [height, setHeight] = useState(PAGER_HEIGHT);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const h = Math.floor(event.nativeEvent.layout.height);
    if (h > 0) setHeight(h);
  }, []);

  return (
    <View style={styles.page} testID="planner-page">
      <CentredColumn style={styles.page} onLayout={onLayout}>
        <Pager
          ref={pager}
          pages={PAGES}
          pageKey={(item) => item}
          initialPage={0}
          height={height}
          onPageChange={setPage}
          renderPage={(item) => (
            <ScrollView style={{ height }} contentContainerStyle={styles.pageContent}>
              {item === 'current' ? (
                <CurrentMonthPlanner onNextMonth={() => pager.current?.showPage(1)} />
              ) : (
                <NextMonthPlannerPage
                  draft={draft}
                  onDraftChange={setDraft}
                  isShown={page === 1}
                  onPreviousMonth={() => pager.current?.showPage(0)}
                />
              )}
            </ScrollView>
          )}
        />
      </CentredColumn>
    </View>
  );
}

const PAGER_HEIGHT = 420;

const useStyles = themedStyles((palette) => ({
  // The calendars' marks are measured against the page (palette.test.ts): the page is `surface`.
  page: { flex: 1, backgroundColor: palette.surface },
  // The month's header is a finger high, its title where a 24-high line would put it.
  pageContent: { paddingTop: 4, paddingBottom: 16 },
  gapBelowHeader: { height: 4 },
  // LEGEND's touch area reaches 9 pixels below its drawing.
  gapBelowLegend: { height: 15 },
  points: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  pointsLabel: { marginBottom: 3, color: palette.text },
  pointsValue: { color: palette.points, fontSize: 24 },
}));
