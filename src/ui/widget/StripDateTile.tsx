import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { refreshCurrentMonth } from '../../controller/session';
import { DayClickedEvent, eventBus } from '../../events';
import { countRender } from '../benchHooks';
import { type DayFacts } from '../dayFacts';
import { tileLabel } from '../dayLabels';
import { type MarkName, tileMarks, TILES } from '../dayTiles';
import { palette } from '../palette';
import { sameFields } from '../sameFields';
import { type CalendarState, useCalendarState } from './CalendarState';
import { CELL_TEXT_SCALE } from './CalendarView';
import { MarksRow } from './MarksRow';
import { DatePrinter } from '../../utils/DatePrinter';

/** A tap selects the date, turns the strip to its week, moves the pager and refetches the month. */
export function handleTap(calendar: CalendarState, date: Date): void {
  calendar.select(date);
  calendar.showPageOf(date);
  eventBus.fire(new DayClickedEvent(date));
  refreshCurrentMonth();
}

type CellProps = {
  calendar: CalendarState;
  time: number;
  selected: boolean;
  today: boolean;
  dayOff: boolean;
  /** Joined, so the memo compares one string: the dots in their order. */
  marks: string;
  label: string;
};

// Drawn again only when one of the answers it shows has changed.
const StripCell = memo(function StripCell(props: CellProps) {
  const { calendar, time, selected, today, dayOff, marks, label } = props;
  countRender('strip-cell');
  const date = new Date(time);
  const key = DatePrinter.printServerDate(date);
  return (
    <Pressable
      style={styles.cell}
      onPress={() => handleTap(calendar, date)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`strip-day-${key}`}
    >
      <View style={styles.drawn} pointerEvents="none">
        <View
          style={[styles.circle, selected ? styles.selected : today ? styles.today : null]}
          testID={`strip-circle-${key}`}
        >
          <Text
            style={[styles.number, dayOff && styles.dayOff]}
            maxFontSizeMultiplier={CELL_TEXT_SCALE}
          >
            {date.getDate()}
          </Text>
        </View>
        {marks ? (
          <MarksRow marks={marks.split(' ') as MarkName[]} testID={`strip-day-${key}`} onTray />
        ) : null}
      </View>
    </Pressable>
  );
});

type TileProps = { date: Date; facts: DayFacts };

/** One date of the day strip, drawn again only when its facts have changed. */
export const StripDateTile = memo(
  function StripDateTile({ date, facts }: TileProps) {
    countRender('strip-tile');
    const calendar = useCalendarState();
    return (
      <StripCell
        calendar={calendar}
        time={date.getTime()}
        selected={facts.selected}
        today={facts.today}
        dayOff={facts.dayOff}
        marks={tileMarks(facts, TILES.strip).join(' ')}
        label={tileLabel(date, facts, TILES.strip)}
      />
    );
  },
  (a, b) => a.date.getTime() === b.date.getTime() && sameFields(a.facts, b.facts),
);

const styles = StyleSheet.create({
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
  selected: { backgroundColor: palette.selectedDay },
  today: { borderWidth: 1, borderColor: palette.onPrimary },
  number: { textAlign: 'center', color: palette.text },
  dayOff: { color: palette.dayOffOnPrimary },
});
