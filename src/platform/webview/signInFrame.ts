// What the web's sign-in frame does with the pages of the service it shows: reports each
// address, posts the service's forms itself and takes the step their answers lead to.
import { openAnswer, postFormOf, showAnswer } from './framedForm';

// The Navigation API, which TypeScript's DOM types do not hold yet: what is used of it.
type NavigateEvent = Event & { readonly destination: { readonly url: string } };
type FramePage = Window & { readonly navigation?: EventTarget };

/**
 * The frame's watch: call it with the frame's window at each load. `report` answers whether an
 * address ends the sign-in; such an address never becomes the frame's own where the browser lets
 * a navigation be stopped before it starts.
 */
export function signInFrame(report: (url: string) => boolean): (frame: Window | null) => void {
  // The same listeners for every page: adding one again to the same target is a no-op.
  const onNavigate = (event: Event) => {
    const { destination } = event as NavigateEvent;
    // A page's script going to the address with the token: it is read here, not opened.
    if (report(destination.url) && event.cancelable) event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    const page = event.currentTarget as Document;
    const frame = page.defaultView;
    const post = postFormOf(event as SubmitEvent, page);
    if (!post || !frame) return;
    event.preventDefault();
    post().then(
      (answer) => {
        if (answer.redirected && report(answer.url)) return showAnswer(page, answer.html);
        // The frame was closed meanwhile: nothing to go on in.
        if (frame.closed) return;
        openAnswer(frame, answer);
        listen(frame);
      },
      // No answer: the form stays as it was, and pressing again tries again.
      () => undefined,
    );
  };
  // Opening an answer in the page drops the page's listeners: they are added again after it.
  const listen = (frame: FramePage) => {
    frame.document.addEventListener('submit', onSubmit);
    frame.navigation?.addEventListener('navigate', onNavigate);
  };
  return (frame) => {
    try {
      const href = frame?.location.href;
      if (href) report(href);
      if (frame) listen(frame);
    } catch (error) {
      // A page of another origin cannot be read; such a page is no address of the service anyway.
      if (!(error instanceof DOMException && error.name === 'SecurityError')) throw error;
    }
  };
}
