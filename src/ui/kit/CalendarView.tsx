// A month or week grid over date-fns, Monday first, with tiles drawn by the owner.
//
//   const [selected, setSelected] = useState(() => [new Date()]);   // or leave both out
//   const calendar = useRef<CalendarState>(null);           // calendar.current?.showPageOf(date)
//   <CalendarView ref={calendar} mode="week" firstDate={f} lastDate={l}
//     selectionMode="single" selectedDates={selected} onSelectionChange={setSelected}
//     initialDate={new Date()}
//     onPageChange={(page, firstDay) => …} onSelectionChange={(dates) => …}
//     renderTile={(date, selected) => <MyTile date={date} selected={selected} />} />
//
// Inside a tile: `const calendar = useCalendarState()` (from ./CalendarState) gives
// isSelected(date), select(date), toggle(date) and showPageOf(date).
// Cells outside [firstDate, lastDate] are blank. Week mode pages one week at a time (swipe or
// showPageOf); month mode shows one month, turned by showPageOf or `initialDate`.
import { isSameDay } from 'date-fns/isSameDay';
import { startOfDay } from 'date-fns/startOfDay';
import {
  memo,
  type ReactNode,
  type Ref,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '../theme/themedStyles';
import {
  type CalendarMode,
  type Page,
  pageAt,
  pageCount,
  pageIndexOf,
  weeksOf,
} from './calendarPages';
import { type CalendarState, CalendarStateContext } from './CalendarState';
import { Pager, type PagerHandle } from './Pager';
import { WeekButton } from './WeekButton';

export type SelectionMode = 'none' | 'single' | 'multiple';

export type CalendarViewProps = {
  firstDate: Date;
  lastDate: Date;
  mode?: CalendarMode;
  /** Draws one date; `selected` tells whether the selection holds it, for tiles that compare props. */
  renderTile: (date: Date, selected: boolean) => ReactNode;
  /** Each week's row as a list of tabs, for tiles that are tabs (one selected among them). */
  rowRole?: 'tablist';
  selectionMode?: SelectionMode;
  /**
   * The owner's selection, when the owner keeps it: the calendar then asks for changes through
   * `onSelectionChange` and shows what it is given. Without one the calendar keeps its own.
   */
  selectedDates?: readonly Date[];
  /** The date whose page is shown first; the first date when absent. */
  initialDate?: Date;
  /** Called when a tile or the owner selects or toggles a date, with the new selection. */
  onSelectionChange?: (selectedDates: Date[]) => void;
  /** Called with the new page index and the first day of that page's grid row range. */
  onPageChange?: (page: number, firstDayOfPage: Date) => void;
  /** Week mode: buttons at the ends that turn the week, where the platform has them. */
  hasWeekButtons?: boolean;
  /**
   * Draws a weekday's heading (column 0 is Monday) in place of its plain name, for headings
   * that do something; a column it gives nothing for keeps its name.
   */
  renderWeekday?: WeekdayRender;
  testID?: string;
  ref?: Ref<CalendarState>;
};

export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
// A month's cells, and the strip's: each a finger high, the tile drawn 40 high inside.
const MONTH_TILE_HEIGHT = 44;
const WEEK_TILE_HEIGHT = 48;
const HEADER_HEIGHT = 20;
/** The most a cell's text grows with the system's text size: larger would not fit its row. */
export const CELL_TEXT_SCALE = 1.3;

type WeekdayRender = (column: number, label: string) => ReactNode;

// Without headings of the owner's, the same on every page and at every drawing: drawn once.
const WeekdayLabels = memo(function WeekdayLabels({ render }: { render?: WeekdayRender }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {WEEKDAY_LABELS.map((label, column) => (
        <View key={label} style={styles.heading}>
          {render?.(column, label) ?? (
            <Text style={styles.label} maxFontSizeMultiplier={CELL_TEXT_SCALE}>
              {label}
            </Text>
          )}
        </View>
      ))}
    </View>
  );
});

type LiveState = CalendarState & { turnTo(index: number): void };

export function CalendarView({
  firstDate,
  lastDate,
  mode = 'month',
  renderTile,
  rowRole,
  selectionMode = 'none',
  selectedDates,
  initialDate,
  onPageChange,
  onSelectionChange,
  hasWeekButtons = false,
  renderWeekday,
  testID,
  ref,
}: CalendarViewProps) {
  const styles = useStyles();
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const firstTime = first.getTime();
  const lastTime = last.getTime();

  const [page, setPage] = useState(() =>
    pageIndexOf(mode, first, last, initialDate ? startOfDay(initialDate) : first),
  );
  const shownPageRef = useRef(page);
  const pager = useRef<PagerHandle>(null);
  const onPageChangeRef = useRef(onPageChange);
  const onSelectionChangeRef = useRef(onSelectionChange);
  useLayoutEffect(() => {
    onPageChangeRef.current = onPageChange;
    onSelectionChangeRef.current = onSelectionChange;
  });

  const [ownSelection, setOwnSelection] = useState<readonly Date[]>([]);
  const selection = selectedDates ?? ownSelection;
  // Read by the tiles' calls, so that the state they hold does not change with each selection.
  // A tile drawn with the selection gets its mark as `renderTile`'s argument.
  const selectionRef = useRef(selection);
  const ownsSelection = selectedDates === undefined;
  useLayoutEffect(() => {
    selectionRef.current = selection;
  });

  const state = useMemo<LiveState>(() => {
    const f = new Date(firstTime);
    const l = new Date(lastTime);
    const indexOf = (date: Date) => selectionRef.current.findIndex((d) => isSameDay(d, date));
    const change = (next: Date[]) => {
      selectionRef.current = next;
      if (ownsSelection) setOwnSelection(next);
      onSelectionChangeRef.current?.(next);
    };
    const turnTo = (index: number) => {
      if (index === shownPageRef.current) return;
      shownPageRef.current = index;
      setPage(index);
      onPageChangeRef.current?.(index, pageAt(mode, f, index).first);
    };
    return {
      isSelected: (date) => indexOf(date) >= 0,
      select(date) {
        const held = selectionRef.current;
        if (selectionMode === 'single') change([date]);
        else if (indexOf(date) < 0) change([...held, date]);
      },
      toggle(date) {
        const held = selectionRef.current;
        const index = indexOf(date);
        if (index >= 0) change(held.filter((_, i) => i !== index));
        else if (selectionMode === 'single') change([date]);
        else change([...held, date]);
      },
      showPageOf(date) {
        const index = pageIndexOf(mode, f, l, startOfDay(date));
        // The pager tells of the turn; a month has no pager and turns here.
        if (pager.current) pager.current.showPage(index);
        else turnTo(index);
      },
      turnTo,
    };
  }, [ownsSelection, selectionMode, mode, firstTime, lastTime]);
  useImperativeHandle(ref, () => state, [state]);

  const pages = useMemo(() => {
    const f = new Date(firstTime);
    const count = pageCount(mode, f, new Date(lastTime));
    return Array.from({ length: count }, (_, i) => pageAt(mode, f, i));
  }, [mode, firstTime, lastTime]);
  const shownPage = Math.min(page, pages.length - 1);

  const isSelected = (date: Date) => selection.some((d) => isSameDay(d, date));
  const cellStyle = [
    styles.cell,
    { height: mode === 'week' ? WEEK_TILE_HEIGHT : MONTH_TILE_HEIGHT },
  ];
  const showPrevious = () => pager.current?.showPage(shownPage - 1);
  const showNext = () => pager.current?.showPage(shownPage + 1);
  const drawPage = (p: Page) => (
    <View testID={testID ? `${testID}-page-${p.key}` : undefined}>
      <WeekdayLabels render={renderWeekday} />
      {weeksOf(p, first, last).map((row, r) => (
        <View key={r} style={styles.row} accessibilityRole={rowRole}>
          {row.map((date, c) => (
            <View key={c} style={cellStyle}>
              {date ? renderTile(date, isSelected(date)) : null}
            </View>
          ))}
        </View>
      ))}
    </View>
  );

  return (
    <CalendarStateContext.Provider value={state}>
      <View testID={testID}>
        {mode === 'month' ? (
          drawPage(pages[shownPage])
        ) : (
          <View style={styles.row}>
            {hasWeekButtons ? (
              <WeekButton side="previous" onPress={showPrevious} isDisabled={shownPage === 0} />
            ) : null}
            <View style={styles.fill}>
              <Pager
                ref={pager}
                pages={pages}
                pageKey={(p) => p.key}
                renderPage={(p) => drawPage(p)}
                initialPage={shownPage}
                height={HEADER_HEIGHT + WEEK_TILE_HEIGHT}
                onPageChange={state.turnTo}
              />
            </View>
            {hasWeekButtons ? (
              <WeekButton
                side="next"
                onPress={showNext}
                isDisabled={shownPage === pages.length - 1}
              />
            ) : null}
          </View>
        )}
      </View>
    </CalendarStateContext.Provider>
  );
}

const useStyles = themedStyles((palette) => ({
  row: { flexDirection: 'row' },
  label: {
    height: HEADER_HEIGHT,
    textAlign: 'center',
    fontSize: 12,
    color: palette.mutedText,
  },
  cell: { flex: 1 },
  heading: { flex: 1, justifyContent: 'center' },
  fill: { flex: 1 },
}));
