import { View } from 'react-native';

import { markColors, type MarkName, markShapes } from '../day/dayTiles';
import { usePalette } from '../theme/scheme';
import { themedStyles } from '../theme/themedStyles';
import { CircleView } from './CircleView';

// A little larger than a 4-pixel dot, so that red and amber can be told apart at a glance.
const MARK_RADIUS = 3;
// The diamond's square before it is turned; its corners reach a little past a dot's height.
const DIAMOND_SIDE = 6;
// Nearly three dots wide and a dot's height less a pixel: no dot or pair of dots reads as it.
const BAR_WIDTH = 16;
const BAR_HEIGHT = 4;

type Props = {
  /** Left to right, each dot set 1 pixel off the one before. */
  marks: readonly MarkName[];
  /** The row's ID; each dot's is `<testID>-mark-<name>`. */
  testID: string;
  /**
   * Draws the marks on a small tray of the page's colour: on the strip's band and on a planner's
   * discs no mark colour reaches the contrast a mark needs, on the page they all do.
   */
  onTray?: boolean;
};

function Mark({ name, testID }: { name: MarkName; testID: string }) {
  const styles = useStyles();
  const color = usePalette()[markColors[name]];
  if (markShapes[name] === 'diamond') {
    return <View testID={testID} style={[styles.diamond, { borderColor: color }]} />;
  }
  if (markShapes[name] === 'bar') {
    return <View testID={testID} style={[styles.bar, { backgroundColor: color }]} />;
  }
  return <CircleView color={color} radius={MARK_RADIUS} testID={testID} />;
}

/** The marks under a day number, centred, 28 pixels below the top of the cell. */
export function MarksRow({ marks, testID, onTray = false }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.marks} pointerEvents="none" testID={`${testID}-marks`}>
      <View style={[styles.dots, onTray && styles.tray]} testID={`${testID}-dots`}>
        {marks.map((name) => (
          <Mark key={name} name={name} testID={`${testID}-mark-${name}`} />
        ))}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) => ({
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
  diamond: {
    width: DIAMOND_SIDE,
    height: DIAMOND_SIDE,
    marginHorizontal: 1,
    borderWidth: 1.5,
    transform: [{ rotate: '45deg' }],
  },
  bar: { width: BAR_WIDTH, height: BAR_HEIGHT, borderRadius: 1, marginHorizontal: 1 },
}));
