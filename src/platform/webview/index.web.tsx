import { type SyntheticEvent, useEffect, useRef } from 'react';

import { type SignInWebViewProps } from './types';
import { signInFrame } from './signInFrame';

// A same-origin frame: each finished load tells its address.
//
// The frame never follows the sign-in's redirect itself: its address would carry the token
// into the browser's history. The app posts the form of the service's own page instead and
// reads where the answer was redirected; the page the answer holds is drawn in the frame. An
// answer that is not that redirect (a second step, a page that moves on by a script) becomes
// the frame's page, and the token is read from the first address that carries it.
export function SignInWebView({ url, onNavigation }: SignInWebViewProps) {
  const latest = useRef(onNavigation);
  useEffect(() => {
    latest.current = onNavigation;
  });
  // One watch for the frame's life: its listeners are the same on every page it shows.
  const watch = useRef<ReturnType<typeof signInFrame>>(null);
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    watch.current ??= signInFrame((address) => latest.current(address));
    watch.current(event.currentTarget.contentWindow);
  };
  return (
    <iframe
      src={url}
      title="Sign in"
      onLoad={onLoad}
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
