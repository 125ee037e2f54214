/**
 * Lets what waits on the JavaScript thread run before long work goes on. On phones the screen is
 * drawn on a thread of its own, and the test runner's timers may be fake: the work goes on at
 * once, after the promises already due.
 */
export function nextTurn(): Promise<void> {
  return Promise.resolve();
}
