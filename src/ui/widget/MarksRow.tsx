import { StyleSheet, View } from 'react-native';

import { markColors, type MarkName } from '../dayTiles';
import { CircleView } from './CircleView';

const MARK_RADIUS = 2;

type Props = {
  /** Left to right, each dot set 1 pixel off the one before. */
  marks: readonly MarkName[];
  /** The row's ID; each dot's is `<testID>-mark-<name>`. */
  testID: string;
};

/** The dots under a day number, centred, 28 pixels below the top of the cell. */
export function MarksRow({ marks, testID }: Props) {
  return (
    <View style={styles.marks} pointerEvents="none" testID={`${testID}-marks`}>
      {marks.map((name) => (
        <CircleView
          key={name}
          color={markColors[name]}
          radius={MARK_RADIUS}
          testID={`${testID}-mark-${name}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  marks: {
    position: 'absolute',
    top: 28,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: 1,
  },
});
