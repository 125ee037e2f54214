import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { type ConcealedProps } from './Concealed';

// In a browser aria-hidden alone still lets Tab reach the buttons inside; `inert` takes the
// whole piece out of focus, clicks and the accessibility tree. React Native for the web does
// not pass it on, so it is set on the element itself.
export function Concealed({ hidden, style, children, testID }: ConcealedProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = hidden;
  }, [hidden]);
  return (
    <View ref={ref} style={style} aria-hidden={hidden} testID={testID}>
      {children}
    </View>
  );
}
