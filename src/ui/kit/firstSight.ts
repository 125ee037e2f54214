// The first screen is built out of sight beneath the splash and comes into sight at once, laid
// out whole in that one moment. What it need not show at once (a pager's pages beside the shown
// one) waits until it is in sight, and is drawn then, in a transition of its own.

let isOutOfSight = false;
const waiting = new Set<() => void>();

/** The screen about to be built is out of sight until `cameIntoSight`. */
export function buildingOutOfSight(): void {
  isOutOfSight = true;
}

/** The screen built out of sight is shown: what waited for it is drawn now. */
export function cameIntoSight(): void {
  isOutOfSight = false;
  const due = [...waiting];
  waiting.clear();
  for (const then of due) then();
}

/** Runs `then` once the screen is in sight (at once when it is); the answer cancels the wait. */
export function whenInSight(then: () => void): () => void {
  if (!isOutOfSight) {
    then();
    return () => undefined;
  }
  waiting.add(then);
  return () => void waiting.delete(then);
}
