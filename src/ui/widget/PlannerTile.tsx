import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countRender } from '../benchHooks';
import { argb, Colors, decorationStyle, type TileDecoration } from '../DateTileDecorator';
import { MarksRow } from './MarksRow';

type Props = {
  testID: string;
  /** Says in words what the colours say. */
  label: string;
  day: number;
  dayOff: boolean;
  decoration: TileDecoration | null;
  /** Colours of the dots under the number, left to right. */
  marks: readonly number[];
  /** None: the tile takes no taps. */
  onPress?: () => void;
  /** The name its drawings are counted under in redraw measurements. */
  countAs: string;
};

function sameLook(a: Props, b: Props): boolean {
  return (
    a.testID === b.testID &&
    a.label === b.label &&
    a.day === b.day &&
    a.dayOff === b.dayOff &&
    a.decoration === b.decoration &&
    a.onPress === b.onPress &&
    a.countAs === b.countAs &&
    a.marks.length === b.marks.length &&
    a.marks.every((mark, i) => mark === b.marks[i])
  );
}

/** One day of a planner calendar; drawn again only when what it shows changes. */
export const PlannerTile = memo(function PlannerTile({
  testID,
  label,
  day,
  dayOff,
  decoration,
  marks,
  onPress,
  countAs,
}: Props) {
  countRender(countAs);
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
        <Text style={{ color: argb(dayOff ? Colors.GREY : Colors.BLACK) }}>{day}</Text>
      </View>
      {marks.length > 0 ? (
        <MarksRow
          marks={marks.map((color, i) => ({ color, testID: `${testID}-mark-${i}` }))}
          testID={`${testID}-marks`}
          gapTestID={`${testID}-gap`}
        />
      ) : null}
    </Pressable>
  );
}, sameLook);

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
});
