import { Pressable, StyleSheet, View } from 'react-native';
import { tileDecoration, type TileDecoration } from '../DateTileDecorator';
import { type Asked, isContested } from '../day/asked';
import { tileLabel } from '../day/dayLabels';
import { type MarkName, type TileFacts, tileMarks, type TileKind } from '../day/dayTiles';
import { TileFace } from './TileFace';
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

/**
 * What a planner tile shows of a day's facts, and of how many asked for it while its month is
 * planned; a day off takes no taps.
 */
export function plannerTileProps(
  testIdPrefix: string,
  date: Date,
  facts: TileFacts,
  kind: TileKind,
  onPress: () => void,
  asked: Asked | null = null,
): Props {
  const told = asked ? { ...facts, contested: isContested(asked) } : facts;
  return {
    testID: `${testIdPrefix}${DatePrinter.printServerDate(date)}`,
    label: tileLabel(date, told, kind, asked),
    day: date.getDate(),
    dayOff: facts.dayOff,
    decoration: tileDecoration(facts),
    marks: tileMarks(told, kind),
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
      <View style={styles.drawn} pointerEvents="none">
        <TileFace testID={testID} day={day} dayOff={dayOff} decoration={decoration} marks={marks} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The cell takes taps over its whole height; the day is drawn 40 high in its middle.
  tile: { flex: 1, justifyContent: 'center' },
  drawn: { height: 40 },
});
