// What the pager does with each thing that happens to it, as a pure function of what it knows:
// the page it shows and, while the list is being moved there, the page it was sent to.
//
// A list sent far (a strip tap on a day two weeks back) re-snaps on its own while the pages on
// its way are drawn, and comes to rest on pages between. Such a rest is no choice of the user's:
// the pager puts the list back on its way and reports nothing. Only once a finger or the mouse
// takes the list does a resting place count as the page chosen.

export type PagerState = {
  shown: number;
  /** The page the list is being moved to; null while the user moves it. */
  target: number | null;
};

export type PagerEvent =
  /** The owner asks for a page (a tap elsewhere, an arrow). */
  | { type: 'jump'; page: number }
  /**
   * The list reports its scroll position; `width` is the pages' width, `viewport` the list's
   * own width when it is known.
   */
  | { type: 'scroll'; offset: number; width: number; viewport?: number }
  /** A finger or the mouse takes hold of the list. */
  | { type: 'grab' }
  /** The width changed: every page lies elsewhere now. */
  | { type: 'resize' };

export type PagerStep = {
  state: PagerState;
  /** Move the list to this page, without animation. */
  scrollTo?: number;
  /** Tell the owner that this page is now shown. */
  changed?: number;
};

// A position this close to a page's edge (in pages) counts as lying on that page.
const AT_REST = 0.01;
// Pixels by which the list's width may differ from the pages' width by rounding alone.
const SAME_WIDTH = 1.5;

export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(Math.round(page), 0), Math.max(count - 1, 0));
}

/** The page whose edge the list lies on, or null while it is between pages or off the end. */
export function restingPage(offset: number, width: number, count: number): number | null {
  if (!(width > 0)) return null;
  const at = offset / width;
  const page = Math.round(at);
  if (Math.abs(at - page) >= AT_REST || page < 0 || page >= count) return null;
  return page;
}

/** Where the pager opens: on `page`, which the list still has to be moved to. */
export function openingState(page: number, count: number): PagerState {
  const shown = clampPage(page, count);
  return { shown, target: shown };
}

export function pagerStep(state: PagerState, event: PagerEvent, count: number): PagerStep {
  switch (event.type) {
    case 'jump': {
      const page = clampPage(event.page, count);
      const target = { shown: page, target: page };
      return page === state.shown
        ? { state: target, scrollTo: page }
        : { state: target, scrollTo: page, changed: page };
    }
    case 'grab':
      return { state: { ...state, target: null } };
    case 'resize':
      return { state: { ...state, target: state.shown }, scrollTo: state.shown };
    case 'scroll': {
      // The list is wider or narrower than its pages until they are drawn again: the browser
      // has moved it (to 0 when the pages no longer fill it), which nobody chose.
      if (event.viewport !== undefined && Math.abs(event.viewport - event.width) > SAME_WIDTH) {
        return { state: { ...state, target: state.shown } };
      }
      const page = restingPage(event.offset, event.width, count);
      if (page === null) return { state };
      if (state.target !== null) {
        if (page === state.target) return { state: { ...state, target: null } };
        return { state, scrollTo: state.target };
      }
      if (page === state.shown) return { state };
      return { state: { shown: page, target: null }, changed: page };
    }
  }
}

/**
 * Where a mouse drag that began at `startOffset` and went `dx` pixels comes to rest: the next or
 * the previous page once it went a sixth of a page (at least 24 pixels), else back where it was.
 */
export function dragRestPage(startOffset: number, dx: number, width: number, count: number) {
  if (!(width > 0)) return 0;
  const from = Math.round(startOffset / width);
  const enough = Math.max(24, width / 6);
  const step = dx <= -enough ? 1 : dx >= enough ? -1 : 0;
  return clampPage(from + step, count);
}
