import { type Launcher } from './types';

/** Records what was opened; `openable` decides what `canOpenURL` answers. */
export function createMemoryLauncher(openable = true) {
  const opened: string[] = [];
  const launcher: Launcher = {
    async canOpenURL() {
      return openable;
    },
    async openURL(url) {
      opened.push(url);
    },
  };
  return { launcher, opened };
}
