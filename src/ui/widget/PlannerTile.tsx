import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countRender } from '../benchHooks';
import { decorationStyle, tileDecoration, type TileDecoration } from '../DateTileDecorator';
import { type DayFacts } from '../dayFacts';
import { tileLabel } from '../dayLabels';
import { type MarkName, tileMarks, type TileKind } from '../dayTiles';
import { palette } from '../palette';
import { CELL_TEXT_SCALE } from './CalendarView';
import { MarksRow } from './MarksRow';
import { DatePrinter } from '../../utils/DatePrinter';

type Props = {
  testID: string;
  /** Says in words what the colours say. */
  label: string;
  day: number;
  dayOff: boolean;
  decoration: TileDecoration | null;
  marks: readonly MarkName[];
  /** None: the tile takes no taps. */
  onPress?: () => void;
};

/** What a planner tile shows of a day's facts; a day off takes no taps. */
export function plannerTileProps(
  testIdPrefix: string,
  date: Date,
  facts: DayFacts,
  kind: TileKind,
  onPress: () => void,
): Props {
  return {
    testID: `${testIdPrefix}${DatePrinter.printServerDate(date)}`,
    label: tileLabel(date, facts, kind),
    day: date.getDate(),
    dayOff: facts.dayOff,
    decoration: tileDecoration(facts),
    marks: tileMarks(facts, kind),
    onPress: facts.dayOff ? undefined : onPress,
  };
}

function sameLook(a: Props, b: Props): boolean {
  return (
    a.testID === b.testID &&
    a.label === b.label &&
    a.day === b.day &&
    a.dayOff === b.dayOff &&
    a.decoration === b.decoration &&
    a.onPress === b.onPress &&
    a.marks.length === b.marks.length &&
    a.marks.every((mark, i) => mark === b.marks[i])
  );
}

/** One day of a planner calendar. */
function PlannerTile({ testID, label, day, dayOff, decoration, marks, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      style={styles.tile}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
    >
      <View style={styles.drawn} pointerEvents="none">
        {decoration ? (
          <View style={styles.center}>
            <View style={decorationStyle(decoration)} testID={`${testID}-${decoration.name}`} />
          </View>
        ) : null}
        <View style={styles.center}>
          <Text
            style={dayOff ? styles.dayOff : styles.number}
            maxFontSizeMultiplier={CELL_TEXT_SCALE}
          >
            {day}
          </Text>
        </View>
        {marks.length > 0 ? <MarksRow marks={marks} testID={testID} /> : null}
      </View>
    </Pressable>
  );
}

// Each calendar's tiles are drawn again only when what they show changes, and count their
// drawings under their own name for the redraw benchmarks.

export const CurrentMonthTile = memo(function CurrentMonthTile(props: Props) {
  countRender('planner-tile');
  return <PlannerTile {...props} />;
}, sameLook);

export const NextMonthTile = memo(function NextMonthTile(props: Props) {
  countRender('next-month-tile');
  return <PlannerTile {...props} />;
}, sameLook);

const styles = StyleSheet.create({
  // The cell takes taps over its whole height; the day is drawn 40 high in its middle.
  tile: { flex: 1, justifyContent: 'center' },
  drawn: { height: 40 },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: palette.text },
  dayOff: { color: palette.dayOff },
});
