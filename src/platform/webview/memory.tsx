import { useEffect } from 'react';
import { Text } from 'react-native';

import { type SignInWebViewProps } from './types';

// Tests announce loading-state changes through `reportNavigation`, as the real view would.
let current: SignInWebViewProps | null = null;
let loads = 0;

export function SignInWebView(props: SignInWebViewProps) {
  // A view drawn anew loads its page anew.
  useEffect(() => {
    loads += 1;
  }, []);
  useEffect(() => {
    current = props;
    return () => {
      if (current === props) current = null;
    };
  });
  return <Text testID="sign-in-web-view">{props.url}</Text>;
}

/** What the screen answered: whether the address ends the sign-in. */
export function reportNavigation(url: string): boolean {
  if (!current) throw new Error('No web view is shown');
  return current.onNavigation(url);
}

/** How many times a web view has loaded its page since the tests began. */
export function pageLoads(): number {
  return loads;
}
