import { type AppUpdates } from './types';

// A phone gets new builds from its store, which installs them between runs.
export const updates: AppUpdates = {
  start() {},
  async check() {
    return 'elsewhere';
  },
};
