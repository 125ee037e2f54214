import { useCallback, useRef, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { DayTimeEvent } from '../../events';
import { DatePrinter } from '../../utils/DatePrinter';
import { formatPoints } from '../formatPoints';
import { palette } from '../palette';
import { LegendButton } from '../PlannerLegend';
import { PlannerDateTileBuilder } from '../PlannerDateTileBuilder';
import { useRedrawOn } from '../useRedrawOn';
import { useReservations } from '../useReservations';
import { CalendarView } from '../widget/CalendarView';
import { CentredColumn } from '../widget/CentredColumn';
import { MonthHeader } from '../widget/MonthHeader';
import { MonthNotHeld } from '../widget/MonthNotHeld';
import { Pager, type PagerHandle } from '../widget/Pager';
import { NextMonthDraft } from './NextMonthDraft';
import { NextMonthPlannerPage } from './NextMonthPlannerPage';

/** The current month's calendar, drawn again for a new month; its tiles compare their facts. */
function CurrentMonthCalendar() {
  const month = CurrentMonthReservationsController.get();
  useReservations(() => month.monthReservations);
  return (
    <CalendarView
      firstDate={month.firstDay}
      lastDate={month.lastDay}
      renderTile={PlannerDateTileBuilder}
      testID="planner-calendar"
    />
  );
}

function PointsAdded() {
  const points = useReservations(() =>
    CurrentMonthReservationsController.get().getPointsCountedForMonth(),
  );
  return (
    <Text style={styles.pointsValue} testID="points-added">
      {formatPoints(points)}
    </Text>
  );
}

function CurrentMonthPlanner({ onNextMonth }: { onNextMonth: () => void }) {
  const month = CurrentMonthReservationsController.get();
  const first = month.firstDay;
  // A month not held (loading, or its fetch failed) says so in the calendar's place.
  const held = useReservations(() => month.monthState() === 'held');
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
          <CurrentMonthCalendar />
          <LegendButton />
          <View style={styles.gapBelowLegend} />
          <View style={styles.points}>
            <Text style={styles.pointsLabel}>Points added: </Text>
            <PointsAdded />
          </View>
        </>
      ) : (
        <MonthNotHeld month={month} />
      )}
    </View>
  );
}

const PAGES = ['current', 'next'] as const;

/** The Planner tab: the current month and, one page on, the next month's planner. */
export function PlannerPage() {
  // Today's ring and the past days' grey hang on the clock.
  useRedrawOn(DayTimeEvent);
  const [draft] = useState(() => new NextMonthDraft());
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

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The month's header is a finger high, its title where a 24-high line would put it.
  pageContent: { paddingTop: 4, paddingBottom: 16 },
  gapBelowHeader: { height: 4 },
  // LEGEND's touch area reaches 9 pixels below its drawing.
  gapBelowLegend: { height: 15 },
  points: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  pointsLabel: { marginBottom: 3 },
  pointsValue: { color: palette.points, fontSize: 24 },
});
