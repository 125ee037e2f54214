import { Pressable, Text, View } from 'react-native';

import { weekdayToggleText } from '../../texts';
import { type WeekdayAction } from '../day/weekdayMarks';
import { CELL_TEXT_SCALE } from '../kit/CalendarView';
import { themedStyles } from '../theme/themedStyles';

type Props = {
  /** "Tue", as the other headings name it. */
  label: string;
  /** "Tuesday", for the spoken name. */
  weekday: string;
  action: WeekdayAction;
  onPress: () => void;
  testID: string;
};

/**
 * A weekday heading of the month being planned. Outlined, its tap marks the weekday's working
 * days; filled in the demand's blue once they are all marked, its tap takes them off.
 */
export function WeekdayToggle({ label, weekday, action, onPress, testID }: Props) {
  const styles = useStyles();
  const isAllMarked = action === 'unmark';
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={weekdayToggleText(action, weekday)}
      testID={testID}
    >
      <View style={[styles.pill, isAllMarked && styles.filled]} pointerEvents="none">
        <Text
          style={[styles.text, isAllMarked && styles.filledText]}
          maxFontSizeMultiplier={CELL_TEXT_SCALE}
        >
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  // A calendar day's height: the heading takes taps like the days under it.
  cell: { height: 44, alignItems: 'center', justifyContent: 'center' },
  pill: {
    minWidth: 40,
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.demand,
    alignItems: 'center',
  },
  filled: { backgroundColor: palette.demand },
  text: { fontSize: 12, color: palette.demand, fontWeight: '700' },
  filledText: { color: palette.onDemand },
}));
