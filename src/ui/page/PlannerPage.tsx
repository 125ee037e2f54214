import { useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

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
import { MonthHeader } from '../widget/MonthHeader';
import { MonthNotHeld } from '../widget/MonthNotHeld';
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
      <View style={styles.gap16} />
      {held ? (
        <>
          <CurrentMonthCalendar />
          <LegendButton />
          <View style={styles.gap24} />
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
  const moment = useRedrawOn(DayTimeEvent);
  const [draft] = useState(() => new NextMonthDraft());
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const pager = useRef<FlatList<(typeof PAGES)[number]>>(null);
  // Kept across redraws: a refetch must not turn the pager back to the first page.
  const [page, setPage] = useState(0);

  const jumpTo = (index: number) => {
    const target = Math.min(Math.max(index, 0), PAGES.length - 1);
    pager.current?.scrollToIndex({ index: target, animated: false });
    setPage(target);
  };
  // The web never reports the end of a fling, so the page is read from every scroll.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (index !== page && index >= 0 && index < PAGES.length) setPage(index);
  };
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };

  return (
    <View style={styles.page} onLayout={onLayout} testID="planner-page">
      <View style={styles.gap16} />
      <FlatList
        ref={pager}
        key={width}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        bounces={false}
        data={PAGES}
        keyExtractor={(item) => item}
        extraData={moment}
        initialNumToRender={2}
        initialScrollIndex={page}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        renderItem={({ item }) => (
          <View style={{ width }}>
            {item === 'current' ? (
              <CurrentMonthPlanner onNextMonth={() => jumpTo(1)} />
            ) : (
              <NextMonthPlannerPage
                draft={draft}
                isShown={page === 1}
                onPreviousMonth={() => jumpTo(0)}
              />
            )}
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pager: { height: 420, flexGrow: 0 },
  gap16: { height: 16 },
  gap24: { height: 24 },
  points: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-end' },
  pointsLabel: { marginBottom: 3 },
  pointsValue: { color: palette.points, fontSize: 24 },
});
