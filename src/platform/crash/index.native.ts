import {
  getCrashlytics,
  recordError,
  setCrashlyticsCollectionEnabled,
} from '@react-native-firebase/crashlytics';

import { type CrashReporter } from './types';

// Uncaught errors of the JavaScript thread are reported by the library's own global handler;
// the errors React catches while drawing come through `recordError` from the root boundary.
export const crash: CrashReporter = {
  start() {
    // Development builds report as well, so a fault seen while testing is not lost.
    setCrashlyticsCollectionEnabled(getCrashlytics(), true).catch(() => undefined);
  },
  recordError(error) {
    recordError(getCrashlytics(), error);
  },
};
