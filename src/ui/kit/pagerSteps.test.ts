/*
 * Checks the pager's rules on plain values, with no list mounted: a state and an event go in, and
 * the next state comes out with the scroll and the page change to carry out. A state names the
 * page shown and the page the list is still on its way to, if there is one. Single steps are
 * checked from a table, then a longer run hands each state on to the next event, as the pager
 * does. Mouse drags have a rule of their own, tested last.
 */
import {
  clampPage,
  dragRestPage,
  openingState,
  type PagerEvent,
  type PagerState,
  pagerStep,
  type PagerStep,
  restingPage,
} from './pagerSteps';

const W = 412;
const COUNT = 21;
/**
 * A list lying exactly on a page; passing 915 as the width puts the offset and the width both at
 * the turned phone's size.
 */
const rest = (page: number, width = W): PagerEvent => ({
  type: 'scroll',
  offset: page * width,
  width,
});
/**
 * Takes fractions: 7.5 is offset 3090, half-way between two pages, where nothing rests.
 */
const moving = (page: number): PagerEvent => ({ type: 'scroll', offset: page * W, width: W });
/**
 * With no target, a rest on another page counts as a swipe and changes the page shown.
 */
const free = (shown: number): PagerState => ({ shown, target: null });
/**
 * With a target, only a rest on that page ends the move; a rest elsewhere sends the list back to
 * it.
 */
const sent = (shown: number): PagerState => ({ shown, target: shown });

describe('restingPage', () => {
  // Two pixels off still counts as resting on the page, ten do not. Offsets one page before the
  // first or after the last give null, and so does a width of 0, which has no pages to divide by.
  it.each([
    [0, W, 0],
    [W * 3, W, 3],
    [W * 3 + 2, W, 3],
    [W * 3 - 2, W, 3],
    [W * 3 + 10, W, null],
    [W * 2.5, W, null],
    [-W, W, null],
    [W * COUNT, W, null],
    [W * 20, W, 20],
    [915 * 4, 915, 4],
    [100, 0, null],
  ])('offset %d at width %d rests on %s', (offset, width, page) => {
    expect(restingPage(offset, width, COUNT)).toBe(page);
  });
});

// The last index of 21 pages is 20, and a fraction goes to a whole page.
it.each([
  [-1, 0],
  [0, 0],
  [20, 20],
  [21, 20],
  [2.4, 2],
])('clampPage(%d) is %d of 21 pages', (page, clamped) => {
  expect(clampPage(page, COUNT)).toBe(clamped);
});

// The target is set from the start because a list may first report offset 0, which would otherwise
// pass for a swipe to page 0.
it('opens on the page asked for, still to be reached', () => {
  expect(openingState(10, COUNT)).toEqual(sent(10));
  expect(openingState(40, COUNT)).toEqual(sent(20));
});

// [case, state before, event, step]
const steps: [string, PagerState, PagerEvent, PagerStep][] = [
  [
    'a strip tap four pages back',
    free(10),
    { type: 'jump', page: 6 },
    { state: sent(6), scrollTo: 6, changed: 6 },
  ],
  [
    'a strip tap on the page shown',
    free(10),
    { type: 'jump', page: 10 },
    { state: sent(10), scrollTo: 10 },
  ],
  [
    'a jump past the last page',
    free(10),
    { type: 'jump', page: 99 },
    { state: sent(20), scrollTo: 20, changed: 20 },
  ],
  // The fault of the jumping pager: the list rests on a page on its way back.
  ['a rest on the way to the page sent to', sent(6), rest(8), { state: sent(6), scrollTo: 6 }],
  ['a rest at the start on opening', sent(10), rest(0), { state: sent(10), scrollTo: 10 }],
  ['the rest on the page sent to', sent(6), rest(6), { state: free(6) }],
  ['a scroll between pages on the way', sent(6), moving(7.5), { state: sent(6) }],
  ['a swipe to the next page', free(6), rest(7), { state: free(7), changed: 7 }],
  ['a swipe back', free(6), rest(5), { state: free(5), changed: 5 }],
  ['a swipe half-way', free(6), moving(6.4), { state: free(6) }],
  ['a swipe that springs back', free(6), rest(6), { state: free(6) }],
  ['a finger takes the list on its way', sent(6), { type: 'grab' }, { state: free(6) }],
  ['a rest after the finger took over', free(6), rest(8), { state: free(8), changed: 8 }],
  // Turning the phone: the old offset read at the new width names another page.
  ['a new width', free(6), { type: 'resize' }, { state: sent(6), scrollTo: 6 }],
  [
    'the old offset read at the new width',
    sent(6),
    { type: 'scroll', offset: 6 * 412, width: 915 },
    { state: sent(6) },
  ],
  [
    'a rest at the start while the new width is laid out',
    sent(6),
    rest(0, 915),
    { state: sent(6), scrollTo: 6 },
  ],
  ['the rest at the new width', sent(6), rest(6, 915), { state: free(6) }],
  // Widening a window on the planner's second page: two pages of the old width no longer fill
  // the list, and the browser puts it at 0 before the pages are drawn at the new width.
  [
    'a move to 0 by the browser while the pages are narrower than the list',
    free(1),
    { type: 'scroll', offset: 0, width: 412, viewport: 915 },
    { state: sent(1) },
  ],
  [
    'a move while the pages are wider than the list',
    free(1),
    { type: 'scroll', offset: 0, width: 915, viewport: 412 },
    { state: sent(1) },
  ],
  [
    'a swipe back whose list is a pixel narrower than its pages by rounding',
    free(1),
    { type: 'scroll', offset: 0, width: 600.5, viewport: 600 },
    { state: free(0), changed: 0 },
  ],
];

it.each(steps)('%s', (_case, state, event, step) => {
  // toEqual takes an undefined key for a missing one, so a row without `scrollTo` or `changed`
  // demands that the list is left alone or that no change is reported.
  expect(pagerStep(state, event, COUNT)).toEqual(step);
});

it.each([1, 2, 3, 4, 10])(
  'a tap %d working days back from page 15 ends there, whatever the list passes',
  (back) => {
    // For 4 back the target is 11: the rests on 15 and 13 are each answered with a scroll to 11,
    // and the rest on 11 frees the list.
    const target = 15 - back;
    let state = free(15);
    const reported: number[] = [];
    const apply = (event: PagerEvent) => {
      const step = pagerStep(state, event, COUNT);
      state = step.state;
      if (step.changed !== undefined) reported.push(step.changed);
      return step;
    };
    apply({ type: 'jump', page: target });
    // The list re-snaps two pages per step on its way, then rests where it was sent.
    for (let page = 15; page > target; page -= 2) expect(apply(rest(page)).scrollTo).toBe(target);
    apply(rest(target));
    // The jump itself reported the page; neither the pages passed nor the arrival may report
    // again.
    expect(reported).toEqual([target]);
    expect(state).toEqual(free(target));
    // And forward again.
    apply({ type: 'jump', page: 15 });
    // One page on from the target is still short of 15, except for 1 back, where it is 15 itself
    // and the second rest changes nothing.
    apply(rest(target + 1));
    apply(rest(15));
    expect(reported).toEqual([target, 15]);
  },
);

describe('a mouse drag', () => {
  // A negative distance is a drag to the left, which turns forward. A third of 412 is some 137
  // pixels, well past the sixth (about 69) that turns a page; 20 pixels are not.
  it.each([
    ['to the left by a third of a page', 3 * W, -W / 3, 4],
    ['to the right by a third of a page', 3 * W, W / 3, 2],
    ['by a few pixels', 3 * W, -20, 3],
    ['farther than a page: still one page', 3 * W, -2 * W, 4],
    ['past the first page', 0, W, 0],
    ['past the last page', 20 * W, -W, 20],
    ['begun between pages', 3.4 * W, -W / 3, 4],
  ])('%s', (_case, start, dx, page) => {
    expect(dragRestPage(start, dx, W, COUNT)).toBe(page);
  });

  // A sixth of 100 is about 17 pixels, so a drag of 23 would turn the page if the sixth alone
  // decided.
  it('on a narrow pager turns after 24 pixels, not a sixth', () => {
    expect(dragRestPage(0, -23, 100, COUNT)).toBe(0);
    expect(dragRestPage(0, -24, 100, COUNT)).toBe(1);
  });
});
