import { type ViewStyle } from 'react-native';

/** The least width and height of anything that takes a tap, in logical pixels. */
export const TOUCH_SIZE = 48;

/** A box at least a finger wide and high, its drawing centred in it. */
export const touchBox: ViewStyle = {
  minWidth: TOUCH_SIZE,
  minHeight: TOUCH_SIZE,
  alignItems: 'center',
  justifyContent: 'center',
};

/** For a paper Button's `contentStyle`: its pressable part a finger high and wide. */
export const buttonTouchArea: ViewStyle = { minHeight: TOUCH_SIZE, minWidth: TOUCH_SIZE };
