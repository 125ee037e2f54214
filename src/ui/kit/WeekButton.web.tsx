import { Image, Pressable, useWindowDimensions } from 'react-native';

import { TOUCH_SIZE, touchBox } from '../theme/touchArea';
import { type WeekButtonProps } from './weekButtonProps';
import { themedStyles } from '../theme/themedStyles';

const arrows = {
  previous: require('../../../img/arrow_left.png'),
  next: require('../../../img/arrow_right.png'),
};

// Seven days and two buttons, each a finger wide; a window narrower than that
// is a phone's, which swipes.
const LEAST_WIDTH = 9 * TOUCH_SIZE;

/** A mouse or keyboard's way to the strip's previous or next week. */
export function WeekButton({ side, onPress, isDisabled }: WeekButtonProps) {
  const styles = useStyles();
  const { width } = useWindowDimensions();
  if (width < LEAST_WIDTH) return null;
  return (
    <Pressable
      onPress={onPress}
      disabled={isDisabled}
      accessibilityRole="button"
      accessibilityLabel={side === 'previous' ? 'Previous week' : 'Next week'}
      accessibilityState={{ disabled: isDisabled }}
      style={[touchBox, styles.button, isDisabled && styles.none]}
      testID={`${side}-week-button`}
    >
      <Image source={arrows[side]} style={styles.arrow} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const useStyles = themedStyles((palette) => ({
  button: { alignSelf: 'stretch' },
  none: { opacity: 0.35 },
  arrow: { width: 24, height: 24, resizeMode: 'contain' },
}));
