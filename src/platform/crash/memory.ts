/*
 * Counts starts and keeps reported errors in memory, for callers to inspect.
 */
import { type CrashReporter } from './types';

export function createMemoryCrashReporter() {
  const recorded: Error[] = [];
  let started = 0;
  const crash: CrashReporter = {
    start() {
      started += 1;
    },
    recordError(error) {
      recorded.push(error);
    },
  };
  return {
    crash,
    recorded,
    // A getter, because a plain property would stay at the 0 copied here.
    get startCount() {
      return started;
    },
  };
}
