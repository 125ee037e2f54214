import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decorationStyle, tileDecoration, type TileDecoration } from '../DateTileDecorator';
import { type DayFacts } from '../day/dayFacts';
import { tileLabel } from '../day/dayLabels';
import { type MarkName, tileMarks, type TileKind } from '../day/dayTiles';
import { palette } from '../theme/palette';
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

/** One day of a planner calendar. */
export function PlannerTile({ testID, label, day, dayOff, decoration, marks, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      style={styles.tile}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
    >
      {decoration ? (
        <View style={styles.center} pointerEvents="none">
          <View style={decorationStyle(decoration)} testID={`${testID}-${decoration.name}`} />
        </View>
      ) : null}
      <View style={styles.center} pointerEvents="none">
        <Text style={dayOff ? styles.dayOff : styles.number}>{day}</Text>
      </View>
      {marks.length > 0 ? <MarksRow marks={marks} testID={testID} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, height: 40 },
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
