import { type SyntheticEvent } from 'react';

import { type SignInWebViewProps } from './types';

// A same-origin frame: each finished load tells its address. A page of another origin
// cannot be read (SecurityError); such a page is no redirect of the service anyway.
export function SignInWebView({ url, onNavigation }: SignInWebViewProps) {
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    try {
      const href = event.currentTarget.contentWindow?.location.href;
      if (href) onNavigation(href);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'SecurityError')) throw error;
    }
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
