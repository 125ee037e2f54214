import { type ReactNode } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

/** The widest a tab's content grows in a wide window; phones are narrower. */
export const COLUMN_WIDTH = 640;

type Props = {
  children: ReactNode;
  /** Narrower for running text: some 70 characters a line. */
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
};

/** Its content as wide as the window on a phone, and in a centred column of it on a desk. */
export function CentredColumn({
  children,
  maxWidth = COLUMN_WIDTH,
  style,
  onLayout,
  testID,
}: Props) {
  return (
    <View style={[styles.column, { maxWidth }, style]} onLayout={onLayout} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignSelf: 'center' },
});
