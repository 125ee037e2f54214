// The web form's sign-in: the frame's form is posted by the app, so that no address the post
// is redirected to becomes the frame's own (and so a line of the browser's history). An answer
// that is not the sign-in's end becomes the frame's page, and the sign-in goes on from there.

export type PostedAnswer = {
  /** The post was redirected, to `url`. */
  redirected: boolean;
  url: string;
  html: string;
};

/**
 * The post of a form that the app sends itself: a POST to the page's own origin. Anything else
 * (a link, a search form, another site's sign-in) is left to the frame.
 */
export function postFormOf(
  event: SubmitEvent,
  page: Document,
): (() => Promise<PostedAnswer>) | undefined {
  // The form lives in the frame's realm: `instanceof HTMLFormElement` of this window fails.
  const form = event.target as HTMLFormElement | null;
  if (form?.tagName !== 'FORM' || form.method.toLowerCase() !== 'post') return undefined;
  const action = new URL(form.action, page.baseURI);
  if (action.origin !== page.location.origin) return undefined;
  const fields = new FormData(form, event.submitter);
  const body =
    form.enctype === 'multipart/form-data' ? fields : new URLSearchParams(fieldTexts(fields));
  return async () => {
    const response = await fetch(action.href, {
      method: 'POST',
      body,
      credentials: 'same-origin',
      // Neither the post's answer nor the page it leads to is kept.
      cache: 'no-store',
      // The service takes its form only from its own origin, which this names to it.
      referrerPolicy: 'same-origin',
    });
    return { redirected: response.redirected, url: response.url, html: await response.text() };
  };
}

function fieldTexts(fields: FormData): [string, string][] {
  const texts: [string, string][] = [];
  fields.forEach((value, name) => {
    if (typeof value === 'string') texts.push([name, value]);
  });
  return texts;
}

/**
 * Draws the answer's page in the frame's document, which keeps its address; its scripts do not
 * run. For the page that ends the sign-in, whose address is not to become the frame's.
 */
export function showAnswer(page: Document, html: string): void {
  const answer = new DOMParser().parseFromString(html, 'text/html');
  page.replaceChild(page.importNode(answer.documentElement, true), page.documentElement);
}

/**
 * Makes the answer the frame's page at the answer's address, its scripts running as on a page
 * loaded there: a step that moves on by a script, or with a form of its own, goes on in the
 * frame. Opening the address again would send the post (or a step's request) a second time;
 * the page runs under the policy of the sign-in page it replaces.
 */
export function openAnswer(frame: Window, answer: PostedAnswer): void {
  const page = frame.document;
  page.open();
  // open() gives the page the app's address; the answer's links and scripts count from its own.
  frame.history.replaceState(null, '', answer.url);
  page.write(answer.html);
  page.close();
}
