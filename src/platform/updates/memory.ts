import { type AppUpdates, type UpdateCheck } from './types';

/** New builds for tests: every check finds what `finds.next` says. */
export function createMemoryUpdates(found: UpdateCheck = 'elsewhere') {
  const finds = { next: found, checks: 0 };
  const updates: AppUpdates = {
    start() {},
    async check() {
      finds.checks += 1;
      return finds.next;
    },
  };
  return { updates, finds };
}
