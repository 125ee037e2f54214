import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { appStore } from '../../store/appStore';
import { dateOfMoment } from '../../store/dayMoment';
import { firstDayOfYearMonth } from '../../utils/dayRules';
import { useAppState } from '../app/useAppState';
import { DayClickedEvent, eventBus } from '../../events';
import { takeOpeningDay } from '../app/linking';
import { dateOfPage, daysRangeOf, pageShowing, startingPage } from '../day/daysPager';
import { themedStyles } from '../theme/themedStyles';
import { type CalendarState } from '../kit/CalendarState';
import { CentredColumn } from '../kit/CentredColumn';
import { DayStrip } from '../widget/DayStrip';
import { Pager, type PagerHandle } from '../kit/Pager';
import { DAY_PAGE_HEIGHT, DayDetailsPage } from './DayDetailsPage';
import { DatePrinter } from '../../utils/DatePrinter';

// Only the shown page and its neighbours are drawn; the others are made as they come into view.
const PAGES_AROUND = 1;

/** The working days of the month the store holds, which follows the clock. */
const heldRange = () => daysRangeOf(firstDayOfYearMonth(appStore.getSnapshot().current.yearMonth));

/** The Days tab: the strip of dates over a pager with one page per working day of the month. */
export function DaysPage() {
  const styles = useStyles();
  const { yearMonth, today } = useAppState(({ current, moment }) => ({
    yearMonth: current.yearMonth,
    today: moment.date,
  }));
  const range = useMemo(() => daysRangeOf(firstDayOfYearMonth(yearMonth)), [yearMonth]);
  const firstTime = range.first.getTime();
  const now = dateOfMoment({ date: today, part: 'early' });

  // The day an address named (a tapped push message's), else today.
  const [opening] = useState(() => takeOpeningDay() ?? now);

  const [selected, setSelected] = useState<readonly Date[]>(() => [opening]);
  const strip = useRef<CalendarState>(null);
  const pager = useRef<PagerHandle>(null);
  const [initialPage] = useState(() => startingPage(range, opening));
  // A new month starts anew: today selected, and its page shown.
  const [shownMonth, setShownMonth] = useState(yearMonth);
  if (shownMonth !== yearMonth) {
    setShownMonth(yearMonth);
    setSelected([now]);
  }
  const todayTime = now.getTime();
  const isFirstMonth = useRef(true);
  useEffect(() => {
    if (isFirstMonth.current) return void (isFirstMonth.current = false);
    const date = new Date(todayTime);
    pager.current?.showPage(startingPage(daysRangeOf(firstDayOfYearMonth(yearMonth)), date));
    strip.current?.showPageOf(date);
    // Only a turn of the month moves the pages; a new day within it leaves them where they are.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [yearMonth]);
  // The pages fill what the strip leaves of the tab, and scroll themselves when that is too low.
  const [pageHeight, setPageHeight] = useState(DAY_PAGE_HEIGHT);
  const onPagesLayout = useCallback((event: LayoutChangeEvent) => {
    const height = Math.floor(event.nativeEvent.layout.height);
    if (height > 0) setPageHeight(height);
  }, []);

  // A swipe or a jump to another page selects that page's date in the strip.
  const onPageChanged = useCallback((page: number) => {
    const date = dateOfPage(heldRange().first, page);
    strip.current?.select(date);
    strip.current?.showPageOf(date);
  }, []);

  useEffect(() => {
    const subscription = eventBus.on(DayClickedEvent, (event) => {
      // The day a strip tap leads to is written to the device's console on purpose, to trace taps.
      console.log(DatePrinter.printLogTime(event.date));
      pager.current?.showPage(pageShowing(heldRange(), event.date));
    });
    return () => subscription.cancel();
  }, []);

  const pages = useMemo(
    () => Array.from({ length: range.pageCount }, (_, i) => i),
    [range.pageCount],
  );
  const renderPage = useCallback(
    (page: number, _index: number, width: number) => (
      <DayDetailsPage
        date={dateOfPage(new Date(firstTime), page)}
        width={width}
        height={pageHeight}
      />
    ),
    [firstTime, pageHeight],
  );

  return (
    <View style={styles.tab}>
      <View style={styles.band}>
        <CentredColumn>
          <DayStrip
            ref={strip}
            firstDate={range.first}
            lastDate={range.last}
            selectedDates={selected}
            onSelectionChange={setSelected}
            initialDate={opening}
            testID="day-strip"
          />
        </CentredColumn>
      </View>
      <CentredColumn style={styles.pages} onLayout={onPagesLayout}>
        <Pager
          ref={pager}
          pages={pages}
          pageKey={String}
          renderPage={renderPage}
          initialPage={initialPage}
          height={pageHeight}
          pagesAround={PAGES_AROUND}
          onPageChange={onPageChanged}
          testID="day-pager"
        />
      </CentredColumn>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
  tab: { flex: 1, backgroundColor: palette.surface },
  pages: { flex: 1 },
  band: {
    backgroundColor: palette.primary,
    elevation: 4,
    boxShadow: `0px 2px 4px ${palette.bandShadow}`,
    zIndex: 1,
  },
}));
