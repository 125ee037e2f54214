import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { refreshCurrentMonth } from '../../controller/actions';
import { DayClickedEvent, eventBus } from '../../events';
import { useDeferredAppState } from '../app/useAppState';
import { selectDayFacts } from '../day/dayFacts';
import { tileLabel } from '../day/dayLabels';
import { tileMarks, TILES } from '../day/dayTiles';
import { themedStyles } from '../theme/themedStyles';
import { type CalendarState, useCalendarState } from '../kit/CalendarState';
import { CELL_TEXT_SCALE } from '../kit/CalendarView';
import { MarksRow } from './MarksRow';
import { DatePrinter } from '../../utils/DatePrinter';
import { useDateOf } from '../kit/useDateOf';

/** A tap selects the date, turns the strip to its week, moves the pager and refetches the month. */
export function handleTap(calendar: CalendarState, date: Date): void {
  calendar.select(date);
  calendar.showPageOf(date);
  eventBus.fire(new DayClickedEvent(date));
  refreshCurrentMonth();
}

type Props = { time: number; selected: boolean };

/**
 * One date of the day strip. It selects its own facts from the store, so a change of the month
 * draws again only the tiles whose facts changed.
 */
export const StripDateTile = memo(function StripDateTile({ time, selected }: Props) {
  const styles = useStyles();
  const calendar = useCalendarState();
  const date = useDateOf(time);
  const facts = useDeferredAppState((snapshot) =>
    selectDayFacts(snapshot, 'current', date, { selected }),
  );
  const key = DatePrinter.printServerDate(date);
  const marks = tileMarks(facts, TILES.strip);
  return (
    <Pressable
      style={styles.cell}
      onPress={() => handleTap(calendar, date)}
      // A tab: one day of the week is selected, and its page is shown beneath.
      accessibilityRole="tab"
      accessibilityLabel={tileLabel(date, facts, TILES.strip)}
      aria-selected={facts.selected}
      testID={`strip-day-${key}`}
    >
      <View style={styles.drawn} pointerEvents="none">
        <View
          style={[
            styles.circle,
            facts.selected ? styles.selected : facts.today ? styles.today : null,
          ]}
          testID={`strip-circle-${key}`}
        >
          <Text
            style={[styles.number, facts.dayOff && styles.dayOff]}
            maxFontSizeMultiplier={CELL_TEXT_SCALE}
          >
            {date.getDate()}
          </Text>
        </View>
        {marks.length > 0 ? <MarksRow marks={marks} testID={`strip-day-${key}`} onTray /> : null}
      </View>
    </Pressable>
  );
});

const useStyles = themedStyles((palette) => ({
  // The cell takes taps over its whole height; the day is drawn 40 high in its middle.
  cell: { flex: 1, justifyContent: 'center' },
  drawn: { height: 40, alignItems: 'center', justifyContent: 'center' },
  circle: {
    height: 40,
    aspectRatio: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White on the orange is 2.2:1: the edge makes the disc stand out.
  selected: {
    backgroundColor: palette.selectedDay,
    borderWidth: 1,
    borderColor: palette.onPrimary,
  },
  today: { borderWidth: 1, borderColor: palette.onPrimary },
  number: { textAlign: 'center', color: palette.text },
  dayOff: { color: palette.dayOffOnPrimary },
}));
