import { StyleSheet, View } from 'react-native';

import { markColors, type MarkName, outlinedMarks } from '../day/dayTiles';
import { palette } from '../theme/palette';
import { CircleView } from './CircleView';

const MARK_RADIUS = 2;
// A ring needs a little more room than a dot for its middle to show.
const RING_RADIUS = 3;

type Props = {
  /** Left to right, each dot set 1 pixel off the one before. */
  marks: readonly MarkName[];
  /** The row's ID; each dot's is `<testID>-mark-<name>`. */
  testID: string;
  /**
   * Draws the dots on a small white tray: on the strip's orange band no mark colour reaches
   * the contrast a mark needs, on white they all do.
   */
  onTray?: boolean;
};

/** The dots under a day number, centred, 28 pixels below the top of the cell. */
export function MarksRow({ marks, testID, onTray = false }: Props) {
  return (
    <View style={styles.marks} pointerEvents="none" testID={`${testID}-marks`}>
      <View style={[styles.dots, onTray && styles.tray]} testID={`${testID}-dots`}>
        {marks.map((name) => {
          const outlined = outlinedMarks.has(name);
          return (
            <CircleView
              key={name}
              color={markColors[name]}
              radius={outlined ? RING_RADIUS : MARK_RADIUS}
              outlined={outlined}
              testID={`${testID}-mark-${name}`}
            />
          );
        })}
      </View>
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
  },
  dots: { flexDirection: 'row', alignItems: 'center', columnGap: 1 },
  tray: {
    backgroundColor: palette.surface,
    borderRadius: 4,
    paddingHorizontal: 2,
    paddingVertical: 1,
  },
});
