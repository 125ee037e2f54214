import { useEffect } from 'react';
import { Text } from 'react-native';

import { type SignInWebViewProps } from './types';

// Tests announce loading-state changes through `reportNavigation`, as the real view would.
let current: SignInWebViewProps | null = null;

export function SignInWebView(props: SignInWebViewProps) {
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = null;
    };
  });
  return <Text testID="sign-in-web-view">{props.url}</Text>;
}

export function reportNavigation(url: string): void {
  if (!current) throw new Error('No web view is shown');
  current.onNavigation(url);
}
