import { Text, View } from 'react-native';

import { decorationStyle, discStyle, type TileDecoration } from '../DateTileDecorator';
import { type MarkName } from '../day/dayTiles';
import { CELL_TEXT_SCALE } from '../kit/CalendarView';
import { usePalette } from '../theme/scheme';
import { themedStyles } from '../theme/themedStyles';
import { MarksRow } from './MarksRow';

type Props = {
  testID: string;
  day: number;
  dayOff: boolean;
  decoration: TileDecoration | null;
  marks: readonly MarkName[];
};

/**
 * What a planner tile draws of a day: the circle, the number and the marks. The legend draws
 * its samples with it too, so that it cannot show a look the calendar does not.
 */
export function TileFace({ testID, day, dayOff, decoration, marks }: Props) {
  const palette = usePalette();
  const styles = useStyles();
  const disc = decoration ? discStyle(decoration, palette) : null;
  // On a disc the grey of a day off cannot be read; the spoken label still says it.
  const onDisc = decoration?.fill != null;
  return (
    <>
      {decoration ? (
        <View style={styles.center} pointerEvents="none">
          <View
            style={decorationStyle(decoration, palette)}
            testID={`${testID}-${decoration.name}`}
          >
            {disc ? <View style={disc} testID={`${testID}-disc`} /> : null}
          </View>
        </View>
      ) : null}
      <View style={styles.center} pointerEvents="none">
        <Text
          style={dayOff && !onDisc ? styles.dayOff : styles.number}
          maxFontSizeMultiplier={CELL_TEXT_SCALE}
        >
          {day}
        </Text>
      </View>
      {marks.length > 0 ? <MarksRow marks={marks} testID={testID} onTray /> : null}
    </>
  );
}

const useStyles = themedStyles((palette) => ({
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
}));
