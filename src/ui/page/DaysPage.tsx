import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { DayClickedEvent, DayTimeEvent, eventBus } from '../../events';
import { dateOfPage, daysRangeOf, pageShowing, startingPage } from '../daysPager';
import { palette } from '../palette';
import { useRedrawOn } from '../useRedrawOn';
import { type CalendarState } from '../widget/CalendarState';
import { DayStrip } from '../widget/DayStrip';
import { DAY_PAGE_HEIGHT, DayDetailsPage } from './DayDetailsPage';

// Only the shown page and its neighbours are drawn; the others are made as they come into view.
const PAGES_AROUND = 1;

/** The working days of the month the controller holds, which follows the clock. */
const heldRange = () => daysRangeOf(CurrentMonthReservationsController.get().firstDay);

/** The Days tab: the strip of dates over a pager with one page per working day of the month. */
export function DaysPage() {
  // Today's ring in the strip moves at midnight.
  useRedrawOn(DayTimeEvent);
  const now = new Date();
  const range = heldRange();
  const firstTime = range.first.getTime();

  const [selected] = useState<Date[]>(() => [startOfDay(now)]);
  const strip = useRef<CalendarState>(null);
  const pager = useRef<FlatList<number>>(null);
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const [initialPage] = useState(() => startingPage(range, now));
  const currentPage = useRef(initialPage);

  // A swipe or a jump to another page selects that page's date in the strip.
  const onPageChanged = useCallback((page: number) => {
    if (page === currentPage.current) return;
    currentPage.current = page;
    const date = dateOfPage(heldRange().first, page);
    strip.current?.select(date);
    strip.current?.showPageOf(date);
  }, []);

  useEffect(() => {
    const subscription = eventBus.on(DayClickedEvent, (event) => {
      // The day a strip tap leads to is written to the device's console on purpose, to trace taps.
      console.log(format(event.date, 'yyyy-MM-dd HH:mm:ss.SSS'));
      const page = pageShowing(heldRange(), event.date);
      if (page === currentPage.current) return;
      pager.current?.scrollToIndex({ index: page, animated: false });
      onPageChanged(page);
    });
    return () => subscription.cancel();
  }, [onPageChanged]);

  // A new width lays the pages out anew; stay on the page shown before.
  useEffect(() => {
    pager.current?.scrollToIndex({ index: currentPage.current, animated: false });
  }, [width]);

  const pages = useMemo(
    () => Array.from({ length: range.pageCount }, (_, i) => i),
    [range.pageCount],
  );
  const renderPage = useCallback(
    ({ item }: { item: number }) => (
      <DayDetailsPage date={dateOfPage(new Date(firstTime), item)} width={width} />
    ),
    [firstTime, width],
  );

  const pageAt = (x: number) => x / width;
  // The web reports no end of a fling: a page counts once the list rests on its boundary.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = pageAt(e.nativeEvent.contentOffset.x);
    const page = Math.round(at);
    if (Math.abs(at - page) < 0.01 && page >= 0 && page < pages.length) onPageChanged(page);
  };
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(pageAt(e.nativeEvent.contentOffset.x));
    if (page >= 0 && page < pages.length) onPageChanged(page);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) > 0.5) setWidth(w);
  };

  return (
    <View style={styles.tab} onLayout={onLayout}>
      <View style={styles.band}>
        <DayStrip
          ref={strip}
          firstDate={range.first}
          lastDate={range.last}
          selectedDates={selected}
          initialDate={now}
          testID="day-strip"
        />
      </View>
      <FlatList
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        data={pages}
        keyExtractor={(page) => String(page)}
        renderItem={renderPage}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={initialPage}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={2 * PAGES_AROUND + 1}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="day-pager"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: palette.surface },
  band: {
    backgroundColor: palette.primary,
    elevation: 4,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.3)',
    zIndex: 1,
  },
  pager: { height: DAY_PAGE_HEIGHT, flexGrow: 0 },
});
