import { type CrashReporter } from './types';

// The web build has no crash-report service: caught errors go to the console.
export const crash: CrashReporter = {
  start() {},
  recordError(error) {
    console.error('Caught by the UI:', error);
  },
};
