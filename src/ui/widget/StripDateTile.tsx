import { format } from 'date-fns/format';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CurrentMonthReservationsController } from '../../controller/CurrentMonthReservationsController';
import { refreshCurrentMonth } from '../../controller/session';
import { DayClickedEvent, eventBus, ReservationsUpdatedEvent } from '../../events';
import { isPast, isToday } from '../../utils/dayRules';
import { countRender } from '../benchHooks';
import { argb, Colors } from '../DateTileDecorator';
import { dayLabel, type DayState } from '../dayLabels';
import { useRedrawOn } from '../useRedrawOn';
import { type CalendarState, useCalendarState } from './CalendarState';
import { MarksRow } from './MarksRow';

type Mark = { name: 'full' | 'mine' | 'points'; color: number };

/** The marks of a working day, always in the order red, blue, amber. */
export function signatureMarks(
  isFullyReserved: boolean,
  isMine: boolean,
  isPoints: boolean,
): Mark[] {
  const marks: Mark[] = [];
  if (isFullyReserved) marks.push({ name: 'full', color: Colors.RED });
  if (isMine) marks.push({ name: 'mine', color: Colors.BLUE });
  if (isPoints) marks.push({ name: 'points', color: Colors.AMBER });
  return marks;
}

/** The row of marks under the day number, dots 1 pixel apart. */
export function buildSignaturesRow(isFullyReserved: boolean, isMine: boolean, isPoints: boolean) {
  const marks = signatureMarks(isFullyReserved, isMine, isPoints);
  return (
    <MarksRow
      marks={marks.map((mark) => ({ color: mark.color, testID: `mark-${mark.name}` }))}
      testID="strip-marks"
      gapTestID="mark-gap"
    />
  );
}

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
  full: boolean;
  mine: boolean;
  points: boolean;
  label: string;
};

// Drawn again only when one of the answers it shows has changed.
const StripCell = memo(function StripCell(props: CellProps) {
  const { calendar, time, selected, today, dayOff, full, mine, points, label } = props;
  countRender('strip-cell');
  const date = new Date(time);
  const key = format(date, 'yyyy-MM-dd');
  return (
    <Pressable
      style={styles.cell}
      onPress={() => handleTap(calendar, date)}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      testID={`strip-day-${key}`}
    >
      <View
        style={[styles.circle, selected ? styles.selected : today ? styles.today : null]}
        pointerEvents="none"
        testID={`strip-circle-${key}`}
      >
        <Text style={[styles.number, dayOff && styles.dayOff]}>{date.getDate()}</Text>
      </View>
      {dayOff ? null : buildSignaturesRow(full, mine, points)}
    </Pressable>
  );
});

/** One date of the day strip; reads the current month afresh at each drawing. */
export function StripDateTile({ date }: { date: Date }) {
  useRedrawOn(ReservationsUpdatedEvent);
  countRender('strip-tile');
  const calendar = useCalendarState();
  const controller = CurrentMonthReservationsController.get();
  const day = date.getDate();
  const dayOff = controller.isDayOff(date);
  const today = isToday(date);
  const selected = calendar.isSelected(date);
  const full = !dayOff && controller.isDayFullyReserved(day);
  const mine = !dayOff && controller.isMineReservationOnDay(day);
  const points = !dayOff && controller.isPointsCountedForDay(day);

  const states: DayState[] = [];
  if (today) states.push('today');
  if (selected) states.push('selected');
  if (dayOff) states.push('day off');
  if (mine) states.push(isPast(date) ? 'your past reservation' : 'your reservation');
  if (full) states.push('car park full');
  if (points) states.push('points added');

  return (
    <StripCell
      calendar={calendar}
      time={date.getTime()}
      selected={selected}
      today={today}
      dayOff={dayOff}
      full={full}
      mine={mine}
      points={points}
      label={dayLabel(date, states)}
    />
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center' },
  circle: {
    height: 40,
    aspectRatio: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: argb(Colors.WHITE) },
  today: { borderWidth: 1, borderColor: argb(Colors.WHITE) },
  number: { textAlign: 'center', color: argb(Colors.BLACK) },
  dayOff: { color: argb(Colors.GREY) },
});
