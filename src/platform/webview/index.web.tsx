import { type SyntheticEvent } from 'react';

import { type SignInWebViewProps } from './types';
import { postFormOf, showAnswer } from './framedForm';

// A same-origin frame: each finished load tells its address. A page of another origin
// cannot be read (SecurityError); such a page is no redirect of the service anyway.
//
// The frame never follows the sign-in's redirect itself: its address would carry the token
// into the browser's history. The app posts the form of the service's own page instead and
// reads where the answer was redirected; the page the answer holds is drawn in the frame.
export function SignInWebView({ url, onNavigation }: SignInWebViewProps) {
  const onLoad = (event: SyntheticEvent<HTMLIFrameElement>) => {
    let page: Document | undefined;
    try {
      const frame = event.currentTarget.contentWindow;
      const href = frame?.location.href;
      page = frame?.document;
      if (href) onNavigation(href);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'SecurityError')) throw error;
      return;
    }
    const shown = page;
    shown?.addEventListener('submit', (submit) => {
      const post = postFormOf(submit as SubmitEvent, shown);
      if (!post) return;
      submit.preventDefault();
      post().then(
        (answer) => {
          if (answer.redirected) onNavigation(answer.url);
          showAnswer(shown, answer.html);
        },
        // No answer: the form stays as it was, and pressing again tries again.
        () => undefined,
      );
    });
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
