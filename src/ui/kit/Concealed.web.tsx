import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { type ConcealedProps } from './Concealed';

// In a browser aria-hidden alone still lets Tab reach the buttons inside; `inert` takes the
// whole piece out of focus, clicks and the accessibility tree. React Native for the web does
// not pass it on, so it is set on the element itself, as is the content visibility that spares
// the browser the layout of a piece set aside.
export function Concealed({ hidden, isSetAside = false, style, children, testID }: ConcealedProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return;
    element.inert = hidden;
    element.style.contentVisibility = hidden && isSetAside ? 'hidden' : '';
  }, [hidden, isSetAside]);
  return (
    <View ref={ref} style={style} aria-hidden={hidden} testID={testID}>
      {children}
    </View>
  );
}
