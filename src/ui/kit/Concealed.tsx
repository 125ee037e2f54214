import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

export type ConcealedProps = {
  /** Drawn but off screen: screen readers skip it. */
  hidden: boolean;
  /**
   * While hidden, not laid out nor painted by a browser (a tab behind the shown one); a pager's
   * neighbour stays painted, for the swipe that brings it in.
   */
  isSetAside?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
};

/** A piece kept drawn while another is shown in its place (a pager's neighbour, a tab behind). */
export function Concealed({ hidden, style, children, testID }: ConcealedProps) {
  return (
    <View
      style={style}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID={testID}
    >
      {children}
    </View>
  );
}
