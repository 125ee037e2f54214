/**
 * `work` made into a function that runs it once at a time: calls made while it runs get the
 * run under way (with its first call's arguments) instead of starting another.
 */
export function sharedRun<A extends unknown[], T>(
  work: (...args: A) => Promise<T>,
): (...args: A) => Promise<T> {
  let running: Promise<T> | undefined;
  return (...args) =>
    (running ??= work(...args).finally(() => {
      running = undefined;
    }));
}
